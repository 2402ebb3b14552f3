// The back key passes a masked wait: the page the user leaves while its request is under way must
// leave nothing behind, neither its wait over the page below nor a page opened when the reply comes.

import { beforeEach, describe, expect, it, vi } from 'vitest'
import { holdRequestsTo, mountApp, standIn, type MountedApp } from '../helpers/app'
import { tap } from '../helpers/controls'
import { keptPicture } from '../helpers/orders'
import { getCurrentPages, navigateTo, userBack } from '@/platform/navigation'
import { setStorageSync } from '@/platform/storage'
import { useUrlOpener } from '@/platform/apps'
import { useShareServices } from '@/platform/wechat'

const feedback = vi.hoisted(() => ({ toasts: [] as string[], loading: false }))
vi.mock('@/platform/feedback', async (original) => {
  const real = await original<typeof import('@/platform/feedback')>()
  return {
    ...real,
    showToast: (options: { title: string }) => ((feedback.loading = false), feedback.toasts.push(options.title), real.showToast(options)),
    showLoading: (options: { title: string; mask?: boolean }) => ((feedback.loading = true), real.showLoading(options)),
    hideLoading: () => ((feedback.loading = false), real.hideLoading()),
  }
})

const opened: string[] = []

beforeEach(() => {
  feedback.toasts.length = 0
  feedback.loading = false
  opened.length = 0
  useUrlOpener((url) => opened.push(url))
  useShareServices({ getServices: async () => [] })
  setStorageSync('$tmPrice', 270)
})

const routes = () => getCurrentPages().map((p) => p.route.replace('pages/', ''))

function signIn(app: MountedApp) {
  standIn().state.sessions.set('s-leave', { sid: 's-leave', uid: '10002', phone: '13900139000' })
  setStorageSync('sid', 's-leave')
  setStorageSync('uid', '10002')
  app.store.commit('isLoginMutation', true)
}

async function typeWords(app: MountedApp, value: string) {
  const field = app.page().querySelector<HTMLInputElement>('#mark-words')!
  field.value = value
  field.dispatchEvent(new Event('input'))
  field.dispatchEvent(new Event('change'))
  await app.settle()
}

describe('the back key while a page waits for its request', () => {
  it('on the mark step: the home tab is not left masked, and the late reply opens no class step', async () => {
    const app = await mountApp('#/pages/index/index')
    navigateTo('/pages/trademark/uploadDrawings')
    await app.settle()
    await typeWords(app, '栖岚')
    await tap(app, '一键生成图样')
    const release = holdRequestsTo('TrademarkPicture.php')
    await tap(app, '下一步')
    await new Promise((resolve) => setTimeout(resolve, 450))
    await app.settle()
    expect(feedback.loading).toBe(true)

    userBack()
    await app.settle()
    expect(routes()).toEqual(['index/index'])
    expect(feedback.loading).toBe(false)

    await release()
    await app.settle()
    expect(routes()).toEqual(['index/index'])
    expect(feedback.loading).toBe(false)
  })

  it('on the custom picker: the method page is usable at once, and stays so when the tree answers', async () => {
    const app = await mountApp('#/pages/trademark/selRegMethod')
    navigateTo('/pages/trademark/selIndustryByCustom')
    await app.settle()
    const release = holdRequestsTo('get_trademark_classification_by_id')
    app.page().querySelector<HTMLButtonElement>('.class-row')!.click()
    await app.settle()
    expect(feedback.loading).toBe(true)

    userBack()
    await app.settle()
    expect(routes().at(-1)).toBe('trademark/selRegMethod')
    expect(feedback.loading).toBe(false)

    await release()
    await app.settle()
    expect(routes().at(-1)).toBe('trademark/selRegMethod')
    expect(feedback.loading).toBe(false)
    expect(feedback.toasts).toEqual([])
  })

  it('on the cashier: the confirmation is not masked, and the late gateway opens no payment', async () => {
    const app = await mountApp('#/pages/index/index')
    signIn(app)
    const created = await standIn().app.request('/tm/sapi/add_trademark_order', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ sid: 's-leave', uid: '10002', txt: '栖木', pic: keptPicture(standIn()), genre: '1', trademark_classification: ['09|0907|090734|手机'], is_inquiry: false }),
    })
    const [order] = (await created.json()).data as { oid: string; price: number }[]
    navigateTo('/pages/trademark/trademarkPay?oidList=[]')
    navigateTo(`/pages/service/payOrder?oidList=${order.oid}&price=${order.price}&dealTitle=栖岚商标自助注册`)
    await app.settle()
    const release = holdRequestsTo('QRcode.php')
    await tap(app, /^支付宝支付￥/)
    expect(feedback.loading).toBe(true)

    userBack()
    await app.settle()
    expect(routes().at(-1)).toBe('trademark/trademarkPay')
    expect(feedback.loading).toBe(false)

    await release()
    await app.settle()
    expect(opened).toEqual([])
    expect(routes().at(-1)).toBe('trademark/trademarkPay')
    expect(feedback.toasts).toEqual([])
  })
})

describe('the order confirmation opened again without the wizard (a reload on it)', () => {
  it('still shows and pays the orders\' own total', async () => {
    const orders = JSON.stringify([{ oid: '2027000001', genre: 2, price: '27000' }, { oid: '2027000002', genre: 3, price: '100' }])
    const app = await mountApp(`#/pages/trademark/trademarkPay?oidList=${encodeURIComponent(orders)}&price=27100`)
    expect(app.page().textContent).toContain('合计:￥271.00')
    await tap(app, '确认订单')
    expect(routes()).toEqual(['trademark/trademarkPay', 'service/payOrder'])
    expect(getCurrentPages().at(-1)!.options).toMatchObject({ oidList: '2027000001,2027000002', price: '27100' })
  })

  it.each([
    ['no orders', '[]'],
    ['an order without a price', JSON.stringify([{ oid: '2027000001', genre: 2 }])],
    ['no list at all', 'x'],
  ])('with %s hands no amount to the cashier and says where to pay', async (_case, orders) => {
    const app = await mountApp(`#/pages/trademark/trademarkPay?oidList=${encodeURIComponent(orders)}&price=27000`)
    expect(app.page().textContent).toContain('合计:￥0.00')
    await tap(app, '确认订单')
    expect(routes()).toEqual(['trademark/trademarkPay'])
    expect(feedback.toasts).toEqual(['订单信息已失效，请在我的订单中支付'])

    // "稍后支付" still leads to the orders.
    await tap(app, '稍后支付')
    expect(routes().at(-1)).not.toBe('trademark/trademarkPay')
  })
})
