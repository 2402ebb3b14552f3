import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { backFromOtherApp, handOverSchemesLikeThePhone, openAlipay, payOnGateway, signInByOneTap, top } from './helpers'

// A seeded old user (20 yuan more a class) with one passed applicant, used by this file alone, so
// that the personal tab's card shows this file's orders. The tests run one after another.
const PHONE = '13500135000'
const MASKED = '135****5000'
const APPLICANT = '苏州岚山茶业有限公司'
// Four classes by industry, one of them with an eleventh item: 300 + 270 × 3, plus 20 each.
const CLASSES_YUAN = 300 + 270 * 3 + 20 * 4
const TOTAL = `￥${CLASSES_YUAN + 1}.00`

test.describe.configure({ mode: 'default' })

/** First launch to the order confirmation: guide, mark, classes, one-tap sign-in, applicant. */
async function registerUpToConfirmation(page: Page, context: BrowserContext, baseURL: string, markName: string) {
  await context.addCookies([{ name: 'standin-carrier', value: PHONE, url: baseURL }])
  await handOverSchemesLikeThePhone(context)

  // First launch: the guide, skipped.
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/guide\/guide$/)
  await page.getByRole('button', { name: /跳过/ }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  // Home tab: the self-service registration.
  const offer = page.getByRole('tab', { name: /商标自助注册/ })
  await offer.click()
  await expect(offer).toHaveAttribute('aria-selected', 'true')
  await page.getByRole('button', { name: '立即自助注册' }).click()

  // The mark: words, with the picture made from them.
  await expect(page.getByRole('heading', { name: '填写商标基本信息' })).toBeVisible()
  await top(page).getByLabel('商标名称').fill(markName)
  await top(page).getByRole('button', { name: '一键生成图样' }).click()
  await expect(top(page).getByRole('img', { name: '由商标名称生成的图样' })).toBeVisible()
  await top(page).getByRole('button', { name: '下一步' }).click()

  // Classes by industry, and one item more for class 09 through its "+".
  await expect(page.getByRole('heading', { name: '确定分类' })).toBeVisible()
  await top(page).getByRole('button', { name: '我不了解，按行业推荐！' }).click()
  await expect(page.getByRole('heading', { name: '选择行业' })).toBeVisible()
  await top(page).getByRole('button', { name: '医保化工|医药.化工.能源等' }).click()
  await top(page).getByRole('button', { name: '眼镜行业' }).click()
  await top(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('heading', { name: '确认类别' })).toBeVisible()
  await top(page).getByRole('region', { name: '第09大类-科学仪器' }).getByRole('button', { name: '第09大类添加小项' }).click()
  await expect(page.getByRole('heading', { name: '自定义分类' })).toBeVisible()
  await top(page).getByRole('button', { name: '计算机', exact: true }).click()
  await top(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('heading', { name: '确认类别' })).toBeVisible()
  const result = top(page)
  await expect(result.locator('.cate-price')).toHaveText(['￥300.00', '￥270.00', '￥270.00', '￥270.00'])

  // Signed out at the class step: the stand-in carrier's sheet signs in by one tap.
  await result.getByRole('button', { name: '下一步' }).click()
  await signInByOneTap(page, MASKED)

  // The old user's difference on every class, then the one-yuan question, taken.
  const question = page.getByRole('dialog', { name: '提示' })
  await expect(question.getByRole('checkbox', { name: '使用一元预审' })).toHaveAttribute('aria-checked', 'true')
  await expect(result.locator('.cate-price')).toHaveText(['￥320.00', '￥290.00', '￥290.00', '￥290.00'])
  await question.getByRole('button', { name: '继续自助注册+1元预审' }).click()

  // The applicant: the account's only one is chosen already.
  await expect(page.getByRole('heading', { name: '选择申请主体' })).toBeVisible()
  const applicant = top(page).getByRole('button', { name: new RegExp(`名称\\s*${APPLICANT}`) })
  await expect(applicant).toHaveAttribute('aria-pressed', 'true')
  await top(page).getByRole('button', { name: '确认主体' }).click()

  // The confirmation with its total: the classes and the one-yuan pre-review.
  await expect(page).toHaveURL(/#\/pages\/trademark\/trademarkPay\?/)
  const confirmation = top(page)
  await expect(confirmation.getByText(`商标名称：${markName}`)).toBeVisible()
  await expect(confirmation.getByText('一元预审')).toBeVisible()
  await expect(confirmation.locator('.totals-sum')).toHaveText(`合计:${TOTAL}`)
  return confirmation
}

const markNameOf = (label: string) => label + String(Date.now()).slice(-5)

test('the main road: first launch to a paid registration, and the personal tab showing it', async ({ page, context, baseURL }) => {
  const markName = markNameOf('岚茗')
  const confirmation = await registerUpToConfirmation(page, context, baseURL!, markName)
  await confirmation.getByRole('button', { name: '确认订单' }).click()
  const gateway = await openAlipay(page, TOTAL)

  // The payer confirms on the stand-in gateway, in the other app.
  await payOnGateway(gateway, TOTAL)

  // Back in the app: "支付完成", and the personal tab with the phone and the new order on its card.
  await backFromOtherApp(page)
  await expect(page.getByText('支付完成')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/personal\/personal$/)
  const personal = top(page)
  await expect(personal.getByText(MASKED)).toBeVisible()
  await expect(personal.getByText('欢迎登录！')).toBeVisible()
  const card = personal.getByRole('button', { name: `${markName} 文字商标 待处理` })
  await expect(card).toBeVisible()

  // The card leads to the order's detail.
  await card.click()
  await expect(page).toHaveURL(/#\/pages\/trademark\/orderDetail\?oid=\d+&isOneYuan=0$/)
})

test('a payment left undone on the gateway: "暂未支付", and the card shows the order waiting for payment', async ({ page, context, baseURL }) => {
  const markName = markNameOf('岚溪')
  const confirmation = await registerUpToConfirmation(page, context, baseURL!, markName)
  await confirmation.getByRole('button', { name: '确认订单' }).click()
  await openAlipay(page, TOTAL)

  // The payer comes back without paying.
  await backFromOtherApp(page)
  await expect(page.getByText('暂未支付')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/personal\/personal$/)
  await expect(top(page).getByRole('button', { name: `${markName} 文字商标 待付款` })).toBeVisible()
})

test('"稍后支付" leaves the order unpaid and lands on the order list', async ({ page, context, baseURL }) => {
  const confirmation = await registerUpToConfirmation(page, context, baseURL!, markNameOf('岚谷'))
  await confirmation.getByRole('button', { name: '稍后支付' }).click()
  await expect(page).toHaveURL(/#\/pages\/personal\/trademarkOrder$/)
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible()
  // The hand-over is used once: back on the tab, the list does not open again.
  expect(await page.evaluate(() => localStorage.getItem('qilan:orderList'))).toBeNull()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/personal\/personal$/)
})
