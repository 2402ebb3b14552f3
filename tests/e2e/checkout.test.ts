import { expect, test, type Page } from '@playwright/test'

// The seeded account with three applicants ("已通过", "审核中", "未通过"); an old user, 20 yuan more a class.
const PHONE = '13800138000'

const top = (page: Page) => page.locator('.page-layer').last()

/** The app goes to the background while the payer is in the other app, and comes back. */
async function backFromOtherApp(page: Page) {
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

async function signInByTextMessage(page: Page) {
  const sheet = page.getByRole('dialog', { name: '一键登录' })
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '其他方式登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/verificationCode\?isPhone=1$/)
  const form = top(page)
  await form.getByPlaceholder('请输入手机号码').fill(PHONE)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(form.getByRole('button', { name: /S后获取/ })).toBeVisible()
  const code = (await (await page.request.get(`/__standin/sms?phone=${PHONE}`)).json()).code
  await form.getByPlaceholder('请输入短信验证码').fill(code)
  await form.getByRole('checkbox', { name: /已阅读并同意/ }).click()
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
}

test('a registration goes from the applicant choice through the confirmation to the cashier and is paid on the gateway', async ({ page, context }) => {
  // The wizard up to the class result, as a user fills it.
  await page.goto('/#/pages/index/index')
  await top(page).getByRole('button', { name: '立即自助注册' }).click()
  await expect(page).toHaveURL(/uploadDrawings/)
  const markName = '栖木' + String(Date.now()).slice(-4)
  await top(page).getByPlaceholder('请输入商标名称').fill(markName)
  await top(page).getByRole('button', { name: '一键生成图样' }).click()
  await expect(top(page).getByRole('img', { name: '由商标名称生成的图样' })).toBeVisible()
  await top(page).getByRole('button', { name: '下一步' }).click()
  await top(page).getByRole('button', { name: /按行业推荐/ }).click()
  await top(page).getByRole('group', { name: '细分行业' }).getByRole('button').first().click()
  await top(page).getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/selResult/)
  const classCount = await top(page).locator('section.cate-card').count()
  expect(classCount).toBeGreaterThan(0)

  // "下一步" signs in first: by text message, as the seeded user; then the one-yuan question.
  await top(page).getByRole('button', { name: '下一步' }).click()
  await signInByTextMessage(page)
  await expect(page).toHaveURL(/selResult/)
  await top(page).getByRole('button', { name: '下一步' }).click()
  await page.getByRole('button', { name: '继续自助注册+1元预审' }).click()

  // The applicant choice: three applicants, none chosen; the failed one cannot be chosen.
  await expect(page).toHaveURL(/selectApplication/)
  const applicants = top(page).locator('button.applicant-card')
  await expect(applicants).toHaveCount(3)
  await top(page).getByRole('button', { name: /^宁波海曙禾丰贸易商行，/ }).click()
  await expect(page.getByText('未通过主体无法选择')).toBeVisible()
  const company = top(page).getByRole('button', { name: /^杭州栖木文化传媒有限公司，/ })
  await company.click()
  await expect(company).toHaveAttribute('aria-pressed', 'true')
  await top(page).getByRole('button', { name: '确认主体' }).click()

  // The confirmation: the pre-review row and the total of the classes (270 + 20 each) plus one yuan.
  await expect(page).toHaveURL(/trademarkPay/)
  const confirmation = top(page)
  await expect(confirmation.getByText('一元预审')).toBeVisible()
  await expect(confirmation.getByText(`商标名称：${markName}`)).toBeVisible()
  const totalFen = classCount * 29000 + 100
  const yuan = `￥${Math.floor(totalFen / 100)}.00`
  await expect(confirmation.locator('.totals-sum')).toHaveText(`合计:${yuan}`)
  await confirmation.getByRole('button', { name: '确认订单' }).click()

  // The cashier: the amount, then Alipay opened by its URL scheme with the stand-in gateway.
  await expect(page).toHaveURL(/service\/payOrder/)
  const cashier = top(page)
  await expect(cashier.locator('.amount-value')).toHaveText(yuan)
  const payButton = cashier.getByRole('button', { name: `支付宝支付${yuan}` })
  const opened = page.waitForSelector('iframe[src^="alipays://"]', { state: 'attached' })
  await payButton.click()
  const alipayUrl = (await (await opened).getAttribute('src')) as string
  const prefix = 'alipays://platformapi/startapp?saId=10000007&qrcode='
  expect(alipayUrl.startsWith(prefix)).toBe(true)
  await expect(page).toHaveURL(/service\/payOrder/)

  // The payer confirms on the gateway, in the other app.
  const gateway = await context.newPage()
  await gateway.goto(alipayUrl.slice(prefix.length))
  await expect(gateway.getByRole('heading', { name: '确认付款' })).toBeVisible()
  await expect(gateway.getByText(yuan)).toBeVisible()
  await gateway.getByRole('button', { name: '确认付款' }).click()
  await expect(gateway.getByRole('heading', { name: '支付成功' })).toBeVisible()
  await gateway.close()

  // Back in the app: the check on show, then the personal tab.
  await backFromOtherApp(page)
  await expect(page.getByText('支付完成')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/personal\/personal/)
})
