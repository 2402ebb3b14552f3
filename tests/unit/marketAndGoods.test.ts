import { describe, expect, it } from 'vitest'
import { loadJsonCategory } from '@/data'
import { categoryLabel, panelLabel, panelLabels } from '@/utils/marketMark'
import { readContent } from '@/utils/goods'
import { createStandIn } from '../../server/app'

type StandIn = ReturnType<typeof createStandIn>

const market = async (standIn: StandIn, word: string, fields: Record<string, string | number>) => {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  const response = await standIn.app.request(`/market/eapi.esp?${word}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })
  return response.json()
}

const post = async (standIn: StandIn, path: string, body: Record<string, unknown> = {}) => {
  const response = await standIn.app.request(`/tm/sapi${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return response.json()
}

const signedIn = (standIn: StandIn, uid: string) => {
  const sid = `s-${uid}`
  standIn.state.sessions.set(sid, { sid, uid, phone: '' })
  return { sid, uid }
}

describe('class labels of marks for sale', () => {
  it.each([
    ['19', ' 19-建筑材料', '19-建筑材料'],
    ['29', '29-健康食品', '29-食品饮料'],
    ['05', '05-医药制造', '05-医药制造'],
    ['5', '05-医药制造', '05-医药制造'],
    ['45', '45-社会服务', '45-社会服务'],
    ['46', '46', '46'],
    ['00', '00', '00'],
    ['', '', ''],
  ])('term %j reads %j on the home and %j on the industry list', async (term, home, industry) => {
    const rows = await loadJsonCategory()
    expect(categoryLabel(rows, term)).toBe(home)
    expect(panelLabel(panelLabels(rows), term)).toBe(industry)
  })
})

describe('description sections of a goods', () => {
  it.each([
    ['{"detail":["/a.png"],"process":["/b.png"],"needData":[],"question":["/c.png"]}', { detail: ['/a.png'], process: ['/b.png'], needData: [], question: ['/c.png'] }],
    ['{"detail":"/a.png","process":[1,"/b.png"]}', { detail: [], process: ['/b.png'], needData: [], question: [] }],
    ['{not json', { detail: [], process: [], needData: [], question: [] }],
    ['null', { detail: [], process: [], needData: [], question: [] }],
    [undefined, { detail: [], process: [], needData: [], question: [] }],
  ])('%j gives %j', (text, content) => {
    expect(readContent(text)).toEqual(content)
  })
})

describe('market host', () => {
  it('filters by name, one or several classes, a price band and orders the rows', async () => {
    const standIn = createStandIn()
    const all = standIn.state.marks
    const search = (fields: Record<string, string | number>) => market(standIn, 'mark/search', { page: 1, page_size: 100, ...fields })

    const byClass = await search({ trems: '19' })
    expect(byClass.total).toBe(all.filter((m) => m.term === '19').length)
    expect(byClass.lists.every((m: { term: string }) => m.term === '19')).toBe(true)

    const several = await search({ trems: '01,02,03,06,07,08,09,12,17,19,35,37,39,40' })
    expect(several.total).toBe(all.filter((m) => ['01', '02', '03', '06', '07', '08', '09', '12', '17', '19', '35', '37', '39', '40'].includes(m.term)).length)

    const band = await search({ price: '10000-20000', sort_type: 4 })
    const prices = band.lists.map((m: { goods_price: string }) => Number(m.goods_price))
    expect(prices.length).toBeGreaterThan(5)
    expect(prices.every((p: number) => p >= 10000 && p <= 20000)).toBe(true)
    expect(prices).toEqual([...prices].sort((a, b) => a - b))

    const high = await search({ price: '50000-99999999999999999', sort_type: 3 })
    expect(high.lists[0].goods_price).toBe([...all].sort((a, b) => Number(b.goods_price) - Number(a.goods_price))[0].goods_price)

    const newest = await search({ sort_type: 5, page_size: 3 })
    expect(newest.lists.map((m: { create_time: string }) => m.create_time)).toEqual([...all].map((m) => m.create_time).sort().reverse().slice(0, 3))

    const name = all[7].accounts
    expect((await search({ keyword: name })).lists.map((m: { accounts: string }) => m.accounts)).toContain(name)
  })

  it('fills every tab of the market home: page 30 of 20 still has rows', async () => {
    const reply = await market(createStandIn(), 'mark/search', { page: 30, page_size: 20 })
    expect(reply.lists).toHaveLength(20)
  })

  it('gives a mark with its details and four others, of its class first; an unknown key gives no detail', async () => {
    const standIn = createStandIn()
    const mark = standIn.state.marks[1]
    const reply = await market(standIn, 'mark/detail', { solesn: mark.solesn })
    expect(reply.detail).toMatchObject({ solesn: mark.solesn, accounts: mark.accounts, goods_price: mark.goods_price, term: mark.term, term_str: '建筑材料' })
    expect(reply.detail.goods_images.length).toBeGreaterThan(0)
    expect(reply.detail.term_small.split(',').every((group: string) => group.startsWith(mark.term))).toBe(true)
    expect(reply.recommend).toHaveLength(4)
    expect(reply.recommend.map((m: { solesn: string }) => m.solesn)).not.toContain(mark.solesn)
    expect(reply.recommend[0].term).toBe(mark.term)
    expect(await market(standIn, 'mark/detail', { solesn: 'QL-none' })).toEqual({ detail: null, recommend: [] })
  })
})

describe('service goods on the trademark API host', () => {
  it('lists a category without a sign-in, one goods by its id, and every goods without a category', async () => {
    const standIn = createStandIn()
    const list = await post(standIn, '/get_goods_list', { classify_id: '152', page: 1, limit: 100 })
    expect(list.success).toBe(true)
    expect(list.data.length).toBeGreaterThan(3)
    expect(list.data.every((g: { classify_id: string }) => g.classify_id === '152')).toBe(true)
    for (const category of ['5', '153']) expect((await post(standIn, '/get_goods_list', { classify_id: category, page: 1, limit: 100 })).data.length).toBeGreaterThan(2)
    expect((await post(standIn, '/get_goods_list', { page: 1, limit: 100 })).data).toHaveLength(standIn.state.goods.length)
    expect(list.data.every((g: { details_mobile: string }) => readContent(g.details_mobile).detail.length > 0)).toBe(true)

    expect(await post(standIn, '/get_goods', { gid: 'f3d22fc3729f4405' })).toMatchObject({ success: true, data: { gid: 'f3d22fc3729f4405', title: '商标驳回复审' } })
    expect(await post(standIn, '/get_goods', { gid: 'nothing' })).toMatchObject({ success: false, msg: '商品不存在' })
    expect(await post(standIn, '/get_user_easy')).toMatchObject({ success: true, data: { nick_name: '林晓' } })
  })

  it('makes a service order at the goods’ own price for the signed-in account only', async () => {
    const standIn = createStandIn()
    expect(await post(standIn, '/add_order', { gid: '251800c6d7f148c0' })).toMatchObject({ success: false, msg: '请先登录' })
    const reply = await post(standIn, '/add_order', { gid: '251800c6d7f148c0', price: 1, ...signedIn(standIn, '10002') })
    expect(reply).toMatchObject({ success: true, data: { genre: 1, price: '990' } })
    const order = standIn.state.orders.find((o) => o.oid === reply.data.oid)!
    expect(order).toMatchObject({ uid: '10002', genre: 1, state: '1', price: '990', title: '商标监测', gid: '251800c6d7f148c0' })
    expect(await post(standIn, '/add_order', { gid: 'nothing', ...signedIn(standIn, '10002') })).toMatchObject({ success: false, msg: '商品不存在' })

    // The demo account's seeded service orders are listed as genre 1.
    const seeded = await post(standIn, '/get_orders', { page: 1, limit: 99, genre: 1, ...signedIn(standIn, '10003') })
    expect(seeded.data.map((o: { oid: string }) => o.oid)).toEqual(expect.arrayContaining(['2026150001', '2026150002']))
  })
})
