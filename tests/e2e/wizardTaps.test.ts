import { expect, test, type Page } from '@playwright/test'
import { handOverSchemesLikeThePhone, signInByOneTap, top } from './helpers'

// The seeded account with one passed applicant, which the applicant step chooses by itself.
const PHONE = '13900139000'
const MASKED = '139****9000'

/**
 * Two taps of a thumb on one spot, 100 ms apart: the second lands while the page the first opened
 * is still sliding in, where a control of either page may lie under it.
 */
async function doubleTap(page: Page, name: string): Promise<void> {
  await expect(page.locator('.page-host.sliding')).toHaveCount(0)
  const box = (await top(page).getByRole('button', { name, exact: true }).boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.click(x, y)
  await page.waitForTimeout(100)
  await page.mouse.click(x, y)
}

async function received(page: Page, path: string): Promise<{ body: Record<string, unknown> }[]> {
  return (await page.request.get('/__standin/received?path=' + encodeURIComponent(path))).json()
}

test('double taps on "确认主体" and "确认订单" open the next page once, and the second tap starts nothing on it', async ({ page, context, baseURL }) => {
  await context.addCookies([{ name: 'standin-carrier', value: PHONE, url: baseURL! }])
  await handOverSchemesLikeThePhone(context)
  await page.addInitScript(() => localStorage.setItem('qilan:launchFlag', '"time"'))

  await page.goto('/#/pages/index/index')
  await page.getByRole('button', { name: '立即自助注册' }).click()
  const markName = '双击' + String(Date.now()).slice(-5)
  await top(page).getByLabel('商标名称').fill(markName)
  await top(page).getByRole('button', { name: '一键生成图样' }).click()
  await expect(top(page).getByRole('img', { name: '由商标名称生成的图样' })).toBeVisible()
  await top(page).getByRole('button', { name: '下一步' }).click()
  await top(page).getByRole('button', { name: '我不了解，按行业推荐！' }).click()
  await top(page).getByRole('group', { name: '细分行业' }).getByRole('button').first().click()
  await top(page).getByRole('button', { name: '确定' }).click()
  await top(page).getByRole('button', { name: '下一步' }).click()
  await signInByOneTap(page, MASKED)
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '继续自助注册+1元预审' }).click()
  await expect(top(page).getByRole('button', { name: /名称\s*周一鸣/ })).toHaveAttribute('aria-pressed', 'true')

  // The second tap falls where the confirmation's "稍后支付" slides past: one order, and its confirmation.
  await doubleTap(page, '确认主体')
  await expect(page).toHaveURL(/#\/pages\/trademark\/trademarkPay\?/)
  await expect(top(page).getByText(`商标名称：${markName}`)).toBeVisible()
  const orders = (await received(page, '/sapi/add_trademark_order')).filter((r) => r.body.txt === markName)
  expect(orders).toHaveLength(1)
  const oids = decodeURIComponent(new URL(page.url()).hash).match(/"oid":"(\d+)"/g)!.map((text) => text.slice(7, -1))

  // The second tap falls on the sliding cashier's pay button: the cashier shows, no payment starts.
  await doubleTap(page, '确认订单')
  await expect(page).toHaveURL(/#\/pages\/service\/payOrder\?/)
  await expect(top(page).getByRole('button', { name: /^支付宝支付￥/ })).toBeVisible()
  await page.waitForTimeout(1000)
  const tickets = (await received(page, '/sapi/get_tid')).filter((r) => (r.body.list as string[]).some((oid) => oids.includes(oid)))
  expect(tickets).toHaveLength(0)
  await expect(page.locator('.page-layer[data-route="pages/service/payOrder"]')).toHaveCount(1)
})
