import { describe, expect, it } from 'vitest'
import { createStandIn } from '../../server/app'
import { confirmPayment } from '../../server/hosts/payment'
import { madeOrders } from '../helpers/orders'

type StandIn = ReturnType<typeof createStandIn>

const signedIn = (standIn: StandIn, uid: string) => {
  const sid = `s-${uid}`
  standIn.state.sessions.set(sid, { sid, uid, phone: '' })
  return { sid, uid }
}

const post = async (standIn: StandIn, path: string, body: Record<string, unknown>) => {
  const response = await standIn.app.request(`/tm/sapi${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return response.json()
}

const get = async (standIn: StandIn, path: string, query: Record<string, string | number>) => {
  const params = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const response = await standIn.app.request(`http://pay.test/pay${path}?${params}`)
  return response.json()
}

const items = (cls: string, count: number) => Array.from({ length: count }, (_, i) => `${cls}|${cls}01|${cls}01${String(i).padStart(2, '0')}|品${cls}-${i}`)

const mark = { txt: '栖木', illustrate: '无含义', pic: '/tmimg/m.png', genre: '1', aaa: '1', applicant_id: '' }

describe('order creation', () => {
  it.each([
    // account 10002 is a new user, 10001 an old one (20 yuan more a class)
    ['10002', [...items('09', 3), ...items('25', 12)], false, 27000 + 33000],
    ['10001', [...items('09', 3), ...items('25', 12)], false, 27000 + 2000 + 33000 + 2000],
    ['10002', items('35', 1), true, 27000],
  ])('prices an order of account %s itself from its items', async (uid, list, inquiry, expected) => {
    const standIn = createStandIn()
    const reply = await post(standIn, '/add_trademark_order', { ...mark, trademark_classification: list, is_inquiry: inquiry, price: 1, ...signedIn(standIn, uid) })
    expect(reply.success).toBe(true)
    expect(reply.data[0]).toMatchObject({ genre: 2, price: String(expected) })
    expect(reply.data.map((row: { genre: number }) => row.genre)).toEqual(inquiry ? [2, 3] : [2])
    if (inquiry) expect(reply.data[1].price).toBe('100')
    const order = standIn.state.orders.find((o) => o.oid === reply.data[0].oid)!
    expect(order).toMatchObject({ uid, state: '1', pay_time: '0000-00-00 00:00:00' })
    expect(order.applications.map((a) => [a.trademark_classification_max, a.trademark_classification_min.split(';').length, a.applicant_id])).toEqual(
      [...new Set(list.map((t) => t.slice(0, 2)))].sort().map((cls) => [cls, list.filter((t) => t.startsWith(cls)).length, '0']),
    )
  })

  it.each([
    [{ applicant_id: '303' }, '未通过主体无法选择'],
    [{ applicant_id: '304' }, '申请主体不存在'], // another account's applicant
    [{ trademark_classification: [] }, '请选择商标类别'],
    [{ trademark_classification: ['99|9901|990101|x'] }, '商标类别有误'],
    [{ pic: '' }, '请上传商标图样'],
  ])('refuses %o', async (change, msg) => {
    const standIn = createStandIn()
    const reply = await post(standIn, '/add_trademark_order', { ...mark, trademark_classification: items('09', 1), ...change, ...signedIn(standIn, '10001') })
    expect(reply).toMatchObject({ success: false, msg })
    expect(madeOrders(standIn)).toEqual([])
  })

  it('binds a chosen applicant to every class', async () => {
    const standIn = createStandIn()
    const reply = await post(standIn, '/add_trademark_order', { ...mark, applicant_id: '301', trademark_classification: [...items('09', 1), ...items('35', 1)], ...signedIn(standIn, '10001') })
    const order = standIn.state.orders.find((o) => o.oid === reply.data[0].oid)!
    expect(order.applications.map((a) => [a.applicant_id, a.applicant_title])).toEqual([
      ['301', '杭州栖木文化传媒有限公司'],
      ['301', '杭州栖木文化传媒有限公司'],
    ])
  })

  it('lists only the account\'s own applicants', async () => {
    const standIn = createStandIn()
    const reply = await post(standIn, '/get_subject', { page: 1, limit: 100, ...signedIn(standIn, '10001') })
    expect(reply.data.map((s: { id: string; state: string }) => [s.id, s.state])).toEqual([
      ['301', '2'],
      ['302', '1'],
      ['303', '3'],
    ])
    expect(reply.data[0]).not.toHaveProperty('uid')
  })
})

describe('payment', () => {
  async function unpaidOrders(standIn: StandIn, uid = '10002') {
    const session = signedIn(standIn, uid)
    const reply = await post(standIn, '/add_trademark_order', { ...mark, trademark_classification: [...items('09', 1), ...items('25', 1)], is_inquiry: true, ...session })
    return { session, oids: reply.data.map((row: { oid: string }) => row.oid) as string[] }
  }

  it('issues tickets only for unpaid orders of the signed-in account', async () => {
    const standIn = createStandIn()
    const { session, oids } = await unpaidOrders(standIn)
    expect(await post(standIn, '/get_tid', { list: oids, ...signedIn(standIn, '10001') })).toMatchObject({ success: false, msg: '订单不存在' })
    expect(await post(standIn, '/get_tid', { list: [], ...session })).toMatchObject({ success: false })
    const ticket = await post(standIn, '/get_tid', { list: oids, ...session })
    expect(ticket.success).toBe(true)
    expect(standIn.state.tickets.get(ticket.data.tid)).toMatchObject({ amount: 54100, oids })
  })

  it('opens a payment only for the ticket\'s amount and marks the orders paid only on the gateway', async () => {
    const standIn = createStandIn()
    const { session, oids } = await unpaidOrders(standIn)
    const { data } = await post(standIn, '/get_tid', { list: oids, ...session })
    const query = { goods_no: 'tm', goods_name: '栖岚商标注册', order_no: data.tid, version: '2.3.6', uid: session.uid, client: 2, package: 'com.tarvo.VoDavEziriru' }

    for (const money of [100, 54000, '541.00', '']) expect(await get(standIn, '/api/QRcode.php', { ...query, money })).toMatchObject({ code: '40002' })
    const opened = await get(standIn, '/api/QRcode.php', { ...query, money: 54100 })
    expect(opened.code).toBe('20000')
    const runningNo = opened['data[running_no]']
    expect(opened['data[gateway_url]']).toBe(`http://pay.test/pay/gateway/${runningNo}`)

    expect(await get(standIn, '/api/paySelect.php', { running_no: runningNo })).toMatchObject({ code: '20000', 'data[status]': '1' })
    const page = await standIn.app.request(`/pay/gateway/${runningNo}`)
    expect(await page.text()).toContain('￥541.00')
    await standIn.app.request(`/pay/gateway/${runningNo}/confirm`, { method: 'POST' })
    expect(await get(standIn, '/api/paySelect.php', { running_no: runningNo })).toEqual({
      code: '20000',
      msg: 'success',
      'data[status]': '2',
      'data[source]': '1',
      'data[running_no]': runningNo,
    })
    const paid = standIn.state.orders.filter((o) => oids.includes(o.oid))
    expect(paid.map((o) => o.state)).toEqual(['2', '2'])
    expect(paid[0].applications.map((a) => a.trademark_state)).toEqual(['1', '1'])
    expect(paid[0].pay_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    // Paid orders take no new ticket, and an open payment of them can no longer go through.
    expect(await post(standIn, '/get_tid', { list: oids, ...session })).toMatchObject({ success: false, msg: '订单已支付或已取消' })
    expect(await get(standIn, '/api/QRcode.php', { ...query, money: 54100 })).toMatchObject({ code: '40003' })
  })

  it('leaves the orders unpaid when the payer cancels, and a second ticket supersedes the first', async () => {
    const standIn = createStandIn()
    const { session, oids } = await unpaidOrders(standIn)
    const first = (await post(standIn, '/get_tid', { list: oids, ...session })).data.tid
    const opened = await get(standIn, '/api/QRcode.php', { order_no: first, money: 54100 })
    await standIn.app.request(`/pay/gateway/${opened['data[running_no]']}/cancel`, { method: 'POST' })
    expect(await get(standIn, '/api/paySelect.php', { running_no: opened['data[running_no]'] })).toMatchObject({ 'data[status]': '3' })
    expect(madeOrders(standIn).map((o) => o.state)).toEqual(['1', '1'])

    const stale = await get(standIn, '/api/QRcode.php', { order_no: first, money: 54100 })
    const second = (await post(standIn, '/get_tid', { list: oids, ...session })).data.tid
    expect(second).not.toBe(first)
    expect(confirmPayment(standIn.state, stale['data[running_no]'])).toBe(false)
    expect(madeOrders(standIn).map((o) => o.state)).toEqual(['1', '1'])
    expect(await get(standIn, '/api/paySelect.php', { running_no: 'QL0' })).toMatchObject({ code: '40004' })
  })
})
