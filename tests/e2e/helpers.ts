// What the checkout's browser tests share: the page on top, the carrier's sign-in sheet, the hand-over
// of a scheme address to the other app and the return from it, and the payer on the stand-in gateway.

import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test'

/** The page on top of the stack. */
export const top = (page: Page): Locator => page.locator('.page-layer').last()

/** How far the top of `section` lies from the bottom of `bar` (a bar over the page), in px either way. */
export async function offBelow(bar: Locator, section: Locator): Promise<number> {
  const barBox = (await bar.boundingBox())!
  return Math.abs((await section.boundingBox())!.y - (barBox.y + barBox.height))
}

/**
 * The phone's system hands a scheme address to the other app; the browser's own handling of an
 * unknown scheme (a prompt that takes every later tap) stands in for nothing, so the address the
 * app gives its frame is kept on the frame instead of being followed.
 */
export async function handOverSchemesLikeThePhone(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const src = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'src')!
    Object.defineProperty(HTMLIFrameElement.prototype, 'src', {
      configurable: true,
      get() {
        return src.get!.call(this)
      },
      set(value: string) {
        if (/^(alipays|weixin):/i.test(String(value))) this.setAttribute('data-app-url', String(value))
        else src.set!.call(this, value)
      },
    })
  })
}

/** The app goes to the background while the payer is in the other app, and comes back. */
export async function backFromOtherApp(page: Page): Promise<void> {
  await page.bringToFront()
  await page.evaluate(() => {
    const set = (value: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { value, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    set('hidden')
    set('visible')
  })
}

/** From the home tab's self-service offer to the mark step, with `words` and the picture made from them. */
export async function markStepWithWords(page: Page, words: string): Promise<void> {
  await page.goto('/#/pages/index/index')
  await page.getByRole('button', { name: '立即自助注册' }).click()
  await expect(page.getByRole('heading', { name: '填写商标基本信息' })).toBeVisible()
  await page.getByLabel('商标名称').fill(words)
  await page.getByRole('button', { name: '一键生成图样' }).click()
  await expect(page.getByRole('img', { name: '由商标名称生成的图样' })).toBeVisible()
}

const carrierSheet = (page: Page) => page.getByRole('dialog', { name: '一键登录' })

/** The stand-in carrier's sheet shows the number `masked` and signs it in by one tap. */
export async function signInByOneTap(page: Page, masked: string): Promise<void> {
  const sheet = carrierSheet(page)
  await expect(sheet.getByText(masked, { exact: true })).toBeVisible()
  await sheet.getByRole('checkbox', { name: /认证服务条款/ }).check()
  await sheet.getByRole('button', { name: '本机号码一键登录' }).click()
  await expect(sheet).toHaveCount(0)
}

/** From the carrier's sheet to the sign-in page, and a sign-in there with the code sent to `phone`. */
export async function signInByTextMessage(page: Page, phone: string): Promise<void> {
  const sheet = carrierSheet(page)
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '其他方式登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/verificationCode\?isPhone=1$/)
  await signInWithCode(page, phone)
}

/** On the sign-in page's phone form: a sign-in with the code the stand-in sent to `phone`. */
export async function signInWithCode(page: Page, phone: string): Promise<void> {
  const form = top(page)
  await form.getByPlaceholder('请输入手机号码').fill(phone)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(form.getByRole('button', { name: /S后获取/ })).toBeVisible()
  const code = (await (await page.request.get(`/__standin/sms?phone=${phone}`)).json()).code
  await form.getByPlaceholder('请输入短信验证码').fill(code)
  await form.getByRole('checkbox', { name: /已阅读并同意/ }).click()
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
}

/**
 * The cashier showing `amount` pays by Alipay: in the browser the stand-in Alipay sheet shows the
 * amount and opens the payment page of the hand-over in a new tab, which this answers.
 */
export async function openAlipay(page: Page, amount: string): Promise<Page> {
  await expect(page).toHaveURL(/#\/pages\/service\/payOrder\?/)
  const cashier = top(page)
  await expect(cashier.locator('.amount-value')).toHaveText(amount)
  await cashier.getByRole('button', { name: `支付宝支付${amount}` }).click()
  const sheet = page.getByRole('dialog', { name: '支付宝' })
  await expect(sheet.getByText('模拟支付宝 · 开发与测试用')).toBeVisible()
  await expect(sheet.getByLabel('付款金额')).toHaveText(amount)
  const opened = page.context().waitForEvent('page')
  await sheet.getByRole('button', { name: '去付款' }).click()
  const gateway = await opened
  await expect(sheet).toHaveCount(0)
  expect(gateway.url()).toMatch(/\/pay\/gateway\/QL\d+$/)
  return gateway
}

/** The payer confirms the payment of `amount` on the stand-in gateway, in the other app. */
export async function payOnGateway(gateway: Page, amount: string): Promise<void> {
  await expect(gateway.getByRole('heading', { name: '确认付款' })).toBeVisible()
  await expect(gateway.getByText(amount)).toBeVisible()
  await gateway.getByRole('button', { name: '确认付款' }).click()
  await expect(gateway.getByRole('heading', { name: '支付成功' })).toBeVisible()
  await gateway.close()
}

/**
 * On the mark step: a words mark with its generated picture (and a description when given), then
 * the first industry's classes, up to the class result.
 */
export async function wordMarkToClassResult(page: Page, markName: string, description?: string): Promise<void> {
  await expect(page).toHaveURL(/uploadDrawings/)
  await top(page).getByPlaceholder('请输入商标名称').fill(markName)
  await top(page).getByRole('button', { name: '一键生成图样' }).click()
  await expect(top(page).getByRole('img', { name: '由商标名称生成的图样' })).toBeVisible()
  if (description !== undefined) await top(page).getByPlaceholder(/^请输入商标说明/).fill(description)
  await top(page).getByRole('button', { name: '下一步' }).click()
  await top(page).getByRole('button', { name: /按行业推荐/ }).click()
  await top(page).getByRole('group', { name: '细分行业' }).getByRole('button').first().click()
  await top(page).getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/selResult/)
}

/** On the applicant choice: "临时跳过", then the confirmation's total paid through Alipay on the gateway. */
export async function skipApplicantAndPay(page: Page): Promise<void> {
  await expect(page).toHaveURL(/selectApplication/)
  await top(page).getByRole('button', { name: '临时跳过' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/trademarkPay/)
  const total = (await top(page).locator('.totals-sum').innerText()).replace('合计:', '')
  await top(page).getByRole('button', { name: '确认订单' }).click()
  const gateway = await openAlipay(page, total)
  await payOnGateway(gateway, total)
  await backFromOtherApp(page)
  await expect(page.getByText('支付完成')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/personal\/personal$/)
}
