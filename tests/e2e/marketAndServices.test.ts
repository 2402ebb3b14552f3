/*
 * Follows a buyer through the mark market and the services: a filtered list up to an enquiry, a
 * service bought and paid for, and the anchors of a service's detail. The two tests that sign in
 * first plant a fresh phone number in the carrier's cookie, which the sign-in sheet later shows
 * masked. The purchase then goes through the cashier, the gateway's tab and the return to the app,
 * in that order, before the order list is read.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { backFromOtherApp, handOverSchemesLikeThePhone, offBelow, openAlipay, payOnGateway, signInByOneTap, top } from './helpers'

/** A new account for each test (the stand-in makes one at sign-in), signed in by the carrier's sheet. */
async function newCarrierPhone(context: BrowserContext, baseURL: string): Promise<string> {
  // The last eight digits of the time plus 0 to 999: 1700000012345 + 500 gives 13700012845. The
  // random part makes it unlikely that tests starting together share an account.
  const phone = '137' + String(Date.now() + Math.floor(Math.random() * 1000)).slice(-8)
  await context.addCookies([{ name: 'standin-carrier', value: phone, url: baseURL }])
  return phone
}
/**
 * 13700012845 becomes 137****2845.
 */
const masked = (phone: string) => phone.slice(0, 3) + '****' + phone.slice(-4)

/** Opens the picker named `name` and confirms its row `row`. */
async function pick(page: Page, name: string, row: string): Promise<void> {
  await top(page).getByRole('button', { name }).click()
  // Limited to the visible popup, since closed ones may remain in the document.
  const sheet = page.locator('.van-popup:visible')
  // The row must match as a whole, so a longer row containing the same text is not taken. `row`
  // goes into the pattern as it is and must hold no special characters.
  await sheet.locator('.van-picker-column__item', { hasText: new RegExp(`^${row}$`) }).click()
  await sheet.getByRole('button', { name: '确认' }).click()
  // The sheet has to be gone before the next pick, or two popups could match at once.
  await expect(sheet).toHaveCount(0)
}

test('from the services tab into the market: a list filtered by class and price, a mark, and an enquiry', async ({ page, context, baseURL }) => {
  const phone = await newCarrierPhone(context, baseURL!)
  await page.goto('/#/pages/trademarkServe/trademarkServe')
  await page.getByRole('button', { name: '商标交易' }).click()
  await expect(page.getByRole('heading', { name: '商标转让' })).toBeVisible()
  await expect(top(page).getByRole('tab', { name: '热门商标' })).toHaveAttribute('aria-selected', 'true')
  await expect(top(page).locator('.row')).toHaveCount(20)

  // The keyword list, with no keyword, filtered by class and by price.
  await top(page).getByRole('searchbox', { name: '商标名称' }).press('Enter')
  await expect(page.getByRole('heading', { name: '商标交易查询' })).toBeVisible()
  await pick(page, '类别：全部类别', '25-服装鞋帽')
  await pick(page, '价格：价格筛选', '1-2万')
  const rows = top(page).locator('.row')
  // `allInnerTexts` does not wait; on a list not yet drawn it would return nothing and the loop
  // would check no row.
  await expect(rows.first()).toBeVisible()
  for (const text of await rows.allInnerTexts()) {
    expect(text).toContain('商标类别：25类')
    // Takes both ends of the range and what lies between: 10000元, 1.5万元 and 2万元 pass, 2.5万元 does
    // not.
    expect(text).toMatch(/最新报价：￥(1\.\d+万元|10000元|2万元)/)
  }

  // A mark's detail, and the enquiry after a one-tap sign-in.
  const name = (await rows.first().locator('.row-name').innerText()).trim()
  // The name was read before this click leaves the list; the detail's heading and the enquiry form
  // are compared with it.
  await rows.first().click()
  await expect(page.getByRole('heading', { name: '商标交易查询详情' })).toBeVisible()
  const detail = top(page)
  await expect(detail.getByRole('heading', { name })).toBeVisible()
  await expect(detail.getByText(/^25类 - /)).toBeVisible()
  await detail.getByRole('button', { name: '需求提交' }).click()
  await signInByOneTap(page, masked(phone))
  const form = page.getByRole('dialog', { name: '需求信息' })
  await expect(form.getByPlaceholder('请填写联系电话')).toHaveValue(phone)
  await expect(form.getByPlaceholder('请填写商标名称')).toHaveValue(name)
  await form.getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('dialog', { name: '提交成功！' })).toBeVisible()
  const sent = await (await page.request.get('/__standin/received?path=' + encodeURIComponent('/miniapi.esp?q_reg'))).json()
  // The log may hold other tests' enquiries, so this one is looked for among them by its fresh
  // phone number.
  expect(sent.map((entry: { body: unknown }) => entry.body)).toContainEqual({ phone, need: '委托购买' })
})

test('a service bought from its detail, paid at the cashier through the gateway, is in the order list', async ({ page, context, baseURL }) => {
  const phone = await newCarrierPhone(context, baseURL!)
  // The init script takes effect from the next navigation, so it is added before the page is
  // opened.
  await handOverSchemesLikeThePhone(context)
  await page.goto('/#/pages/trademarkServe/trademarkServe')
  await expect(page.getByRole('tab', { name: '商标维权' })).toHaveAttribute('aria-selected', 'true')
  await top(page).getByRole('button', { name: /^商标监测/ }).click()

  // Level 1 picks the page's title from among headings that may repeat the name.
  await expect(page.getByRole('heading', { name: '商标监测', level: 1 })).toBeVisible()
  const detail = top(page)
  await expect(detail.getByText('有效时限')).toBeVisible()
  await expect(detail.getByRole('button', { name: /^商标异议答辩/ })).toBeVisible()
  await detail.getByRole('button', { name: '立即购买' }).click()
  await signInByOneTap(page, masked(phone))

  // The cashier with the amount of the order the host priced.
  const gateway = await openAlipay(page, '￥9.90')
  // Paying comes before the return, because on its return the app reports whether the order has
  // been paid.
  await payOnGateway(gateway, '￥9.90')
  await backFromOtherApp(page)
  await expect(page.getByText('支付完成')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/personal\/personal$/)

  // The order list shows the paid service order.
  await top(page).getByRole('button', { name: '我的订单' }).click()
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible()
  const card = top(page).locator('section.card', { hasText: '商标监测' })
  await expect(card).toHaveCount(1)
  await expect(card).toContainText('实付款￥9.90')
  const orders = top(page).locator('section.card')
  // A new account has no earlier orders, so the purchase must have left exactly one.
  await expect(orders).toHaveCount(1)
})

test('a service detail\'s anchors bring their sections up under the anchor row, the last one too', async ({ page }) => {
  await page.goto('/#/pages/trademarkServe/trademarkServe')
  await top(page).getByRole('button', { name: /^商标监测/ }).click()
  const detail = top(page)
  // The clicks wait for the content, as sections still filling in would move those below them.
  await expect(detail.getByRole('button', { name: /^商标异议答辩/ })).toBeVisible()
  const anchors = detail.getByRole('navigation', { name: '页内导航' })
  for (const name of ['流程', '推荐', '资料', '详情']) {
    await anchors.getByRole('button', { name }).click()
    await expect(anchors.getByRole('button', { name })).toHaveAttribute('aria-pressed', 'true')
    // Polled because the scroll may take a while. The distance counts in either direction: a
    // section 1.5 px off passes, one 2 px off does not, which leaves room for fractions of a
    // pixel.
    await expect.poll(() => offBelow(anchors, detail.getByRole('region', { name })), { timeout: 3000 }).toBeLessThan(2)
  }
})
