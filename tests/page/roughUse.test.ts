// The app used roughly: a sign-in required before the first page has opened, and the browser's
// stand-in for the Alipay app.

import { describe, expect, it, vi } from 'vitest'
import { mountApp, standIn } from '../helpers/app'
import { control } from '../helpers/controls'
import { keptPicture } from '../helpers/orders'
import { confirmPayment } from '../../server/hosts/payment'
import { fail } from '../../server/standIn'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import { setAppVisible } from '@/platform/navigation/stack'
import { setStorageSync } from '@/platform/storage'

// The entry page's chunk arrives late, as on a slow phone: the launch's request answers first.
vi.mock('@/platform/navigation/components', async (original) => {
  const real = await original<typeof import('@/platform/navigation/components')>()
  return {
    ...real,
    pageComponent: (route: string) =>
      route === 'pages/guide/judge' ? new Promise((resolve) => setTimeout(resolve, 40)).then(() => real.pageComponent(route)) : real.pageComponent(route),
  }
})

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/feedback', async (original) => {
  const real = await original<typeof import('@/platform/feedback')>()
  return { ...real, showToast: (options: { title: string }) => (toasts.push(options.title), real.showToast(options)) }
})

const routes = () => getCurrentPages().map((page) => page.route)

describe('"请先登录" before the first page has opened', () => {
  it('still opens the sign-in page, over the page that the entry page opens (the guide replaces it)', async () => {
    standIn().trademark('/const_get', () => fail('请先登录'), { open: true })
    const app = await mountApp()
    await vi.waitFor(() => expect(routes()).toEqual(['pages/guide/guide', 'pages/index/verificationCode']), { timeout: 2000 })
    await app.settle()
    expect(routes()).toEqual(['pages/guide/guide', 'pages/index/verificationCode'])
  })
})

describe('the Alipay hand-over in a browser', () => {
  it('opens the marked stand-in sheet with the amount; its button opens the payment page in a new tab, and the payment is found on return', async () => {
    standIn().state.sessions.set('s-ali', { sid: 's-ali', uid: '10002', phone: '13900139000' })
    setStorageSync('sid', 's-ali')
    setStorageSync('uid', '10002')
    const created = await standIn().app.request('/tm/sapi/add_trademark_order', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ sid: 's-ali', uid: '10002', txt: '栖木', pic: keptPicture(standIn()), genre: '1', trademark_classification: ['09|0907|090734|手机'] }),
    })
    const [order] = (await created.json()).data as { oid: string; price: string }[]
    const app = await mountApp('#/pages/index/index')
    app.store.commit('isLoginMutation', true)
    navigateTo(`/pages/service/payOrder?oidList=${order.oid}&price=${order.price}&dealTitle=栖岚商标自助注册`)
    await app.settle()
    const newTab = vi.spyOn(window, 'open').mockImplementation(() => null)
    toasts.length = 0

    control(app.page(), '支付宝支付￥270.00').click()
    const sheet = await vi.waitFor(
      () => {
        const found = document.querySelector<HTMLElement>('.alipay-host [role="dialog"]')
        if (!found) throw new Error('no Alipay sheet yet')
        return found
      },
      { timeout: 2000 },
    )
    expect(sheet.textContent).toContain('模拟支付宝 · 开发与测试用')
    expect(sheet.querySelector('[aria-label="付款金额"]')!.textContent).toBe('￥270.00')
    control(sheet, '去付款').click()
    await app.settle()
    expect(document.querySelector('.alipay-host')).toBeNull()
    expect(newTab).toHaveBeenCalledTimes(1)
    const [address, target] = newTab.mock.calls[0]
    expect(target).toBe('_blank')
    const runningNo = /\/pay\/gateway\/(QL\d+)$/.exec(String(address))?.[1]
    expect(runningNo && standIn().state.payments.get(runningNo)).toMatchObject({ money: 27000, status: 'waiting' })

    // The payer pays in the other tab and comes back.
    expect(confirmPayment(standIn().state, runningNo!)).toBe(true)
    setAppVisible(false)
    setAppVisible(true)
    await vi.waitFor(() => expect(routes()).toEqual(['pages/personal/personal']), { timeout: 2000 })
    expect(toasts).toEqual(['支付完成'])
  })

  it('closes with its close button or the back button', async () => {
    const app = await mountApp('#/pages/index/index')
    const { openURL } = await import('@/platform/apps')
    const sheet = () => document.querySelector<HTMLElement>('.alipay-host [role="dialog"]')
    openURL('alipays://platformapi/startapp?saId=10000007&qrcode=http://localhost/pay/gateway/QL1', { amount: '￥1.00' })
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    control(sheet()!, '关闭').click()
    expect(sheet()).toBeNull()
    openURL('alipays://platformapi/startapp?saId=10000007&qrcode=http://localhost/pay/gateway/QL1', { amount: '￥1.00' })
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    window.dispatchEvent(new PopStateEvent('popstate'))
    await app.settle()
    expect(sheet()).toBeNull()
  })
})
