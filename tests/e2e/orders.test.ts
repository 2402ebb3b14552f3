import { expect, test, type Locator, type Page } from '@playwright/test'
import { backFromOtherApp, handOverSchemesLikeThePhone, openAlipay, payOnGateway, signInByOneTap, signInByTextMessage, top } from './helpers'

/** Two unpaid registrations of one class each for the signed-in account, as "稍后支付" leaves them. */
async function twoUnpaidOrders(page: Page): Promise<string[]> {
  const session = await page.evaluate(() => ({ sid: JSON.parse(localStorage.getItem('qilan:sid')!), uid: JSON.parse(localStorage.getItem('qilan:uid')!) }))
  const oids: string[] = []
  for (const words of ['栖木', '云岚']) {
    const picture = await (await page.request.get(`/pay/createPic/vendor/TrademarkPicture.php?text=${encodeURIComponent(words)}&oss=1`)).json()
    const reply = await page.request.post('/tm/sapi/add_trademark_order', {
      data: { ...session, txt: words, pic: picture.link, genre: '1', illustrate: '无含义', trademark_classification: ['09|0907|090734|手机', '09|0907|090735|耳机'], is_inquiry: false },
    })
    oids.push((await reply.json()).data[0].oid)
  }
  return oids
}

/** Every picture inside `scope` has loaded: none is broken. */
async function picturesLoaded(scope: Locator): Promise<void> {
  await expect.poll(() => scope.locator('img').evaluateAll((imgs) => imgs.filter((img) => !(img as HTMLImageElement).complete || (img as HTMLImageElement).naturalWidth === 0).length)).toBe(0)
}

test.use({ viewport: { width: 390, height: 844 } })

test('the order list: tabs, an unpaid order paid from its detail and found under "待处理", another cancelled and deleted', async ({ page, context }) => {
  await handOverSchemesLikeThePhone(context)
  // A new account of its own.
  const phone = '1360' + String(Date.now()).slice(-7)

  await page.goto('/#/pages/personal/personal')
  await top(page).getByRole('button', { name: '点击登录' }).click()
  await signInByTextMessage(page, phone)
  await expect(page).toHaveURL(/#\/pages\/personal\/personal$/)
  const [toPay, toCancel] = await twoUnpaidOrders(page)

  await top(page).getByRole('button', { name: '我的订单' }).click()
  await expect(page).toHaveURL(/trademarkOrder/)
  const list = top(page)
  const card = (oid: string) => list.getByRole('region', { name: `订单${oid}` })
  await expect(card(toPay)).toContainText(/第09类-科学仪器\s*￥270.00\s*共2项/)
  await expect(card(toCancel)).toContainText('待付款')
  await expect(list.getByText('没有更多订单了~')).toBeVisible()
  await picturesLoaded(list)

  // Tabs: nothing is waiting for processing yet; both wait for payment.
  await list.getByRole('tab', { name: '待处理' }).click()
  await expect(list.getByText('没有相关订单')).toBeVisible()
  await list.getByRole('tab', { name: '待付款' }).click()
  await expect(list.locator('section.card')).toHaveCount(2)

  // The detail of the first: its countdown, then the cashier with its own amount, and the gateway.
  await card(toPay).getByRole('button', { name: '立即付款' }).click()
  await expect(page).toHaveURL(new RegExp(`orderDetail\\?oid=${toPay}&isOneYuan=0`))
  const detail = top(page)
  await expect(detail.getByText('当前状态：待付款')).toBeVisible()
  await expect(detail.getByText(/^请在23小时59分\d{2}秒内完成支付，超时订单自动取消$/)).toBeVisible()
  await picturesLoaded(detail)
  await detail.getByRole('button', { name: '立即付款' }).click()
  const gateway = await openAlipay(page, '￥270.00')
  await payOnGateway(gateway, '￥270.00')
  await backFromOtherApp(page)
  await expect(page.getByText('支付完成')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/personal\/personal/)

  // Found under "待处理", its class waiting for an applicant.
  await top(page).getByRole('button', { name: '我的订单' }).click()
  await top(page).getByRole('tab', { name: '待处理' }).click()
  await expect(top(page).locator('section.card')).toHaveCount(1)
  await expect(card(toPay)).toContainText('待处理')
  await card(toPay).getByRole('button', { name: '查看详情' }).click()
  const paid = top(page)
  await expect(paid.getByText('当前状态：待处理')).toBeVisible()
  await expect(paid.getByRole('group', { name: '第09类-科学仪器' }).getByRole('button', { name: '补充材料' })).toBeVisible()
  await expect(paid.getByRole('button', { name: '取消订单' })).toHaveCount(0)
  await page.goBack()

  // The second is cancelled in its detail, then deleted from the cancelled tab.
  await top(page).getByRole('tab', { name: '待付款' }).click()
  await card(toCancel).locator('.card-rows').click()
  await top(page).getByRole('button', { name: '取消订单' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('订单取消成功')).toBeVisible()
  await expect(page).toHaveURL(/trademarkOrder/)
  await top(page).getByRole('tab', { name: '已取消' }).click()
  await expect(card(toCancel)).toContainText('已取消')
  await card(toCancel).getByRole('button', { name: '删除订单' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(top(page).getByText('没有相关订单')).toBeVisible()
  await top(page).getByRole('tab', { name: '全部' }).click()
  await expect(top(page).locator('section.card')).toHaveCount(1)
  await expect(card(toPay)).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('orders.png') })
})

test('an order left unpaid for more than a day is listed as cancelled and offers no payment; reloaded on its detail, the back button leads home', async ({ page, context, baseURL }) => {
  // 13800138000's 岚川 was made 26 hours before the stand-in started and never paid. The carrier
  // signs it in for this browser alone: other tests sign the same account in side by side.
  await context.addCookies([{ name: 'standin-carrier', value: '13800138000', url: baseURL! }])
  await page.goto('/#/pages/personal/personal')
  await top(page).getByRole('button', { name: '点击登录' }).click()
  await signInByOneTap(page, '138****8000')
  await expect(top(page).getByText('欢迎登录！')).toBeVisible()
  await top(page).getByRole('button', { name: '我的订单' }).click()
  const list = top(page)
  await list.getByRole('tab', { name: '已取消' }).click()
  const card = list.getByRole('region', { name: '订单2026130006' })
  await expect(card).toContainText('已取消')
  await expect(card.getByRole('button', { name: '立即付款' })).toHaveCount(0)

  // Opened alone on its address, as after a reload.
  await page.goto('about:blank')
  await page.goto('/#/pages/trademark/orderDetail?oid=2026130006&isOneYuan=0')
  await page.reload()
  const detail = top(page)
  await expect(detail.getByText('当前状态：已取消')).toBeVisible()
  await expect(detail.getByRole('button', { name: '立即付款' })).toHaveCount(0)
  await page.waitForTimeout(1500)
  await expect(page).toHaveURL(/orderDetail\?oid=2026130006/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')
})
