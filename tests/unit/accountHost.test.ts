import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStandIn } from '../../server/app'
import type { Order } from '../../server/state'
import { application as classOf, order as baseOrder, minutesAgo } from '../helpers/orders'
import { hostTime } from '../../server/orderRules'
import { signedIn } from '../helpers/hostCalls'

type StandIn = ReturnType<typeof createStandIn>

const json = async (standIn: StandIn, path: string, body: unknown) => {
  const response = await standIn.app.request(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return response.json()
}

const form = async (standIn: StandIn, path: string, body: Record<string, string | number>) => {
  const fields = new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)]))
  const response = await standIn.app.request(path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: fields.toString() })
  return response.json()
}

const SIGNED_IN = { sid: 's-me', uid: '20001' }

function withAccounts(): StandIn {
  const standIn = createStandIn()
  standIn.state.accounts.push({ uid: '20001', phone: '13812345678', isOld: false }, { uid: '20002', phone: '13987654321', isOld: false })
  standIn.state.sessions.set('s-me', { sid: 's-me', uid: '20001', phone: '13812345678' })
  return standIn
}

const order = (oid: string, fields: Partial<Order> = {}) => baseOrder(oid, { uid: '20001', ...fields })
const application = (oid: string, id: string, cls: string, genre = '1') => classOf(oid, id, cls, { trademark_genre: genre, pic: '/tmimg/x.png' })

describe('account orders on the trademark API host', () => {
  it('lists only the own orders, newest first; a registration comes before the pre-review made with it', async () => {
    const standIn = withAccounts()
    const [first, second, third, fourth] = [300, 200, 100, 50].map(minutesAgo)
    standIn.state.orders.push(
      order('1', { create_time: first, state: '8' }),
      order('2', { uid: '20002', create_time: fourth }),
      order('3', { create_time: second, genre: 1, title: '商标续展' }),
      // One request made these two, in this order, within the same second.
      order('4', { create_time: third }),
      order('5', { create_time: third, genre: 3, price: '100' }),
    )
    const reply = await json(standIn, '/tm/sapi/get_orders', { ...SIGNED_IN, page: 1, limit: 1, genre: 2 })
    expect(reply).toMatchObject({ success: true, total: 3, page: 1 })
    expect(reply.data).toEqual([
      { oid: '4', tid: '', title: '青禾', pic: '/tmimg/mark.png', price: '27000', state: '1', create_time: third, pay_time: '0000-00-00 00:00:00' },
    ])
    const oids = async (body: Record<string, unknown>) =>
      (await json(standIn, '/tm/sapi/get_orders', { ...SIGNED_IN, page: 1, limit: 99999, ...body })).data.map((row: Order) => row.oid)
    expect(await oids({ state: '', genre: 2, field: 'a.create_time', sort: 'DESC' })).toEqual(['4', '5', '1'])
    expect(await oids({ state: '', genre: 1, field: 'a.create_time', sort: 'DESC' })).toEqual(['3'])
    expect(await oids({ state: 8, genre: 2 })).toEqual(['1'])
    expect(await oids({ field: 'a.create_time', sort: 'ASC' })).toEqual(['1', '3', '4', '5'])
    expect(await oids({ page: 2, limit: 2 })).toEqual(['3', '1'])
  })

  it('gives an order as one row a class with the order fields beside, and refuses another account’s order', async () => {
    const standIn = withAccounts()
    standIn.state.orders.push(
      order('7', { applications: [application('7', 'a1', '09', '2'), application('7', 'a2', '25', '2')], state: '2', pay_time: '2027-01-02 10:00:00' }),
      order('8', { genre: 3, price: '100', title: '商标资料预审' }),
      order('9', { uid: '20002' }),
    )
    const reply = await json(standIn, '/tm/sapi/get_order', { ...SIGNED_IN, oid: '7' })
    expect(reply).toMatchObject({ success: true, is_first: true })
    expect(reply.data).toHaveLength(2)
    expect(reply.data[1]).toMatchObject({ oid: '7', id: 'a2', state: '2', price: '27000', title: '青禾', genre: '2', trademark_genre: '2', trademark_classification_max: '25', pay_time: '2027-01-02 10:00:00' })
    const review = await json(standIn, '/tm/sapi/get_order', { ...SIGNED_IN, oid: '8' })
    expect(review).toMatchObject({ success: true, is_first: false, data: [{ oid: '8', price: '100', title: '商标资料预审' }] })
    expect(await json(standIn, '/tm/sapi/get_order', { ...SIGNED_IN, oid: '9' })).toMatchObject({ success: false, msg: '订单不存在' })
  })

  it.each([
    ['a field off the list', { field: 'a.oid', sort: 'DESC' }],
    ['a field with SQL in it', { field: 'a.create_time; DROP TABLE orders', sort: 'DESC' }],
    ['a direction off the list', { field: 'a.create_time', sort: 'desc, a.uid' }],
    ['a direction without a field', { sort: 'ASC' }],
  ])('refuses %s with a msg, on the order list and the applications alike', async (_name, sort) => {
    const standIn = withAccounts()
    standIn.state.orders.push(order('1'))
    for (const path of ['/tm/sapi/get_orders', '/tm/sapi/get_trademarks']) {
      expect(await json(standIn, path, { ...SIGNED_IN, page: 1, limit: 10, ...sort })).toEqual({ success: false, msg: '排序参数有误', data: null })
    }
  })

  it('sorts by the update time when asked: a paid order by its payment', async () => {
    const standIn = withAccounts()
    standIn.state.orders.push(
      order('1', { create_time: minutesAgo(300), pay_time: minutesAgo(50), state: '2' }),
      order('2', { create_time: minutesAgo(200) }),
    )
    const oids = async (sort: string) =>
      (await json(standIn, '/tm/sapi/get_orders', { ...SIGNED_IN, page: 1, limit: 9, field: 'a.update_time', sort })).data.map((row: Order) => row.oid)
    expect(await oids('DESC')).toEqual(['1', '2'])
    expect(await oids('ASC')).toEqual(['2', '1'])
  })

  it('lists the applications of the own orders only', async () => {
    const standIn = withAccounts()
    standIn.state.orders.push(
      order('1', { applications: [application('1', 'a1', '09'), application('1', 'a2', '35')] }),
      order('2', { uid: '20002', applications: [application('2', 'b1', '09')] }),
    )
    const reply = await json(standIn, '/tm/sapi/get_trademarks', { ...SIGNED_IN, page: 1, limit: 99999 })
    expect(reply).toMatchObject({ success: true, total: 2 })
    expect(reply.data.map((row: { id: string; oid: string }) => [row.oid, row.id])).toEqual([['1', 'a1'], ['1', 'a2']])
  })

  it('cancels an own unpaid order only, and a payment opened for it can no longer settle it', async () => {
    const standIn = withAccounts()
    standIn.state.orders.push(order('1', { applications: [application('1', 'a1', '09')] }), order('2', { uid: '20002' }), order('3', { state: '2' }))
    const ticket = await json(standIn, '/tm/sapi/get_tid', { ...SIGNED_IN, list: ['1'] })
    expect(await json(standIn, '/tm/sapi/cancel_order', { ...SIGNED_IN, oid: '2' })).toMatchObject({ success: false, msg: '订单不存在' })
    expect(await json(standIn, '/tm/sapi/cancel_order', { ...SIGNED_IN, oid: '3' })).toMatchObject({ success: false, msg: '该订单无法取消' })
    expect(await json(standIn, '/tm/sapi/cancel_order', { ...SIGNED_IN, oid: '1' })).toMatchObject({ success: true })
    const [mine, theirs, paid] = standIn.state.orders.filter((o) => ['1', '2', '3'].includes(o.oid))
    expect([mine.state, theirs.state, paid.state]).toEqual(['6', '1', '2'])
    expect(mine.applications[0].trademark_state).toBe('20')
    const gateway = await (await standIn.app.request(`/pay/api/QRcode.php?order_no=${ticket.data.tid}&money=27000`)).json()
    expect(gateway).toMatchObject({ code: '40003' })
  })

  describe('an order left unpaid for 24 hours', () => {
    afterEach(() => vi.useRealTimers())
    const DAY = 24 * 3_600_000
    const madeAgo = (ms: number) => hostTime(new Date(Date.now() - ms))

    it('is cancelled by the host: listed and read as cancelled, with its classes, and no ticket is issued for it', async () => {
      const standIn = withAccounts()
      standIn.state.orders.push(
        order('1', { create_time: madeAgo(DAY + 1000), applications: [application('1', 'a1', '09')] }),
        order('2', { create_time: madeAgo(DAY - 60_000), applications: [application('2', 'a2', '09')] }),
      )
      const listed = await json(standIn, '/tm/sapi/get_orders', { ...SIGNED_IN, page: 1, limit: 99999 })
      expect(listed.data.map((row: Order) => [row.oid, row.state])).toEqual([['2', '1'], ['1', '6']])
      expect((await json(standIn, '/tm/sapi/get_order', { ...SIGNED_IN, oid: '1' })).data[0]).toMatchObject({ state: '6', trademark_state: '20' })
      expect(await json(standIn, '/tm/sapi/get_tid', { ...SIGNED_IN, list: ['1'] })).toMatchObject({ success: false, msg: '订单已支付或已取消' })
      expect(await json(standIn, '/tm/sapi/get_tid', { ...SIGNED_IN, list: ['2'] })).toMatchObject({ success: true })
    })

    it('becomes so between its ticket and its payment: the gateway refuses it, whatever path read it first', async () => {
      const standIn = withAccounts()
      standIn.state.orders.push(order('2', { create_time: madeAgo(DAY - 60_000) }))
      const ticket = await json(standIn, '/tm/sapi/get_tid', { ...SIGNED_IN, list: ['2'] })
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(Date.now() + 2 * 60_000)
      const gateway = await (await standIn.app.request(`/pay/api/QRcode.php?order_no=${ticket.data.tid}&money=27000`)).json()
      expect(gateway).toMatchObject({ code: '40003' })
      expect(standIn.state.orders.find((o) => o.oid === '2')!.state).toBe('6')
    })
  })

  it.each([
    ['another account’s order', { oid: '2' }, '订单不存在'],
    ['an order that is not cancelled', { oid: '3' }, '只能删除已取消的订单'],
    ['a class of another account', { oid: '1', list: ['a1', 'b1'] }, '商标不存在'],
    ['a class of another own order', { oid: '1', list: ['c1'] }, '商标不存在'],
    ['a list that is no list', { oid: '1', list: 'a1' }, '商标不存在'],
  ])('refuses to delete %s and deletes nothing', async (_name, body, msg) => {
    const standIn = withAccounts()
    standIn.state.orders.push(
      order('1', { state: '6', applications: [application('1', 'a1', '09')] }),
      order('2', { uid: '20002', state: '6', applications: [application('2', 'b1', '09')] }),
      order('3', { state: '2', applications: [application('3', 'c1', '09')] }),
    )
    const before = standIn.state.orders.length
    expect(await json(standIn, '/tm/sapi/del_trademark', { ...SIGNED_IN, ...body })).toMatchObject({ success: false, msg })
    expect(standIn.state.orders).toHaveLength(before)
  })

  it.each([
    ['a registration with its classes', { oid: '1', list: ['a1'] }],
    ['a pre-review without a list', { oid: '4' }],
    ['a service order with its one null row', { oid: '5', list: [null] }],
  ])('deletes a cancelled own order: %s', async (_name, body) => {
    const standIn = withAccounts()
    standIn.state.orders.push(
      order('1', { state: '6', applications: [application('1', 'a1', '09')] }),
      order('4', { state: '6', genre: 3, price: '100' }),
      order('5', { state: '6', genre: 1 }),
    )
    expect(await json(standIn, '/tm/sapi/del_trademark', { ...SIGNED_IN, ...body })).toMatchObject({ success: true })
    const left = await json(standIn, '/tm/sapi/get_orders', { ...SIGNED_IN, page: 1, limit: 99999 })
    expect(left.data.map((row: Order) => row.oid)).toEqual(['1', '4', '5'].filter((oid) => oid !== body.oid))
  })

  it('seeds the unpaid orders relative to the start: payable for their 24 hours whenever it starts, and 岚川 left longer, cancelled', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      vi.setSystemTime(new Date(2031, 5, 1, 8, 0, 0))
      const standIn = createStandIn()
      const seededUnpaid = standIn.state.orders.filter((o) => o.state === '1' && Number(o.oid) < 2027000000)
      expect(seededUnpaid.length).toBeGreaterThan(4)
      const payable = async (uid: string) =>
        (await json(standIn, '/tm/sapi/get_orders', { ...signedIn(standIn, uid), page: 1, limit: 99999, state: '1' })).data.map((row: Order) => row.oid)
      const cancelled = ['2026130006', '2026130007']
      expect([...(await payable('10001')), ...(await payable('10003'))].sort()).toEqual(seededUnpaid.map((o) => o.oid).filter((oid) => !cancelled.includes(oid)).sort())
      expect(standIn.state.orders.filter((o) => cancelled.includes(o.oid)).map((o) => o.state)).toEqual(['6', '6'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('seeds the accounts 10001 and 10003 with orders of every state and kind; the unpaid ones are within their 24 hours', async () => {
    const standIn = createStandIn()
    const seeded = standIn.state.orders.filter((o) => o.oid.startsWith('202611'))
    const mine = seeded.filter((o) => o.uid === '10001')
    expect(new Set(mine.map((o) => o.state))).toEqual(new Set(['1', '2', '3', '4', '5', '6', '7', '8']))
    expect(new Set(mine.map((o) => o.genre))).toEqual(new Set([1, 2, 3]))
    const progress = mine.flatMap((o) => o.applications.map((a) => Number(a.trademark_state)))
    expect(progress.some((p) => p === 26) && progress.some((p) => p > 26) && progress.some((p) => p < 26)).toBe(true)
    expect(mine.some((o) => o.applications.some((a) => a.applicant_id === '0' && o.state === '2'))).toBe(true)
    expect(seeded.some((o) => o.uid === '10003')).toBe(true)
    expect(seeded.some((o) => o.uid === '10002')).toBe(false)
    for (const o of seeded.filter((o) => o.state === '1')) {
      const age = Date.now() - new Date(o.create_time.replace(/-/g, '/')).getTime()
      expect(age).toBeLessThan(24 * 3_600_000)
    }
    // Prices as the host makes them: an old user's 12-item and 3-item classes.
    expect(mine.find((o) => o.oid === '2026110001')!.price).toBe(String(27000 + 6000 + 2000 + 27000 + 2000))
  })

  it('signs out: the session is gone afterwards, and signing out twice is no error', async () => {
    const standIn = withAccounts()
    expect(await json(standIn, '/tm/sapi/out', SIGNED_IN)).toMatchObject({ success: true })
    expect(standIn.state.sessions.has('s-me')).toBe(false)
    expect(await json(standIn, '/tm/sapi/get_orders', { ...SIGNED_IN, page: 1, limit: 1 })).toMatchObject({ success: false, msg: '请先登录' })
    expect(await json(standIn, '/tm/sapi/out', SIGNED_IN)).toMatchObject({ success: true })
  })

  it('a sign-out names its own session: another account’s sid with a wrong uid ends nothing', async () => {
    const standIn = withAccounts()
    await json(standIn, '/tm/sapi/out', { sid: 's-me', uid: '20002' })
    expect(standIn.state.sessions.has('s-me')).toBe(true)
  })

  it('keeps the messages left for the operator, with the account that sent them; an empty message is refused', async () => {
    const standIn = withAccounts()
    const message = { user_name: '13812345678', phone: '13812345678', content: '申请注销账号', genre: '5', url: '-' }
    expect(await json(standIn, '/tm/sapi/add_feedback', { ...SIGNED_IN, ...message })).toMatchObject({ success: true })
    expect(await json(standIn, '/tm/sapi/add_feedback', { ...SIGNED_IN, ...message, content: '' })).toMatchObject({ success: false })
    expect(standIn.state.feedbacks).toEqual([{ ...message, uid: '20001', at: expect.any(Number) }])
  })

  it('serves the account-removal notice as a web page', async () => {
    const response = await createStandIn().app.request('/web/app/qilan_logout.htm')
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toContain('text/html')
    expect(await response.text()).toContain('栖岚商标注册账号注销须知')
  })
})

describe('marks for sale on the market host', () => {
  it('holds at least 600 distinct marks, each with a class, a price in yuan and a picture that exists', async () => {
    const standIn = createStandIn()
    const marks = standIn.state.marks
    expect(marks.length).toBeGreaterThanOrEqual(600)
    expect(new Set(marks.map((m) => m.solesn)).size).toBe(marks.length)
    for (const mark of marks) {
      expect(mark.term).toMatch(/^(0[1-9]|[1-3]\d|4[0-5])$/)
      expect(mark.goods_price).toMatch(/^\d+\.\d{2}$/)
      expect(mark.accounts.length).toBeGreaterThan(1)
    }
    const picture = await standIn.app.request(marks[5].img)
    expect(picture.status).toBe(200)
    expect(picture.headers.get('content-type')).toContain('image/png')
  })

  it('pages the list in seed order and counts every match', async () => {
    const standIn = createStandIn()
    const first = await form(standIn, '/market/eapi.esp?mark/search', { page: 1, page_size: 10 })
    const third = await form(standIn, '/market/eapi.esp?mark/search', { page: 3, page_size: 10 })
    expect(first.total).toBe(standIn.state.marks.length)
    expect(first.lists.map((m: { solesn: string }) => m.solesn)).toEqual(standIn.state.marks.slice(0, 10).map((m) => m.solesn))
    expect(third.lists.map((m: { solesn: string }) => m.solesn)).toEqual(standIn.state.marks.slice(20, 30).map((m) => m.solesn))
    const beyond = await form(standIn, '/market/eapi.esp?mark/search', { page: 1000, page_size: 10 })
    expect(beyond).toEqual({ lists: [], total: standIn.state.marks.length })
  })

  it.each([
    ['class filter, one- or two-digit', { trems: '5,25' }, (m: { term: string }) => m.term === '05' || m.term === '25'],
    ['price range in yuan', { price: '10000-20000' }, (m: { goods_price: string }) => Number(m.goods_price) >= 10000 && Number(m.goods_price) <= 20000],
    ['keyword in the name', { keyword: '禾' }, (m: { accounts: string }) => m.accounts.includes('禾')],
  ])('%s', async (_name, filter, matches) => {
    const standIn = createStandIn()
    const reply = await form(standIn, '/market/eapi.esp?mark/search', { page: 1, page_size: 100, ...filter })
    const expected = standIn.state.marks.filter(matches as (m: unknown) => boolean)
    expect(reply.total).toBe(expected.length)
    expect(expected.length).toBeGreaterThan(0)
    expect(reply.lists.every(matches as (m: unknown) => boolean)).toBe(true)
  })

  it.each([
    ['3', (a: number, b: number) => a >= b],
    ['4', (a: number, b: number) => a <= b],
  ])('sort_type %s orders by price', async (sortType, inOrder) => {
    const reply = await form(createStandIn(), '/market/eapi.esp?mark/search', { page: 1, page_size: 50, sort_type: sortType })
    const prices = reply.lists.map((m: { goods_price: string }) => Number(m.goods_price))
    expect(prices.every((p: number, i: number) => i === 0 || inOrder(prices[i - 1], p))).toBe(true)
  })
})
