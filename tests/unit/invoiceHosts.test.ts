import { describe, expect, it } from 'vitest'
import { createStandIn } from '../../server/app'
import { order } from '../helpers/orders'
import { post, signedIn } from '../helpers/hostCalls'

describe('official documents on the stand-in', () => {
  it('lists the seeded documents newest update first, each electronic one with a file it serves as a PDF', async () => {
    const standIn = createStandIn()
    const reply = await post(standIn, '/get_official_writing', { page: 1, limit: 99999, filed: 'a.update_time', sort: 'DESC', ...signedIn(standIn, '10001') })
    expect(reply.success).toBe(true)
    const times = reply.data.map((row: { update_time: string }) => row.update_time)
    expect(times).toEqual([...times].sort().reverse())
    const states = new Set(reply.data.map((row: { file_genre: string; state: string }) => (row.file_genre === '1' ? 'electronic' : row.state)))
    expect([...states].sort()).toEqual(['1', '2', '3', 'electronic'])
    const electronic = reply.data.find((row: { file_genre: string }) => row.file_genre === '1')
    expect(electronic.certificate_url).toMatch(/^http:\/\/localhost\/tm\/official\/[0-9a-f-]{36}\.pdf$/)
    const file = await standIn.app.request(electronic.certificate_url)
    expect(file.headers.get('content-type')).toBe('application/pdf')
    expect(new TextDecoder().decode((await file.arrayBuffer()).slice(0, 5))).toBe('%PDF-')
    expect((await standIn.app.request('/tm/official/130101.pdf')).status).toBe(404)
    expect(reply.data.find((row: { file_genre: string }) => row.file_genre !== '1').certificate_url).toBe('')
  })

  it.each([
    [{ filed: 'a.price', sort: 'DESC' }, '排序参数有误'],
    [{ filed: 'a.update_time', sort: 'DESC; drop' }, '排序参数有误'],
    [{ update_time_max: '2026-13-01 00:00:00\' or 1=1' }, '时间格式有误'],
  ])('refuses %o', async (change, msg) => {
    const standIn = createStandIn()
    const reply = await post(standIn, '/get_official_writing', { page: 1, limit: 99999, ...change, ...signedIn(standIn, '10001') })
    expect(reply).toMatchObject({ success: false, msg })
  })

  it('takes a paper-copy request once, only for the account\'s own paper document waiting to be requested', async () => {
    const standIn = createStandIn()
    const me = signedIn(standIn, '10001')
    expect(await post(standIn, '/post_official_writing', { id: '130104', ...signedIn(standIn, '10003') })).toMatchObject({ success: false, msg: '官文不存在' })
    expect(await post(standIn, '/post_official_writing', { id: '130104', ...me })).toMatchObject({ success: true })
    expect(await post(standIn, '/post_official_writing', { id: '130104', ...me })).toMatchObject({ success: false, msg: '已索要，请勿重复提交' })
    expect(await post(standIn, '/post_official_writing', { id: '130105', ...me })).toMatchObject({ success: false, msg: '电子官文无需索要' })
    expect(await post(standIn, '/post_official_writing', { id: '130101', ...me })).toMatchObject({ success: false, msg: '该官文不可索要' })
  })
})

describe('invoices on the stand-in', () => {
  /** Account 10002 with two paid orders, a title and a default address. */
  function setUp() {
    const standIn = createStandIn()
    const me = signedIn(standIn, '10002')
    standIn.state.orders.push(
      order('1', { state: '2', price: '27000', pay_time: '2026-12-01 10:00:00' }),
      order('2', { genre: 3, state: '2', price: '100', pay_time: '2026-12-01 10:00:00' }),
      order('3', { price: '27000' }),
    )
    standIn.state.rises.push({ rid: '9', uid: '10002', genre: '1', title: '周一鸣', tin: '', bank_name: '', bank_account: '', address: '', phone: '', state: '1', create_time: '' })
    standIn.state.addresses.push({ aid: '7', uid: '10002', real_name: '周一鸣', phone: '139', address: '上海市-上海市-徐汇区', genre: '2' })
    return { standIn, me }
  }
  const request = { rid: '9', aid: '', genre: '1', media: '1', remark: '', list: ['1', '2'] }

  it.each([
    [{ list: ['1', '3'] }, '订单不可开票'], // unpaid
    [{ list: ['1', '2026130002'] }, '订单不存在'], // another account's paid order
    [{ list: [] }, '订单不存在'],
    [{ rid: '1301' }, '请添加发票抬头'], // another account's title
    [{ media: '2' }, '纸质发票请填写邮寄地址'],
    [{ media: '2', aid: '801' }, '邮寄地址不存在'], // another account's address
    [{ media: '3' }, '请选择发票介质'],
    [{ remark: '票'.repeat(141) }, '备注最多140个字'],
    [{ genre: '2' }, '个人抬头不能开具增值税专用发票'], // a special VAT invoice for a person's title
  ])('refuses %o', async (change, msg) => {
    const { standIn, me } = setUp()
    const before = standIn.state.invoices.length
    expect(await post(standIn, '/add_invoice', { ...request, ...change, ...me })).toMatchObject({ success: false, msg })
    expect(standIn.state.invoices).toHaveLength(before)
  })

  it('invoices the paid orders once, prices the request itself and posts only a paper invoice', async () => {
    const { standIn, me } = setUp()
    expect((await post(standIn, '/get_invoice_price_all', me)).data).toEqual({ price: '27100' })
    const reply = await post(standIn, '/add_invoice', { ...request, aid: '7', remark: '  年度  ', ...me })
    expect(reply.success).toBe(true)
    const detail = await post(standIn, '/get_invoice', { iid: reply.data.iid, ...me })
    expect(detail.data).toMatchObject({ invoice_state: '1', media: '1', price: '27100', remark: '年度', real_name: '', address: '' })
    expect((await post(standIn, '/get_invoice_price_all', me)).data).toEqual({ price: '0' })
    expect(await post(standIn, '/add_invoice', { ...request, ...me })).toMatchObject({ success: false, msg: '订单不可开票' })
    expect((await post(standIn, '/get_invoice', { iid: reply.data.iid, ...signedIn(standIn, '10001') })).success).toBe(false)
  })

  it.each([
    ['12345', false],
    ['91310104MA1A2B3', true],
    ['91310104MA1A2B3C4D', true],
    ['91310104MA1A2B3C4D56', true],
    ['91310104MA1A2B3C4', false],
    ['91310104-MA1A2B3C', false],
  ])('takes a company title with the taxpayer number %s only when it is 15, 18 or 20 letters and digits: %s', async (tin, taken) => {
    const { standIn, me } = setUp()
    const reply = await post(standIn, '/add_rise', { genre: '2', title: '上海一鸣', tin, bank_name: 'B', bank_account: '1', address: 'A', phone: 'P', state: '1', ...me })
    expect(reply).toMatchObject(taken ? { success: true } : { success: false, msg: '纳税人识别号应为15、18或20位字母或数字' })
    expect(standIn.state.rises.some((r) => r.tin === tin)).toBe(taken)
  })

  it('gives a company title a special VAT invoice', async () => {
    const { standIn, me } = setUp()
    const company = await post(standIn, '/add_rise', { genre: '2', title: '上海一鸣', tin: '91310104MA1A2B3C4D', bank_name: 'B', bank_account: '1', address: 'A', phone: 'P', state: '1', ...me })
    expect(await post(standIn, '/add_invoice', { ...request, rid: company.data.rid, genre: '2', ...me })).toMatchObject({ success: true })
  })

  it('adds titles with their company fields, lists the newest first and deletes only the account\'s own', async () => {
    const { standIn, me } = setUp()
    expect(await post(standIn, '/add_rise', { genre: '2', title: '上海一鸣', tin: 'T', bank_name: 'B', bank_account: '', address: 'A', phone: 'P', state: '1', ...me })).toMatchObject({ success: false, msg: '请添加完整信息' })
    const added = await post(standIn, '/add_rise', { genre: '1', title: ' 周二鸣 ', tin: 'ignored', state: '1', ...me })
    const rises = await post(standIn, '/get_rises', me)
    expect(rises.data.map((r: { rid: string; title: string; tin: string }) => [r.rid, r.title, r.tin])).toEqual([[added.data.rid, '周二鸣', ''], ['9', '周一鸣', '']])
    expect(await post(standIn, '/del_rise', { list: ['9', '1301'], ...me })).toMatchObject({ success: false })
    expect(standIn.state.rises.some((r) => r.rid === '1301')).toBe(true)
    expect(await post(standIn, '/del_rise', { list: ['9'], ...me })).toMatchObject({ success: true })
  })

  it('seeds more than twenty requests for one account, and paid and unpaid orders', async () => {
    const standIn = createStandIn()
    const reply = await post(standIn, '/get_invoices', { limit: 10, page: 3, ...signedIn(standIn, '10003') })
    expect(reply.total).toBeGreaterThan(20)
    expect(reply.data.length).toBe(reply.total - 20)
    const mine = standIn.state.orders.filter((o) => o.oid.startsWith('202613'))
    expect(new Set(mine.map((o) => o.state === '1'))).toEqual(new Set([true, false]))
    expect((await post(standIn, '/get_invoice_can_list', { page: 1, limit: 10, pay_time_start: '', pay_time_end: '', ...signedIn(standIn, '10001') })).total).toBeGreaterThan(1)
  })
})
