// What one signed-in account can make the stand-in keep: each text within its bound, each kind of
// record within its number, and nothing but text where text is kept.

import { describe, expect, it } from 'vitest'
import { createStandIn } from '../../server/app'
import { ACCOUNT_RECORDS, TEXT_MAX } from '../../server/standIn'
import type { State } from '../../server/state'
import { keptPicture, order } from '../helpers/orders'
import { post, signedIn } from '../helpers/hostCalls'
import { isOwnString } from '../helpers/strings'

type StandIn = ReturnType<typeof createStandIn>

/** A valid body of each path that keeps text, for account 10002 (`standIn` set up by `setUp`). */
const bodies: Record<string, (standIn: StandIn) => Record<string, unknown>> = {
  '/add_trademark_order': (standIn) => ({ genre: '3', pic: keptPicture(standIn), txt: '青禾', illustrate: '商标由文字组成', trademark_classification: ['09|0901|090001|计算机'] }),
  '/add_subject': (standIn) => ({ genre: '1', business_license: keptPicture(standIn), title: '上海一鸣有限公司', credit_code: '91310104MA1A2B3C4D', province: '上海市', address: '徐汇区1号', id_card_pic: '', id_card_num: '', pic_single: '', aid: '' }),
  '/add_address': () => ({ genre: '1', real_name: '周一鸣', phone: '13900139000', address: '上海市-上海市-徐汇区1号' }),
  '/add_rise': () => ({ genre: '1', title: '周一鸣', state: '1' }),
  '/add_invoice': () => ({ rid: '9', aid: '', genre: '1', media: '1', remark: '年度', list: ['1'] }),
  '/add_feedback': () => ({ user_name: '周一鸣', phone: '13900139000', content: '想注册一个商标', genre: '1', url: '' }),
  '/order_update': () => ({ out_order_no: 880012003, aid: 801, goods_name: '岚茶坊', goods_explain: '说明', applicant_name: '新主体', province: '浙江省', applicant_address: '杭州市1号', unified_social_credit_code: '91330100MA2B3C4D5E', id_card_no: '330106199001011234' }),
}

/** Account 10002 with a paid order to invoice and a title; the returned application 12003 (10001's) flagged in every text field. */
function setUp(): StandIn {
  const standIn = createStandIn()
  standIn.state.orders.push(order('1', { state: '2', pay_time: '2026-12-01 10:00:00' }))
  standIn.state.rises.push({ rid: '9', uid: '10002', genre: '1', title: '周一鸣', tin: '', bank_name: '', bank_account: '', address: '', phone: '', state: '1', create_time: '' })
  const returned = standIn.state.orders.flatMap((o) => o.applications).find((a) => a.id === '12003')!
  returned.err_field = JSON.stringify(['goods_name', 'goods_explain', 'applicant_name', 'applicant_address', 'unified_social_credit_code', 'id_card_no'])
  return standIn
}

const send = (standIn: StandIn, path: string, change: Record<string, unknown>) =>
  post(standIn, path, { ...bodies[path](standIn), ...change, ...signedIn(standIn, path === '/order_update' ? '10001' : '10002') })

/** What the paths keep, to see that a refusal changed nothing. */
const kept = (state: State) => JSON.stringify([state.orders, state.subjects, state.addresses, state.rises, state.invoices, state.feedbacks])

describe('the valid bodies of these tests', () => {
  it.each(Object.keys(bodies))('are taken by %s', async (path) => {
    expect(await send(setUp(), path, {})).toMatchObject({ success: true })
  })
})

describe('a kept text is bounded, no shorter than the app\'s forms allow', () => {
  it.each([
    ['/add_trademark_order', 'txt', TEXT_MAX, '内容过长'],
    // The mark's description takes 180 characters in the app.
    ['/add_trademark_order', 'illustrate', TEXT_MAX, '内容过长'],
    ['/add_subject', 'title', TEXT_MAX, '内容过长'],
    ['/add_address', 'address', TEXT_MAX, '内容过长'],
    ['/order_update', 'applicant_address', TEXT_MAX, '内容过长'],
    ['/add_rise', 'title', 100, '信息过长'],
    ['/add_invoice', 'remark', 140, '备注最多140个字'],
    ['/add_feedback', 'content', 2000, '提交内容过长'],
  ])('%s %s: %i characters are taken; one more, or a million, is refused and nothing kept', async (path, field, bound, msg) => {
    expect(await send(setUp(), path, { [field]: '长'.repeat(bound) })).toMatchObject({ success: true })
    for (const over of [bound + 1, 1_000_000]) {
      const standIn = setUp()
      const before = kept(standIn.state)
      expect(await send(standIn, path, { [field]: 'x'.repeat(over) })).toEqual({ success: false, msg, data: null })
      expect(kept(standIn.state)).toBe(before)
    }
  })
})

describe('a trimmed text', () => {
  it('is kept as a string of its own, not a cut of the long text it came in', async () => {
    const standIn = setUp()
    const address = '上海市徐汇区'.repeat(40)
    expect(await send(standIn, '/add_address', { address: ' '.repeat(900_000) + address })).toMatchObject({ success: true })
    const kept = standIn.state.addresses.at(-1)!.address
    expect(kept).toBe(address)
    expect(isOwnString(kept)).toBe(true)
  })
})

describe('the records of one account are bounded in number', () => {
  const ids = { orders: 'oid', subjects: 'id', addresses: 'aid', rises: 'rid', invoices: 'iid' } as const
  it.each([
    ['/add_trademark_order', '订单', 'orders', () => order('x')],
    ['/add_subject', '申请主体', 'subjects', (s: State) => s.subjects[0]],
    ['/add_address', '地址', 'addresses', () => ({ aid: '', uid: '', real_name: '甲', phone: '1', address: '乙', genre: '1' })],
    ['/add_rise', '发票抬头', 'rises', (s: State) => s.rises[0]],
    ['/add_invoice', '开票申请', 'invoices', (s: State) => ({ ...s.invoices[0], list: [] })],
  ] as const)('%s: the account takes one more up to its bound, then is refused', async (path, what, kind, sample) => {
    const standIn = setUp()
    const records = standIn.state[kind] as { uid: string }[]
    const held = () => records.filter((r) => r.uid === '10002').length
    // Filled to one below the bound, beside the records the account was seeded with.
    const record = sample(standIn.state)
    for (let i = held(); i < ACCOUNT_RECORDS[kind] - 1; i++) records.push({ ...record, [ids[kind]]: `filled${i}`, uid: '10002' })
    expect(await send(standIn, path, {})).toMatchObject({ success: true })
    expect(held()).toBe(ACCOUNT_RECORDS[kind])
    const before = kept(standIn.state)
    expect(await send(standIn, path, {})).toEqual({ success: false, msg: `${what}数量已达上限`, data: null })
    expect(kept(standIn.state)).toBe(before)
  })

  it('lets another account add while one is at its bound', async () => {
    const standIn = setUp()
    for (let i = 0; i < ACCOUNT_RECORDS.addresses; i++) standIn.state.addresses.push({ aid: `f${i}`, uid: '10002', real_name: '甲', phone: '1', address: '乙', genre: '1' })
    expect(await send(standIn, '/add_address', {})).toMatchObject({ success: false, msg: '地址数量已达上限' })
    expect(await post(standIn, '/add_address', { ...bodies['/add_address'](standIn), ...signedIn(standIn, '10003') })).toMatchObject({ success: true })
  })
})

describe('a field that must be text', () => {
  const fields: [string, string][] = [
    ['/add_trademark_order', 'txt'],
    ['/add_trademark_order', 'illustrate'],
    ['/add_subject', 'title'],
    ['/add_subject', 'credit_code'],
    ['/add_subject', 'province'],
    ['/add_subject', 'address'],
    ['/add_subject', 'id_card_num'],
    ['/add_invoice', 'remark'],
    ['/order_update', 'goods_name'],
    ['/order_update', 'goods_explain'],
    ['/order_update', 'applicant_name'],
    ['/order_update', 'applicant_address'],
    ['/add_feedback', 'content'],
  ]
  const values: [string, unknown][] = [['an object', { a: 1 }], ['an array', ['甲']], ['true', true], ['false', false]]
  it.each(fields.flatMap(([path, field]) => values.map(([kind, value]) => [path, field, kind, value] as const)))(
    '%s refuses %s sent as %s, in the host\'s words, and keeps nothing',
    async (path, field, _kind, value) => {
      const standIn = setUp()
      const before = kept(standIn.state)
      expect(await send(standIn, path, { [field]: value })).toEqual({ success: false, msg: '参数有误', data: null })
      expect(kept(standIn.state)).toBe(before)
    },
  )
})
