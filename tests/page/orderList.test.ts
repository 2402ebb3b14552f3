import { afterEach, describe, expect, it, vi } from 'vitest'
import { holdRequestsTo, mountApp, standIn, type MountedApp } from '../helpers/app'
import { feedback, resetFeedback } from '../helpers/feedback'
import { click, control, countWhenFirstDrawn, tap } from '../helpers/controls'
import { application, minutesAgo, order, signedInWithOrders } from '../helpers/orders'
import { currentPageBody, getCurrentPages, navigateTo, userBack } from '@/platform/navigation'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { fail, ok } from '../../server/standIn'
import type { Order } from '../../server/state'

vi.mock('@/platform/feedback', async (original) => (await import('../helpers/feedback')).fakeFeedback(original))

afterEach(() => {
  resetFeedback()
})

const LIST = '#/pages/personal/trademarkOrder'
const UID = '20011'
const items = (count: number) => Array.from({ length: count }, (_, i) => `品名${i + 1}`).join(';')
const received = (path: string) => standIn().state.received.filter((r) => r.path === path)
const routes = () => getCurrentPages().map((p) => p.route)

const signedInWith = (...orders: Order[]) => signedInWithOrders(standIn(), UID, ...orders)

/** A registration of two classes, stored out of class order: 25 with 3 items, 09 with 12. */
const twoClasses = (oid: string, fields: Partial<Order> = {}) =>
  order(oid, {
    price: '60000',
    applications: [
      application(oid, `${oid}-b`, '25', { trademark_classification_title: '服装鞋帽', trademark_classification_min: items(3) }),
      application(oid, `${oid}-a`, '09', { trademark_classification_title: '科学仪器', trademark_classification_min: items(12) }),
    ],
    ...fields,
  })
const preReview = (oid: string, fields: Partial<Order> = {}) => order(oid, { genre: 3, price: '100', title: '商标资料预审', ...fields })
const service = (oid: string, fields: Partial<Order> = {}) => order(oid, { genre: 1, price: '80000', title: '商标续展', pic: '/asset/home/serve-1.png', ...fields })

const cards = (app: MountedApp) => [...app.page().querySelectorAll<HTMLElement>('section.card')]
const cardOf = (app: MountedApp, oid: string) => {
  const found = app.page().querySelector<HTMLElement>(`section[aria-label="订单${oid}"]`)
  if (!found) throw new Error(`no card ${oid}`)
  return found
}
const oids = (app: MountedApp) => cards(app).map((c) => c.getAttribute('aria-label')!.replace('订单', ''))
const squeeze = (el: Element | null) => el?.textContent?.replace(/\s+/g, '') ?? ''
const rowTexts = (card: HTMLElement) => [...card.querySelectorAll('.card-row')].map(squeeze)

async function openList(): Promise<MountedApp> {
  return mountApp(LIST)
}

describe('order list: the cards', () => {
  it.each([
    ['a new user', () => ok({ is_old: false, price: 0 }), ['330.00', '270.00'], 0],
    ['an old user of 5000 fen', () => ok({ is_old: true, price: 5000 }), ['380.00', '320.00'], 50],
    // A failed lookup hides nothing and changes nothing stored: the classes are priced with the
    // difference an earlier lookup stored, as the order detail prices them.
    ['a lookup without data', () => ok(null), ['355.00', '295.00'], 25],
    ['a refused lookup', () => fail('系统繁忙'), ['355.00', '295.00'], 25],
  ])('a registration of 12 and 3 items for %s: class order, class prices as in its detail, and the summary', async (_name, reply, prices, stored) => {
    signedInWith(twoClasses('501'))
    setStorageSync('diffPrice', 25)
    standIn().trademark('/trademark_olduser', reply)
    const app = await openList()
    const card = cardOf(app, '501')
    expect(squeeze(card.querySelector('.card-head'))).toBe('自助商标注册待付款')
    expect(rowTexts(card)).toEqual([`第09类-科学仪器￥${prices[0]}共12项`, `第25类-服装鞋帽￥${prices[1]}共3项`])
    expect(squeeze(card.querySelector('.card-summary'))).toBe('2个类别，共15个小项实付款￥600.00')
    expect(getStorageSync('diffPrice')).toBe(stored)
    await click(app, card.querySelector<HTMLElement>('.card-rows')!)
    expect(routes().at(-1)).toBe('pages/trademark/orderDetail')
    // The detail keeps the host's order of the classes.
    expect([...app.page().querySelectorAll('.class-upper')].map(squeeze).sort()).toEqual([`第09类-科学仪器￥${prices[0]}共12项`, `第25类-服装鞋帽￥${prices[1]}共3项`])
  })

  it('a transport failure of the old-user lookup still lists the orders, priced with the stored difference it keeps', async () => {
    signedInWith(twoClasses('502'))
    setStorageSync('diffPrice', 25)
    const real = globalThis.fetch
    const offline = ((input: RequestInfo | URL, init?: RequestInit) =>
      String(input instanceof Request ? input.url : input).includes('/trademark_olduser') ? Promise.reject(new TypeError('offline')) : real(input, init)) as typeof fetch
    globalThis.fetch = offline
    window.fetch = offline
    const app = await openList()
    expect(rowTexts(cardOf(app, '502')).map((row) => row.match(/￥[\d.]+/)![0])).toEqual(['￥355.00', '￥295.00'])
    expect(getStorageSync('diffPrice')).toBe(25)
  })

  it('a list closed while its old-user lookup runs asks for no orders', async () => {
    signedInWith(twoClasses('506'))
    const app = await mountApp('#/pages/personal/personal')
    const release = holdRequestsTo('/trademark_olduser')
    navigateTo('/pages/personal/trademarkOrder')
    await app.settle()
    userBack()
    await app.settle()
    await release()
    await app.settle()
    expect(received('/sapi/trademark_olduser')).toHaveLength(1)
    // The personal tab's own card asks for the newest order only.
    expect(received('/sapi/get_orders').filter((r) => (r.body as { limit?: unknown }).limit === 99999)).toHaveLength(0)
  })

  it('a pre-review card: "商标预审服务" at 1.00, opening its detail with isOneYuan 1', async () => {
    signedInWith(preReview('503'))
    const app = await openList()
    const card = cardOf(app, '503')
    expect(squeeze(card.querySelector('.card-head'))).toBe('商标预审服务待付款')
    expect(rowTexts(card)).toEqual(['商标资料预审￥1.00'])
    expect(squeeze(card.querySelector('.card-summary'))).toBe('1个类别，共1个小项实付款￥1.00')
    await click(app, card.querySelector<HTMLElement>('.card-rows')!)
    expect(routes().at(-1)).toBe('pages/trademark/orderDetail')
    expect(getCurrentPages().at(-1)!.options).toEqual({ oid: '503', isOneYuan: '1' })
  })

  it('a service card pays at the cashier with its own price; its rows and "查看详情" do nothing', async () => {
    signedInWith(service('504'), service('505', { state: '2', title: '商标变更', price: '50000', create_time: minutesAgo(660) }))
    const app = await openList()
    const unpaid = cardOf(app, '504')
    expect(squeeze(unpaid.querySelector('.card-head'))).toBe('自助商标注册待付款')
    expect(rowTexts(unpaid)).toEqual(['商标续展￥800.00'])
    expect(squeeze(unpaid.querySelector('.card-summary'))).toBe('1个类别，共1个小项实付款￥800.00')

    const paid = cardOf(app, '505')
    await click(app, paid.querySelector<HTMLElement>('.card-rows')!)
    await tap(app, '查看详情', paid)
    expect(routes()).toEqual(['pages/personal/trademarkOrder'])

    await tap(app, '立即付款', unpaid)
    expect(feedback.loading).toEqual(['请稍后'])
    expect(routes().at(-1)).toBe('pages/service/payOrder')
    expect(getCurrentPages().at(-1)!.options).toEqual({ oidList: '504', price: '80000', dealTitle: '栖岚商标自助注册' })
  })

  it.each([
    ['registration', 'pages/trademark/uploadDrawings', twoClasses('510', { state: '8' })],
    ['service', 'pages/trademarkServe/trademarkServe', service('511', { state: '6' })],
  ])('"再次注册" of a %s card opens %s, leaving the pre-review flags as they are', async (_kind, route, row) => {
    signedInWith(row)
    const app = await openList()
    app.store.commit('isYuanMutation', true)
    await tap(app, '再次注册', cardOf(app, row.oid))
    expect(routes().at(-1)).toBe(route)
    expect(app.store.state.isYuan).toBe(true)
  })

  it('"支付尾款" does nothing; an account without orders sees the empty picture, one with orders the end line', async () => {
    signedInWith(service('512', { state: '7', create_time: '2027-01-01 10:00:00' }))
    let app = await openList()
    expect(cardOf(app, '512').querySelector('.card-time')!.textContent).toBe('2027-01-01 10:00:00')
    await tap(app, '支付尾款')
    expect(routes()).toEqual(['pages/personal/trademarkOrder'])
    expect(squeeze(app.page().querySelector('.list-end'))).toBe('没有更多订单了~')
    expect(app.page().querySelector('.list-empty')).toBeNull()

    standIn().state.orders.length = 0
    app = await openList()
    expect(squeeze(app.page().querySelector('.list-empty'))).toBe('没有相关订单')
    expect(app.page().querySelector('.list-end')).toBeNull()
  })

  it('a registration whose classes are all missing shows no row and counts 0 classes and 0 items', async () => {
    signedInWith(order('513'))
    const app = await openList()
    expect(rowTexts(cardOf(app, '513'))).toEqual([])
    expect(squeeze(cardOf(app, '513').querySelector('.card-summary'))).toBe('0个类别，共0个小项实付款￥270.00')
  })
})

describe('order list: tabs', () => {
  it('each tab asks both genres with its state; states 3, 4, 5 and 7 only appear under "全部"', async () => {
    const states = ['1', '2', '3', '4', '5', '6', '7', '8'] as const
    signedInWith(...states.map((state, i) => service(`52${i}`, { state, create_time: minutesAgo(600 - i) })))
    const app = await openList()
    expect(oids(app)).toEqual(['527', '526', '525', '524', '523', '522', '521', '520'])
    const shown: Record<string, string[]> = {}
    for (const tab of ['待付款', '待处理', '已完成', '已取消']) {
      await tap(app, tab)
      shown[tab] = oids(app)
    }
    expect(shown).toEqual({ 待付款: ['520'], 待处理: ['521'], 已完成: ['527'], 已取消: ['525'] })
    const bodies = received('/sapi/get_orders').map((r) => r.body as Record<string, unknown>)
    expect(bodies.map((b) => [b.state, b.genre])).toEqual([['', 1], ['', 2], [1, 1], [1, 2], [2, 1], [2, 2], [8, 1], [8, 2], [6, 1], [6, 2]])
    expect(Object.keys(bodies[0])).toEqual(['page', 'limit', 'state', 'genre', 'field', 'sort', 'sid', 'uid'])
    expect(bodies[0]).toMatchObject({ page: 1, limit: 99999, field: 'a.create_time', sort: 'DESC' })

    // The active tab again: nothing is asked.
    const asked = bodies.length
    await tap(app, '已取消')
    expect(received('/sapi/get_orders')).toHaveLength(asked)
  })

  it('a tab change shows the new tab from its top, wherever the last one was scrolled to', async () => {
    signedInWith(service('535', { state: '1' }), service('536', { state: '8' }))
    const app = await openList()
    const body = currentPageBody()!
    body.scrollTop = 600
    await tap(app, '已完成')
    expect(oids(app)).toEqual(['536'])
    expect(body.scrollTop).toBe(0)
  })

  it('each genre goes in as its load completes: the service cards show while the registrations still load, which then follow', async () => {
    signedInWith(twoClasses('537', { create_time: minutesAgo(540) }), service('538'))
    const real = globalThis.fetch
    const held: (() => void)[] = []
    const slow = ((input: RequestInfo | URL, init?: RequestInit) => {
      const reply = real(input, init)
      return String(input).includes('/get_trademarks') ? new Promise<Response>((resolve) => held.push(() => resolve(reply))) : reply
    }) as typeof fetch
    globalThis.fetch = slow
    window.fetch = slow
    const app = await openList()
    expect(held).toHaveLength(1)
    expect(oids(app)).toEqual(['538'])
    expect(app.page().querySelector('.list-end')).toBeNull()
    held[0]()
    await app.settle()
    expect(oids(app)).toEqual(['538', '537'])
    expect(squeeze(app.page().querySelector('.list-end'))).toBe('没有更多订单了~')
  })

  it('drops the replies of a tab that another tab overtook: no card of the old tab, none twice', async () => {
    signedInWith(twoClasses('530', { state: '1' }), service('531', { state: '8' }))
    const app = await openList()
    expect(oids(app).sort()).toEqual(['530', '531'])

    // "待付款" answers only when the test lets it; meanwhile the user goes on to "已完成".
    const real = globalThis.fetch
    const held: (() => void)[] = []
    const slow = ((input: RequestInfo | URL, init?: RequestInit) => {
      const reply = real(input, init)
      const body = typeof init?.body === 'string' ? init.body : ''
      return body.includes('"state":1') ? new Promise<Response>((resolve) => held.push(() => resolve(reply))) : reply
    }) as typeof fetch
    globalThis.fetch = slow
    window.fetch = slow
    await tap(app, '待付款')
    await tap(app, '已完成')
    expect(oids(app)).toEqual(['531'])
    held.forEach((release) => release())
    await app.settle()
    expect(oids(app)).toEqual(['531'])
    expect(control(app.page(), '已完成').getAttribute('aria-selected')).toBe('true')
  })
})

describe('order list: delete', () => {
  it.each([
    ['registration', twoClasses('540', { state: '6' }), ['540-a', '540-b']],
    ['pre-review', preReview('541', { state: '6' }), undefined],
    ['service', service('542', { state: '6' }), [null]],
  ])('a cancelled %s card asks, sends its rows, and lists every other order once afterwards', async (_kind, row, list) => {
    signedInWith(row, service('549', { state: '1', create_time: minutesAgo(660) }), twoClasses('548', { state: '2', create_time: minutesAgo(720) }))
    const app = await openList()
    // Only a cancelled order can be deleted.
    expect(cards(app).filter((c) => c.querySelector('button[aria-label="删除订单"]')).map((c) => c.getAttribute('aria-label'))).toEqual([`订单${row.oid}`])

    await tap(app, '删除订单')
    expect(feedback.modals).toEqual(['确定删除该订单吗?'])
    expect(received('/sapi/del_trademark')).toHaveLength(0)

    feedback.answers.push(true)
    await tap(app, '删除订单')
    const body = received('/sapi/del_trademark')[0].body as Record<string, unknown>
    expect(body.oid).toBe(row.oid)
    if (list === undefined) expect('list' in body).toBe(false)
    else expect(body.list).toEqual(list)
    expect(oids(app).sort()).toEqual(['548', '549'])
  })

  it('a refused delete keeps the list as it was', async () => {
    signedInWith(service('550', { state: '6' }))
    standIn().trademark('/del_trademark', () => fail('订单不存在'))
    const app = await openList()
    feedback.answers.push(true)
    await tap(app, '删除订单')
    expect(feedback.toasts).toEqual(['订单不存在'])
    expect(oids(app)).toEqual(['550'])
    expect(received('/sapi/get_orders')).toHaveLength(2)
  })
})

describe('order list: 500 orders', () => {
  const many = Array.from({ length: 500 }, (_, i) => {
    const oid = String(10000 + i)
    // Newest first: the first order made is the last card.
    return order(oid, { create_time: minutesAgo(600 - i), applications: [application(oid, `a${oid}`, '09')] })
  })
  const newestFirst = many.map((o) => o.oid).reverse()

  it('shows its first cards before the rest, then every card in the order of the reply; a far card still opens its detail', async () => {
    signedInWith(...many)
    const firstDrawn = countWhenFirstDrawn('section.card')
    const app = await openList()
    await vi.waitFor(() => expect(cards(app)).toHaveLength(500), { timeout: 5000 })
    expect(firstDrawn()).toBeGreaterThan(0)
    expect(firstDrawn()).toBeLessThan(50)
    expect(oids(app)).toEqual(newestFirst)
    // The same two requests for the whole list as with a short one.
    expect(received('/sapi/get_orders').map((r) => (r.body as Record<string, unknown>).limit)).toEqual([99999, 99999])

    await click(app, cardOf(app, '10000').querySelector<HTMLElement>('.card-rows')!)
    expect(getCurrentPages().at(-1)!.options).toEqual({ oid: '10000', isOneYuan: '0' })
  })

  it('a tab change draws the new tab from a screenful again, without the cards of the tab before', { timeout: 20_000 }, async () => {
    signedInWith(...many.map((o, i): Order => ({ ...o, state: i % 2 ? '1' : '6' })))
    const app = await openList()
    await vi.waitFor(() => expect(cards(app)).toHaveLength(500), { timeout: 5000 })
    control(app.page(), '已取消').click()
    const firstDrawn = countWhenFirstDrawn('section.card')
    await vi.waitFor(() => expect(cards(app)).toHaveLength(250), { timeout: 5000 })
    expect(firstDrawn()).toBeLessThan(50)
    expect(oids(app)).toEqual(newestFirst.filter((oid) => Number(oid) % 2 === 0))
  })
})
