import { afterEach, describe, expect, it, vi } from 'vitest'
import { platformSettings } from '@/config'
import { createStandIn } from '../../server/app'
import { confirmPayment } from '../../server/hosts/payment'
import { markVerified, signInCode } from '../../server/hosts/signIn'
import { keptPicture } from '../helpers/orders'

type StandIn = ReturnType<typeof createStandIn>
const PHONE = '13900139000'
// The app's build setting; the stand-in reads the same variable.
const WORD = platformSettings.wxPaySignInWord

const post = async (standIn: StandIn, path: string, body: unknown = {}) =>
  (await standIn.app.request(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()
const get = async (standIn: StandIn, path: string) => (await standIn.app.request(path)).json()

afterEach(() => vi.useRealTimers())

describe('the WeChat pay page\'s sign-in: phone and word', () => {
  const payPageLogin = (standIn: StandIn, pwd = PHONE + WORD) => post(standIn, '/tm/sapi/login', { phone: PHONE, pwd })

  it('signs in a phone the stand-in verified in the last 30 minutes, more than once', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const standIn = createStandIn()
    markVerified(standIn.state, PHONE)
    vi.setSystemTime(Date.now() + 29 * 60 * 1000)
    expect(await payPageLogin(standIn)).toMatchObject({ success: true, data: { uid: '10002' } })
    expect(await payPageLogin(standIn)).toMatchObject({ success: true })
    vi.setSystemTime(Date.now() + 2 * 60 * 1000)
    expect(await payPageLogin(standIn)).toEqual({ success: false, msg: '请先在栖岚商标注册App中登录后再支付', data: null })
  })

  it.each([
    ['a phone never verified here', () => {}, PHONE + WORD, '请先在栖岚商标注册App中登录后再支付'],
    ['a wrong word', (standIn: StandIn) => markVerified(standIn.state, PHONE), PHONE + 'guess', '登录失败'],
    ['the word after another number', (standIn: StandIn) => markVerified(standIn.state, PHONE), '13800138000' + WORD, '登录失败'],
  ])('refuses %s', async (_case, prepare, pwd, msg) => {
    const standIn = createStandIn()
    prepare(standIn)
    expect(await payPageLogin(standIn, pwd)).toMatchObject({ success: false, msg })
    expect(standIn.state.sessions.size).toBe(0)
  })

  it('counts the app\'s own text-message sign-in as a verification', async () => {
    const standIn = createStandIn()
    await post(standIn, '/web/miniapi.esp?code', { phone: PHONE })
    const { code } = await get(standIn, `/__standin/sms?phone=${PHONE}`)
    expect(await post(standIn, '/tm/sapi/reg', { phone: PHONE, code })).toMatchObject({ success: true })
    expect(await payPageLogin(standIn)).toMatchObject({ success: true })
  })
})

describe('the mini programs\' phone lookups', () => {
  it.each([
    [
      'Alipay',
      async (standIn: StandIn, code: string) =>
        (await standIn.app.request('/attr/aop/alipayTel.php', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `response=${code}&type=2` })).json(),
      { code: '10000', mobile: PHONE },
    ],
    ['WeChat', (standIn: StandIn, code: string) => post(standIn, '/pay/wxBizDataCrypt/tel.php', { openid: 'o-1', phoneCode: code }), { phoneNumber: PHONE }],
  ])('%s: answers a code of the stand-in\'s own service once, and verifies its phone for one sign-in', async (_kind, lookup, found) => {
    const standIn = createStandIn()
    expect(await lookup(standIn, 'made-up')).not.toMatchObject(found)
    const { code } = await post(standIn, '/cloud/mini/phoneCode', { phone: PHONE })
    expect(await lookup(standIn, code)).toMatchObject(found)
    expect(await lookup(standIn, code)).not.toMatchObject(found)
    const login = () => post(standIn, '/tm/sapi/login', { phone: PHONE, device: 6, code: signInCode(PHONE) })
    expect(await login()).toMatchObject({ success: true })
    expect(await login()).toMatchObject({ success: false })
  })
})

describe('a payment started elsewhere, paid in the Alipay mini program', () => {
  async function started(standIn: StandIn) {
    standIn.state.sessions.set('s', { sid: 's', uid: '10002', phone: PHONE })
    const created = await post(standIn, '/tm/sapi/add_trademark_order', { sid: 's', uid: '10002', txt: '栖木', pic: keptPicture(standIn), genre: '1', trademark_classification: ['09|0907|090734|手机'] })
    const { tid } = (await post(standIn, '/tm/sapi/get_tid', { sid: 's', uid: '10002', list: [created.data[0].oid] })).data
    return (await get(standIn, `/pay/api/QRcode.php?order_no=${tid}&money=27000`))['data[running_no]'] as string
  }
  const payAlixcx = (standIn: StandIn, runningNo: string, money: number) => get(standIn, `/pay/api/payAlixcx.php?order_no=${runningNo}&money=${money}&openid=2088&client=6`)

  it('answers the trade of that payment for its own amount, and paySelect finds it by order_no', async () => {
    const standIn = createStandIn()
    const runningNo = await started(standIn)
    expect(await payAlixcx(standIn, runningNo, 100)).toMatchObject({ code: '40002' })
    const reply = await payAlixcx(standIn, runningNo, 27000)
    expect(reply).toMatchObject({ code: '20000', 'data[running_no]': runningNo })
    expect(JSON.parse(reply['data[code_data]'])).toEqual({ trade_no: `ALI${runningNo}` })
    expect(await get(standIn, `/pay/api/paySelect.php?order_no=${runningNo}`)).toMatchObject({ 'data[status]': '1' })
    confirmPayment(standIn.state, runningNo)
    expect(await get(standIn, `/pay/api/paySelect.php?order_no=${runningNo}`)).toMatchObject({ code: '20000', 'data[status]': '2', 'data[source]': '1' })
    expect(await payAlixcx(standIn, runningNo, 27000)).toMatchObject({ code: '40003' })
  })
})

describe('the web-site host\'s agreement pages and the messages', () => {
  it.each(['qilan_yhxy.htm', 'qilan_yszc.htm', 'qilan_yszc_xiaomi.htm', 'qilan_logout.htm'])('serves /app/%s as a page without scripts, framed by the app alone', async (name) => {
    const response = await createStandIn().app.request(`/web/app/${name}`)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-security-policy')).toBe("default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'")
    expect(await response.text()).toMatch(/<h1>栖岚商标注册.+<\/h1>/)
  })

  it('keeps a message sent without a sign-in, blanks too, and refuses an empty or an overlong one', async () => {
    const standIn = createStandIn()
    const message = { user_name: '', phone: '', content: '闪退\n打开订单页就闪退', genre: '5', url: '-', sid: '', uid: '' }
    expect(await post(standIn, '/tm/sapi/add_feedback', message)).toMatchObject({ success: true })
    expect(await post(standIn, '/tm/sapi/add_feedback', { ...message, content: ' \n ' })).toMatchObject({ success: true })
    expect(await post(standIn, '/tm/sapi/add_feedback', { ...message, content: '' })).toMatchObject({ success: false, msg: '请填写你的需求' })
    expect(await post(standIn, '/tm/sapi/add_feedback', { ...message, content: '长'.repeat(2001) })).toMatchObject({ success: false, msg: '提交内容过长' })
    expect(standIn.state.feedbacks.map((kept) => kept.content)).toEqual(['闪退\n打开订单页就闪退', ' \n '])
    expect(standIn.state.feedbacks[0]).toMatchObject({ uid: '', genre: '5' })
  })
})
