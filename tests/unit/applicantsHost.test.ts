import { describe, expect, it } from 'vitest'
import { createStandIn } from '../../server/app'
import { keptLetters } from '../../server/hosts/applicants'
import { keptPicture } from '../helpers/orders'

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

describe('mailing addresses', () => {
  it('lists only the account\'s own, narrowed by aid or by the default genre', async () => {
    const standIn = createStandIn()
    const me = signedIn(standIn, '10001')
    expect((await post(standIn, '/get_address', me)).data.map((a: { aid: string }) => a.aid)).toEqual(['801', '802', '803'])
    expect((await post(standIn, '/get_address', { ...me, genre: '2' })).data.map((a: { aid: string }) => a.aid)).toEqual(['803'])
    expect((await post(standIn, '/get_address', { ...me, aid: '811' })).data).toEqual([])
    expect((await post(standIn, '/get_address', { ...me, aid: '802' })).data[0]).not.toHaveProperty('uid')
  })

  it.each([
    ['/set_address', { aid: '811', real_name: '甲', phone: '1', address: 'x' }],
    ['/del_address', { aid: '811' }],
  ])('refuses %s on another account\'s address', async (path, body) => {
    const standIn = createStandIn()
    const reply = await post(standIn, path, { ...body, ...signedIn(standIn, '10001') })
    expect(reply).toMatchObject({ success: false, msg: '地址不存在' })
    expect(standIn.state.addresses.find((a) => a.aid === '811')).toMatchObject({ uid: '10002', real_name: '周一鸣' })
  })

  it('answers an added address\'s aid beside success; a change without genre keeps the genre', async () => {
    const standIn = createStandIn()
    const me = signedIn(standIn, '10003')
    const added = await post(standIn, '/add_address', { ...me, genre: '2', real_name: '钱三', phone: '135', address: '江苏省-苏州市-1号' })
    expect(added).toMatchObject({ success: true })
    expect(typeof added.aid).toBe('string')
    await post(standIn, '/set_address', { ...me, aid: added.aid, real_name: '钱三', phone: '135', address: '苏州市2号' })
    expect((await post(standIn, '/get_address', { ...me, aid: added.aid })).data[0]).toMatchObject({ address: '苏州市2号', genre: '2' })
    expect(await post(standIn, '/add_address', { ...me, real_name: '', phone: '1', address: 'x' })).toMatchObject({ success: false })
  })

  it.each([
    ['added as the default', (standIn: StandIn, me: object) => post(standIn, '/add_address', { ...me, genre: '2', real_name: '钱三', phone: '135', address: '江苏省-苏州市-1号' })],
    ['changed into the default', (standIn: StandIn, me: object) => post(standIn, '/set_address', { ...me, aid: '801', genre: '2', real_name: '林晓岚', phone: '13800138000', address: '浙江省-杭州市-文三路' })],
  ])('keeps one default address an account: a second one %s makes the first ordinary', async (_case, change) => {
    const standIn = createStandIn()
    const me = signedIn(standIn, '10001')
    expect((await change(standIn, me)).success).toBe(true)
    const defaults = (await post(standIn, '/get_address', { ...me, genre: '2' })).data
    expect(defaults).toHaveLength(1)
    expect(defaults[0].aid).not.toBe('803')
    expect(standIn.state.addresses.find((a) => a.aid === '811')!.genre).toBe('2')
  })
})

describe('applicants', () => {
  it.each([
    ['/set_subject', { id: '304', pic_single: '/x.png' }],
    ['/del_subject', { id: '304' }],
    ['/get_subject', { id: '304' }],
  ])('refuses %s on another account\'s applicant', async (path, body) => {
    const standIn = createStandIn()
    const reply = await post(standIn, path, { ...body, ...signedIn(standIn, '10001') })
    expect(reply).toMatchObject({ success: false, msg: '申请主体不存在' })
    expect(standIn.state.subjects.find((s) => s.id === '304')).toMatchObject({ uid: '10002', pic_single: '/asset/seed/attorney-304.png' })
  })

  it('adds a complete applicant in review, refuses an incomplete one or another account\'s contact address', async () => {
    const standIn = createStandIn()
    const me = signedIn(standIn, '10003')
    const company = { genre: '1', business_license: keptPicture(standIn), title: '甲公司', credit_code: '91330106MA27XXXX1A', province: '浙江省', address: '杭州市1号', id_card_pic: '', id_card_num: '', pic_single: '' }
    expect(await post(standIn, '/add_subject', { ...me, ...company, genre: '2', aid: '' })).toMatchObject({ success: false, msg: '请完善申请主体信息' })
    expect(await post(standIn, '/add_subject', { ...me, ...company, aid: '801' })).toMatchObject({ success: false, msg: '联系地址不存在' })
    const added = await post(standIn, '/add_subject', { ...me, ...company, aid: '' })
    expect(added).toMatchObject({ success: true, msg: '添加成功' })
    expect(standIn.state.subjects.find((s) => s.id === added.data.id)).toMatchObject({ uid: '10003', state: '1', title: '甲公司' })
  })
})

describe('attorney letters', () => {
  it('serves the letters drawn up, keeping only the newest', async () => {
    const standIn = createStandIn()
    const me = signedIn(standIn, '10001')
    const urls: string[] = []
    for (let i = 0; i <= keptLetters; i++) urls.push((await post(standIn, '/create_bailment', { ...me, company: `甲公司${i}`, address: '杭州市1号', time: true, personal: false })).data.url)
    const status = async (url: string) => (await standIn.app.request(new URL(url).pathname)).status
    expect([await status(urls[0]), await status(urls[1]), await status(urls.at(-1)!)]).toEqual([404, 200, 200])
    expect(await (await standIn.app.request(new URL(urls[1]).pathname)).text()).toContain('委托人：甲公司1')
  })
})

describe('applications', () => {
  it('seeds progress, applicant id and kind that agree: progress 1 has no applicant, the others one', () => {
    const standIn = createStandIn()
    const seeded = standIn.state.orders.filter((o) => o.oid.startsWith('20261200')).flatMap((o) => o.applications)
    expect(seeded.length).toBeGreaterThan(5)
    // An unpaid class ("21") may lack its applicant too; a paid one lacks it exactly while in progress 1.
    for (const a of seeded) {
      const none = a.applicant_id === '0'
      expect({ id: a.id, none, noKind: a.applicant_genre === '' }).toEqual({ id: a.id, none: a.trademark_state === '1' || (a.trademark_state === '21' && none), noKind: none })
    }
    expect(seeded.filter((a) => a.trademark_state === '26').every((a) => JSON.parse(a.err_field).length > 0 && a.err_msg !== '')).toBe(true)
  })

  it('answers one application in full with the order state, and none of another account', async () => {
    const standIn = createStandIn()
    const me = signedIn(standIn, '10001')
    expect((await post(standIn, '/get_trademark', { ...me, id: '12005' })).data).toMatchObject({ state_trademark: '34', state_order: '8', registration_number: '71234567', trademark_classification_max_title: '日化用品' })
    expect(await post(standIn, '/get_trademark', { ...me, id: '12008' })).toMatchObject({ success: false })
    expect(await post(standIn, '/get_trademark_time_axis', { ...me, id: '12008' })).toMatchObject({ success: false })
  })

  it('binds a new applicant to every class of the account\'s order that lacks one, and refuses another account\'s order', async () => {
    const standIn = createStandIn()
    expect(await post(standIn, '/binding_principal', { oid: '2026120001', applicant_id: '304', ...signedIn(standIn, '10002') })).toMatchObject({ success: false, msg: '订单不存在' })
    const me = signedIn(standIn, '10001')
    expect(await post(standIn, '/binding_principal', { ...me, oid: '2026120001', applicant_id: '304' })).toMatchObject({ success: false, msg: '申请主体不存在' })
    expect(await post(standIn, '/binding_principal', { ...me, oid: '2026120001', applicant_id: '301' })).toMatchObject({ success: true })
    const order = standIn.state.orders.find((o) => o.oid === '2026120001')!
    expect(order.applications.map((a) => [a.applicant_id, a.applicant_genre, a.trademark_state])).toEqual([['301', '1', '2'], ['301', '1', '2']])
    expect(await post(standIn, '/binding_principal', { ...me, oid: '2026120001', applicant_id: '302' })).toMatchObject({ success: false, msg: '该订单已有申请主体' })
  })
})

describe('correction of a returned application', () => {
  const me = (standIn: StandIn) => signedIn(standIn, '10001')
  /** The first picture `keptPicture` gives a new stand-in. */
  const picture = 'http://localhost/pay/oss/files/kept0.png'
  const withPicture = () => {
    const standIn = createStandIn()
    expect(keptPicture(standIn)).toBe(picture)
    return standIn
  }

  /** What the correction page sends for each flagged key (its own table of the form's fields). */
  const sentFor: Record<string, Record<string, unknown>> = {
    goods_name: { goods_name: '新名' }, goods_type: { goods_type: 3 }, goods_img: { goods_img: picture }, goods_explain: { goods_explain: '说明' },
    business_img: { business_img: picture }, applicant_name: { applicant_name: '新主体' }, unified_social_credit_code: { unified_social_credit_code: '91330100MA2B3C4D5E' },
    id_card_no: { id_card_no: '330106199001011234' }, id_card_img: { id_card_img: picture }, entrust_img: { entrust_img: picture },
    applicant_address: { province: '浙江省', applicant_address: '杭州市西湖区' }, province: { province: '浙江省' },
  }

  it('every seeded return flags keys the page can send and has its filing number, so each can be corrected from the app', async () => {
    const standIn = withPicture()
    const returns = standIn.state.orders.flatMap((o) => o.applications.map((a) => ({ uid: o.uid, a }))).filter(({ a }) => a.trademark_state === '26')
    expect(returns.map(({ a }) => a.id)).toEqual(expect.arrayContaining(['11004', '12003', '12007']))
    for (const { uid, a } of returns) {
      const flagged: string[] = JSON.parse(a.err_field)
      expect({ id: a.id, unknown: flagged.filter((key) => !(key in sentFor)), number: a.sds_id !== '', postal: a.postal_code !== '' }).toEqual({ id: a.id, unknown: [], number: true, postal: true })
      const fields = Object.assign({}, ...flagged.map((key) => sentFor[key]))
      const reply = await post(standIn, '/order_update', { ...signedIn(standIn, uid), out_order_no: Number(a.sds_id), aid: null, ...fields, force: true })
      expect({ id: a.id, reply }).toMatchObject({ id: a.id, reply: { success: true } })
    }
  })

  it('takes a figure mark without words, as the page lets it be sent', async () => {
    const standIn = createStandIn()
    const application = standIn.state.orders.flatMap((o) => o.applications).find((a) => a.id === '12003')!
    application.err_field = JSON.stringify(['goods_name', 'goods_type'])
    const body = { ...me(standIn), out_order_no: 880012003, aid: 801, force: true }
    expect(await post(standIn, '/order_update', { ...body, goods_name: '', goods_type: 1 })).toMatchObject({ success: false, msg: '请完善退回修改的内容' })
    expect(await post(standIn, '/order_update', { ...body, goods_name: '', goods_type: 2 })).toMatchObject({ success: true })
    expect(application).toMatchObject({ trademark_state: '22', trademark_name: '', trademark_genre: '2' })
  })

  it('shows the corrected mark in the order\'s rows of that class, and only there', async () => {
    const standIn = withPicture()
    await post(standIn, '/order_update', { ...me(standIn), out_order_no: 880012003, aid: 801, goods_name: '岚茶坊', goods_img: picture, force: true })
    const rows = (await post(standIn, '/get_order', { ...me(standIn), oid: '2026120002' })).data
    expect(rows.map((row: Record<string, string>) => [row.id, row.title, row.pic])).toEqual([
      ['12003', '岚茶坊', picture],
      ['12004', '岚茶', '/asset/marks/mark-07.png'],
    ])
  })

  it('takes the flagged fields, ignores force, and leaves progress 26', async () => {
    const standIn = withPicture()
    const reply = await post(standIn, '/order_update', { ...me(standIn), out_order_no: 880012003, aid: 801, goods_name: '岚茶坊', goods_img: picture, force: false })
    expect(reply).toMatchObject({ success: true, msg: '提交成功' })
    const application = standIn.state.orders.flatMap((o) => o.applications).find((a) => a.id === '12003')!
    expect(application).toMatchObject({ trademark_state: '22', trademark_name: '岚茶坊', pic: picture, err_field: '', err_msg: '' })
    expect(await post(standIn, '/order_update', { ...me(standIn), out_order_no: 880012003, aid: 801, goods_name: '再改', goods_img: picture })).toMatchObject({ success: false, msg: '该商标无需修改' })
  })

  it.each([
    ['a field that was not flagged', { goods_name: '岚茶坊', goods_img: picture, applicant_name: '别人' }, 'applicant_name 不在退回修改的范围内'],
    ['a flagged field left out', { goods_name: '岚茶坊' }, '请完善退回修改的内容'],
    ['another account\'s address', { goods_name: '岚茶坊', goods_img: picture, aid: 811 }, '联系地址不存在'],
    ['another account\'s application', { out_order_no: 880012008, goods_name: '岚茶坊' }, '商标不存在'],
    ['no filing number', { out_order_no: '', goods_name: '岚茶坊', goods_img: picture }, '商标不存在'],
    ['a picture link too long', { goods_name: '岚茶坊', goods_img: picture + 'x'.repeat(1000) }, '内容过长'],
  ])('refuses %s and changes nothing', async (_case, fields, msg) => {
    const standIn = withPicture()
    const reply = await post(standIn, '/order_update', { ...me(standIn), out_order_no: 880012003, aid: 801, force: true, ...fields })
    expect(reply).toMatchObject({ success: false, msg })
    const all = standIn.state.orders.flatMap((o) => o.applications)
    expect(all.find((a) => a.id === '12003')).toMatchObject({ trademark_state: '26', trademark_name: '岚茶', applicant_title: '杭州栖木文化传媒有限公司' })
    expect(all.find((a) => a.id === '12008')).toMatchObject({ trademark_state: '5', trademark_name: '岚山' })
  })
})

describe('picture fields of applicants and corrections', () => {
  const FOREIGN = { success: false, msg: '图片有误，请重新上传' }
  const company = { genre: '1', title: '乙公司', credit_code: '91330106MA27XXXX1A', province: '浙江省', address: '杭州市1号', id_card_pic: '', id_card_num: '', pic_single: '' }

  it.each([
    'javascript:alert(document.domain)',
    'https://evil.example/track.png',
    'http://evil.example/pay/oss/files/kept0.png',
    'http://localhost/pay/oss/files/none.png',
    '/asset/seed/license-304.png',
  ])('take no %s: only a picture the payment host issued', async (link) => {
    const standIn = createStandIn()
    const issued = keptPicture(standIn)
    const me = signedIn(standIn, '10001')
    const before = structuredClone(standIn.state.subjects)
    for (const key of ['business_license', 'id_card_pic', 'pic_single']) {
      expect(await post(standIn, '/add_subject', { ...me, ...company, business_license: issued, [key]: link, aid: '' })).toEqual({ ...FOREIGN, data: null })
      expect(await post(standIn, '/set_subject', { ...me, id: '301', [key]: link })).toEqual({ ...FOREIGN, data: null })
    }
    expect(standIn.state.subjects).toEqual(before)
    const corrections = [
      { out_order_no: 880012003, goods_name: '岚茶坊', goods_img: link },
      { out_order_no: 880012007, province: '河北省', applicant_address: '石家庄市1号', id_card_img: link },
    ]
    for (const fields of corrections) expect(await post(standIn, '/order_update', { ...me, aid: 801, ...fields })).toEqual({ ...FOREIGN, data: null })
    const returned = standIn.state.orders.flatMap((o) => o.applications).filter((a) => a.trademark_state === '26').map((a) => a.id)
    expect(returned).toEqual(expect.arrayContaining(['12003', '12007']))
  })

  it('take an issued picture, an empty field, or an applicant\'s own picture sent back as it is', async () => {
    const standIn = createStandIn()
    const issued = keptPicture(standIn)
    const me = signedIn(standIn, '10001')
    expect(await post(standIn, '/add_subject', { ...me, ...company, business_license: issued, aid: '' })).toMatchObject({ success: true })
    expect(await post(standIn, '/set_subject', { ...me, id: '301', pic_single: issued })).toMatchObject({ success: true })
    const seeded = standIn.state.subjects.find((s) => s.id === '302')!
    expect(await post(standIn, '/set_subject', { ...me, id: '302', business_license: seeded.business_license, id_card_pic: seeded.id_card_pic, pic_single: '' })).toMatchObject({ success: true })
    expect(await post(standIn, '/order_update', { ...me, out_order_no: 880012003, aid: 801, goods_name: '岚茶坊', goods_img: issued })).toMatchObject({ success: true })
  })
})

describe('applicant codes', () => {
  const BAD = { credit: '统一社会信用代码格式有误', id: '身份证号码格式有误' }
  /** An individual applicant of 10001 whose codes are `codes`, as each path sends them. */
  const sends = (standIn: StandIn, codes: { credit?: string; id?: string }) => {
    const issued = keptPicture(standIn)
    const me = signedIn(standIn, '10001')
    const individual = { genre: '2', business_license: issued, title: '林嘉禾', credit_code: codes.credit ?? '92110101MA0000000X', province: '北京市', address: '东城区1号', id_card_pic: issued, id_card_num: codes.id ?? '110101199001012710', pic_single: '' }
    const returned = standIn.state.orders.flatMap((o) => o.applications).find((a) => a.id === '12003')!
    returned.err_field = JSON.stringify(['unified_social_credit_code', 'id_card_no'])
    return {
      '/add_subject': { ...me, ...individual, aid: '' },
      '/set_subject': { ...me, ...individual, id: '302', aid: '' },
      '/order_update': { ...me, out_order_no: 880012003, aid: 801, unified_social_credit_code: individual.credit_code, id_card_no: individual.id_card_num },
    }
  }

  it.each([
    ['credit', '12345', BAD.credit],
    ['credit', '91330106MA27XXXX1', BAD.credit],
    ['credit', '91330106MA27XXXX1AB', BAD.credit],
    ['credit', '91330106ma27xxxx1a', BAD.credit],
    ['credit', '91330106-A27XXXX1A', BAD.credit],
    ['credit', '91330106MA27XXXX1A ', BAD.credit],
    ['credit', '91330106MA27XXXX1A', 'taken'],
    ['credit', '330106199003150021', 'taken'],
    ['id', '1234', BAD.id],
    ['id', '11010119900101271', BAD.id],
    ['id', '1101011990010127100', BAD.id],
    ['id', '11010119900101271x', BAD.id],
    ['id', '1101011990010127X0', BAD.id],
    ['id', '11010119900101271X', 'taken'],
    ['id', '110101199001012710', 'taken'],
  ] as const)('a %s code %s: %s', async (kind, code, refusal) => {
    for (const path of ['/add_subject', '/set_subject', '/order_update'] as const) {
      const standIn = createStandIn()
      const body = sends(standIn, { [kind]: code })[path]
      const before = JSON.stringify([standIn.state.subjects, standIn.state.orders])
      const reply = await post(standIn, path, body)
      expect({ path, reply }).toMatchObject({ path, reply: refusal === 'taken' ? { success: true } : { success: false, msg: refusal } })
      if (refusal !== 'taken') expect(JSON.stringify([standIn.state.subjects, standIn.state.orders])).toBe(before)
    }
  })

  it('seeds only well-formed codes', () => {
    const standIn = createStandIn()
    const applications = standIn.state.orders.flatMap((o) => o.applications)
    for (const { credit_code, id_card_num } of [...standIn.state.subjects, ...applications]) {
      expect(credit_code).toMatch(/^(|[0-9A-Z]{18})$/)
      expect(id_card_num).toMatch(/^(|\d{17}[\dX])$/)
    }
  })
})
