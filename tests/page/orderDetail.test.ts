import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, standIn, type MountedApp } from '../helpers/app'
import { feedback, resetFeedback } from '../helpers/feedback'
import { control, tap } from '../helpers/controls'
import { application, order, signedInWithOrders } from '../helpers/orders'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/navigation'
import { setAppVisible } from '@/platform/navigation/stack'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { fail, ok } from '../../server/standIn'
import type { Application, Order } from '../../server/state'
import { hostTime } from '../../server/orderRules'

vi.mock('@/platform/feedback', async (original) => (await import('../helpers/feedback')).fakeFeedback(original))

afterEach(() => {
  resetFeedback()
  vi.useRealTimers()
})

const UID = '20012'
/** The countdown's timer and clock; the settling of the app keeps the real setTimeout. */
const fakeClock = () => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
const HOUR = 3_600_000
const routes = () => getCurrentPages().map((p) => p.route.replace('pages/', ''))
const top = () => getCurrentPages().at(-1)!
const squeeze = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, '') ?? ''
const tip = (app: MountedApp) => app.page().querySelector('.state-tip')?.textContent?.trim()

const cls = (oid: string, id: string, code: string, fields: Partial<Application> = {}) =>
  application(oid, id, code, { trademark_classification_min: '手机;耳机', pic: '/tmimg/mark.png', ...fields })

/** Opens the detail of `oid` over two pages that run no timer of their own. */
async function openDetail(oid: string, isOneYuan = 0): Promise<MountedApp> {
  const app = await mountApp('#/pages/personal/about')
  navigateTo('/pages/personal/feedBack')
  await app.settle()
  navigateTo(`/pages/trademark/orderDetail?oid=${oid}&isOneYuan=${isOneYuan}`)
  await app.settle()
  return app
}

/** An unpaid order created `ageMs` before now. */
const unpaid = (oid: string, ageMs: number, fields: Partial<Order> = {}) =>
  order(oid, { create_time: hostTime(new Date(Date.now() - ageMs)), applications: [cls(oid, `${oid}-1`, '09')], ...fields })

describe('order detail: the payment countdown', () => {
  it('reads 0 until the first tick, then the time left: "请在5小时3分07秒内完成支付，超时订单自动取消"', async () => {
    fakeClock()
    vi.setSystemTime(new Date(2027, 0, 5, 12, 0, 0))
    // Created so that one second after the reply 5 h 3 min 7 s are left.
    signedInWithOrders(standIn(), UID, unpaid('601', 24 * HOUR - (5 * HOUR + 3 * 60_000 + 8_000)))
    const app = await openDetail('601')
    expect(tip(app)).toBe('请在0小时0分0秒内完成支付，超时订单自动取消')
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(tip(app)).toBe('请在5小时3分07秒内完成支付，超时订单自动取消')
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(tip(app)).toBe('请在5小时3分06秒内完成支付，超时订单自动取消')
  })

  it('counts down to zero and goes back one page, once', async () => {
    fakeClock()
    vi.setSystemTime(new Date(2027, 0, 5, 12, 0, 0))
    signedInWithOrders(standIn(), UID, unpaid('602', 24 * HOUR - 30_000))
    const app = await openDetail('602')
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(tip(app)).toBe('请在0小时0分29秒内完成支付，超时订单自动取消')
    vi.advanceTimersByTime(29_000)
    await app.settle()
    expect(routes()).toEqual(['personal/about', 'personal/feedBack'])
    vi.advanceTimersByTime(10_000)
    await app.settle()
    expect(routes()).toEqual(['personal/about', 'personal/feedBack'])
  })

  it('an order older than 24 hours is cancelled by the host: the detail shows it cancelled, offers no payment and stays', async () => {
    fakeClock()
    signedInWithOrders(standIn(), UID, unpaid('607', 24 * HOUR + 60_000))
    const app = await openDetail('607')
    expect(squeeze(app.page().querySelector('.state-block'))).toBe('当前状态：已取消')
    expect(() => control(app.page(), '立即付款')).toThrow()
    vi.advanceTimersByTime(5000)
    await app.settle()
    expect(routes().at(-1)).toBe('trademark/orderDetail')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('an order still reported unpaid after 24 hours by the phone\'s clock goes back one second after the reply, and only once', async () => {
    fakeClock()
    signedInWithOrders(standIn(), UID)
    // The phone's clock is ahead of the host's: the host has not cancelled the order yet.
    const row = { ...unpaid('603', 25 * HOUR), ...cls('603', '603-1', '09'), create_time: hostTime(new Date(Date.now() - 25 * HOUR)), state: '1' }
    standIn().trademark('/get_order', () => ok([row], { is_first: false }))
    const app = await openDetail('603')
    expect(routes().at(-1)).toBe('trademark/orderDetail')
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(routes()).toEqual(['personal/about', 'personal/feedBack'])
    vi.advanceTimersByTime(5000)
    await app.settle()
    expect(routes()).toEqual(['personal/about', 'personal/feedBack'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('runs no timer while another page is on top: expiring under it navigates nowhere; shown again it is cancelled', async () => {
    fakeClock()
    signedInWithOrders(standIn(), UID, unpaid('604', 24 * HOUR - 3_000))
    const app = await openDetail('604')
    // Shown again (the app comes back from the background): still one timer.
    setAppVisible(false)
    setAppVisible(true)
    await app.settle()
    expect(vi.getTimerCount()).toBe(1)

    navigateTo('/pages/personal/privacyClause')
    await app.settle()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(10_000)
    await app.settle()
    expect(routes()).toEqual(['personal/about', 'personal/feedBack', 'trademark/orderDetail', 'personal/privacyClause'])

    navigateBack(1)
    await app.settle()
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(routes().at(-1)).toBe('trademark/orderDetail')
    expect(squeeze(app.page().querySelector('.state-block'))).toBe('当前状态：已取消')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaves no timer behind when closed', async () => {
    fakeClock()
    signedInWithOrders(standIn(), UID, unpaid('605', HOUR))
    const app = await openDetail('605')
    expect(vi.getTimerCount()).toBe(1)
    navigateBack(1)
    await app.settle()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('order detail: the classes and their controls', () => {
  const paid = { pay_time: '2027-01-02 10:00:00' }
  it.each([
    ['an unpaid order: no lower row', '1', {}, null, null],
    ['no applicant yet', '2', { applicant_id: '0', trademark_state: '1' }, '待补充材料查看详情补充材料', ['补充材料', 'trademark/dealApplication', { oid: '610' }]],
    ['in progress', '2', { applicant_id: '301', trademark_state: '5' }, '已提交商标局查看详情修改资料', ['修改资料', 'trademark/dealApplication', { isEdit: 'true', id: '301' }]],
    ['returned (26)', '2', { applicant_id: '301', trademark_state: '26' }, '退回查看详情退回修改修改资料', ['退回修改', 'trademark/modify', { id: '610-1' }]],
    // The boundary: from 27 on there are documents, and the material no longer changes.
    ['the first code with documents (27)', '2', { applicant_id: '301', trademark_state: '27' }, '退回通知查看详情查看官文', ['查看官文', 'personal/trademarkOfficialText', {}]],
    ['with documents (30)', '8', { applicant_id: '301', trademark_state: '30' }, '受理通知查看详情查看官文', ['查看官文', 'personal/trademarkOfficialText', {}]],
    ['no progress code', '2', { applicant_id: '301', trademark_state: '' }, '查看详情', ['查看详情', 'trademark/trademarkDetail', { oid: '610', id: '610-1' }]],
    ['a cancelled order: no class button', '6', { applicant_id: '0', trademark_state: '20' }, '购买已取消查看详情', null],
  ] as const)('%s', async (_name, state, fields, lower, tapped) => {
    signedInWithOrders(standIn(), UID, order('610', { state, ...(state === '1' ? {} : paid), applications: [cls('610', '610-1', '09', fields)] }))
    const app = await openDetail('610')
    const group = app.page().querySelector<HTMLElement>('[role="group"][aria-label="第09类-科学仪器"]')!
    expect(group).not.toBeNull()
    expect(squeeze(group.querySelector('.class-lower')) || null).toBe(lower)
    expect(app.page().querySelector('.fixed-footer') !== null).toBe(state === '1')
    if (!tapped) return
    const [name, route, options] = tapped
    await tap(app, name, group)
    expect(routes().at(-1)).toBe(route)
    expect(top().options).toEqual(options)
  })

  it('shows the mark, the class prices and the order; the upper row opens the trademark detail', async () => {
    setStorageSync('diffPrice', 0)
    const eleven = Array.from({ length: 11 }, (_, i) => `品名${i}`).join(';')
    signedInWithOrders(standIn(), UID, order('620', {
      state: '2', price: '57000', title: '栖木', pay_time: '0000-00-00 00:00:00',
      applications: [cls('620', '620-1', '09', { trademark_name: '栖木', trademark_classification_min: eleven, trademark_genre: '2', illustrate: '无含义', applicant_id: '301', trademark_state: '3' }), cls('620', '620-2', '35', { trademark_name: '栖木', applicant_id: '301', trademark_state: '3' })],
    }))
    const app = await openDetail('620')
    expect(squeeze(app.page().querySelector('.state-block'))).toBe('当前状态：待处理已提交至商标局，具体情况请查看下方注册类别详情')
    expect(squeeze(app.page().querySelector('.mark-block'))).toBe('自助商标注册商标名称：栖木商标类型：图片类型商标说明：无含义')
    expect([...app.page().querySelectorAll('.class-upper')].map(squeeze)).toEqual(['第09类-科学仪器￥300.00共11项', '第35类-广告销售￥270.00共2项'])
    expect(squeeze(app.page().querySelector('.class-summary'))).toBe('2个类别，共13个小项合计￥570.00')
    expect(squeeze(app.page().querySelector('.order-block'))).toBe('订单号：620复制支付时间：--')

    await tap(app, /^第35类/)
    expect(routes().at(-1)).toBe('trademark/trademarkDetail')
    expect(top().options).toEqual({ oid: '620', id: '620-2' })
  })

  it('copies the order number', async () => {
    signedInWithOrders(standIn(), UID, order('621', { state: '2', applications: [cls('621', '621-1', '09')] }))
    const app = await openDetail('621')
    await tap(app, '复制')
    expect(feedback.toasts).toEqual(['已复制'])
    expect(await navigator.clipboard.readText()).toBe('621')
  })
})

describe('order detail: pay and cancel', () => {
  it.each([
    ['a registration of 1,349.00 yuan', order('630', { price: '134900', applications: [cls('630', '630-1', '09')] }), 0, '134900'],
    ['a pre-review', order('631', { genre: 3, price: '100', title: '商标资料预审' }), 1, '100'],
  ])('"立即付款" of %s opens the cashier with its own amount', async (_name, row, isOneYuan, price) => {
    signedInWithOrders(standIn(), UID, { ...row, create_time: hostTime() })
    const app = await openDetail(row.oid, isOneYuan)
    expect(app.page().querySelector('.mark-block') === null).toBe(isOneYuan === 1)
    expect(app.page().querySelector('.class-block') === null).toBe(isOneYuan === 1)
    await tap(app, '立即付款')
    expect(routes().at(-1)).toBe('service/payOrder')
    expect(top().options).toEqual({ oidList: row.oid, price, dealTitle: '栖岚商标自助注册' })
  })

  it('cancels after the question, says so and goes back one page; declining does nothing', async () => {
    signedInWithOrders(standIn(), UID, unpaid('640', HOUR))
    const app = await openDetail('640')
    await tap(app, '取消订单')
    expect(feedback.modals).toEqual(['确定取消该订单吗?'])
    expect(standIn().state.orders.find((o) => o.oid === '640')!.state).toBe('1')

    feedback.answers.push(true)
    await tap(app, '取消订单')
    expect(feedback.toasts).toEqual(['订单取消成功'])
    expect(standIn().state.orders.find((o) => o.oid === '640')!.state).toBe('6')
    expect(routes().at(-1)).toBe('trademark/orderDetail')
    // While the toast shows, the cancelled order's footer neither pays nor asks again.
    await tap(app, '立即付款')
    await tap(app, '取消订单')
    expect(routes().at(-1)).toBe('trademark/orderDetail')
    expect(feedback.modals).toEqual(['确定取消该订单吗?', '确定取消该订单吗?'])
    await vi.waitFor(() => expect(routes()).toEqual(['personal/about', 'personal/feedBack']), { timeout: 3000 })
  })

  it('a refused cancel shows the server’s message and stays', async () => {
    signedInWithOrders(standIn(), UID, unpaid('641', HOUR))
    standIn().trademark('/cancel_order', () => fail('订单已支付'))
    const app = await openDetail('641')
    feedback.answers.push(true)
    await tap(app, '取消订单')
    expect(feedback.toasts).toEqual(['订单已支付'])
    await new Promise((resolve) => setTimeout(resolve, 1700))
    expect(routes().at(-1)).toBe('trademark/orderDetail')
    expect(control(app.page(), '立即付款')).toBeTruthy()
  })
})

describe('order detail: loading', () => {
  it('fires the first-payment event once per device: a counter of 1, then 2; a payment two hours ago counts nothing', async () => {
    signedInWithOrders(standIn(), UID, order('650', { state: '2', pay_time: hostTime(new Date(Date.now() - HOUR / 2)), applications: [cls('650', '650-1', '09')] }))
    const app = await openDetail('650')
    expect(getStorageSync('payApp')).toBe(1)
    navigateTo('/pages/personal/privacyClause')
    await app.settle()
    navigateBack(1)
    await app.settle()
    expect(getStorageSync('payApp')).toBe(2)

    removeStorageSync('payApp')
    standIn().state.orders.find((o) => o.oid === '650')!.pay_time = hostTime(new Date(Date.now() - 2 * HOUR))
    await openDetail('650')
    expect(getStorageSync('payApp')).toBe('')
  })

  it('reads a reply of one plain row as a list of one, and leaves no wait behind', async () => {
    signedInWithOrders(standIn(), UID)
    const row = {
      oid: '670', state: '2', create_time: '2027-01-01 10:00:00', pay_time: '2027-01-01 10:05:00', title: '栖木', price: '27000', pic: '/tmimg/mark.png',
      genre: '1', illustrate: '无含义', id: '670-1', trademark_classification_max: '09', trademark_classification_min: '手机;耳机', trademark_state: '5', applicant_id: '301',
    }
    standIn().trademark('/get_order', () => ok(row, { is_first: false }))
    const app = await openDetail('670')
    expect(squeeze(app.page().querySelector('[role="group"][aria-label="第09类-科学仪器"] .class-lower'))).toBe('已提交商标局查看详情修改资料')
    expect(squeeze(app.page().querySelector('.class-summary'))).toBe('1个类别，共2个小项合计￥270.00')
    expect(feedback.waiting).toBe(false)
  })

  it('a transport failure on the first load shows nothing and leaves no wait behind', async () => {
    signedInWithOrders(standIn(), UID, order('671', { state: '2', applications: [cls('671', '671-1', '09')] }))
    const real = globalThis.fetch
    const offline = ((input: RequestInfo | URL, init?: RequestInit) =>
      String(input instanceof Request ? input.url : input).includes('/get_order') ? Promise.reject(new TypeError('offline')) : real(input, init)) as typeof fetch
    globalThis.fetch = offline
    window.fetch = offline
    const app = await openDetail('671')
    expect(routes().at(-1)).toBe('trademark/orderDetail')
    expect(standIn().state.received.filter((r) => r.path === '/sapi/get_order')).toHaveLength(0)
    expect(app.page().querySelector('.state-block')).toBeNull()
    expect(feedback.toasts).toEqual([])
    expect(feedback.waiting).toBe(false)
  })

  it('a refused load keeps what the page showed', async () => {
    signedInWithOrders(standIn(), UID, order('660', { state: '2', applications: [cls('660', '660-1', '09')] }))
    const app = await openDetail('660')
    standIn().trademark('/get_order', () => fail('系统繁忙'))
    navigateTo('/pages/personal/privacyClause')
    await app.settle()
    navigateBack(1)
    await app.settle()
    expect(feedback.toasts).toEqual(['系统繁忙'])
    expect(squeeze(app.page().querySelector('.state-name'))).toBe('当前状态：待处理')
  })
})
