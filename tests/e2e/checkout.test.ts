import { expect, test } from '@playwright/test'
import { backFromOtherApp, handOverSchemesLikeThePhone, openAlipay, payOnGateway, signInByTextMessage, top, wordMarkToClassResult } from './helpers'

// The seeded account with three applicants ("已通过", "审核中", "未通过"); an old user, 20 yuan more a class.
const PHONE = '13800138000'

test('a registration goes from the applicant choice through the confirmation to the cashier and is paid on the gateway', async ({ page, context }) => {
  await handOverSchemesLikeThePhone(context)

  // The wizard up to the class result, as a user fills it.
  await page.goto('/#/pages/index/index')
  await top(page).getByRole('button', { name: '立即自助注册' }).click()
  const markName = '栖木' + String(Date.now()).slice(-4)
  await wordMarkToClassResult(page, markName)
  // The address changes before the page has drawn its classes.
  await expect(top(page).locator('section.cate-card').first()).toBeVisible()
  const classCount = await top(page).locator('section.cate-card').count()
  expect(classCount).toBeGreaterThan(0)

  // "下一步" signs in first: by text message, as the seeded user; then the one-yuan question.
  await top(page).getByRole('button', { name: '下一步' }).click()
  await signInByTextMessage(page, PHONE)
  await expect(page).toHaveURL(/selResult/)
  await top(page).getByRole('button', { name: '下一步' }).click()
  await page.getByRole('button', { name: '继续自助注册+1元预审' }).click()

  // The applicant choice: three applicants, none chosen; the failed one cannot be chosen.
  await expect(page).toHaveURL(/selectApplication/)
  const applicants = top(page).locator('button.applicant-card')
  await expect(applicants).toHaveCount(3)
  await top(page).getByRole('button', { name: /名称\s*宁波海曙禾丰贸易商行/ }).click()
  await expect(page.getByText('未通过主体无法选择')).toBeVisible()
  const company = top(page).getByRole('button', { name: /名称\s*杭州栖木文化传媒有限公司/ })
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

  // The cashier: the amount, then the stand-in Alipay sheet opening the stand-in gateway.
  const gateway = await openAlipay(page, yuan)
  await expect(page).toHaveURL(/service\/payOrder/)

  // The payer confirms on the gateway, in the other app.
  await payOnGateway(gateway, yuan)

  // Back in the app: the check on show, then the personal tab.
  await backFromOtherApp(page)
  await expect(page.getByText('支付完成')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/personal\/personal/)
})
