import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { platformSettings } from '@/config'
import { createStandIn } from '../../server/app'
import { markVerified, SMS_NUMBERS_PER_CLIENT } from '../../server/hosts/signIn'
import { SESSION_IDLE_MS, SWEEP_EVERY_MS } from '../../server/standIn'

type StandIn = ReturnType<typeof createStandIn>
const md5 = (text: string) => createHash('md5').update(text).digest('hex')

const post = async (standIn: StandIn, path: string, body: unknown = {}) =>
  (await standIn.app.request(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()

const login = (standIn: StandIn, phone: string) => post(standIn, '/tm/sapi/login', { phone, code: md5(phone.slice(-6)) })

async function sendCode(standIn: StandIn, phone: string): Promise<string> {
  expect(await post(standIn, '/web/miniapi.esp?code', { phone })).toMatchObject({ success: 1 })
  const sent = await (await standIn.app.request(`/__standin/sms?phone=${phone}`)).json()
  return sent.code
}

async function carrierToken(standIn: StandIn) {
  return post(standIn, '/cloud/carrier/preLogin')
}

afterEach(() => vi.useRealTimers())

describe('stand-in sign-in: a session only for a phone verified moments before', () => {
  it('refuses the computable code alone', async () => {
    const standIn = createStandIn()
    expect(await login(standIn, '13900139000')).toMatchObject({ success: false })
    expect(standIn.state.sessions.size).toBe(0)
  })

  it('signs in once after a code check, then refuses again', async () => {
    const standIn = createStandIn()
    const code = await sendCode(standIn, '13900139000')
    expect(code).toMatch(/^\d{6}$/)
    expect(await post(standIn, '/web/miniapi.esp?code_query', { phone: '13900139000', code })).toMatchObject({ success: 1 })
    const reply = await login(standIn, '13900139000')
    expect(reply).toMatchObject({ success: true, data: { uid: '10002', sid: expect.stringMatching(/^[0-9a-f]{32}$/) } })
    expect(standIn.state.sessions.get(reply.data.sid)).toEqual({ sid: reply.data.sid, uid: '10002', phone: '13900139000', usedAt: expect.any(Number) })
    expect(await login(standIn, '13900139000')).toMatchObject({ success: false })
  })

  it('refuses a wrong sign-in code even for a verified phone', async () => {
    const standIn = createStandIn()
    markVerified(standIn.state, '13900139000')
    expect(await post(standIn, '/tm/sapi/login', { phone: '13900139000', code: md5('000000') })).toMatchObject({ success: false })
  })

  it('lets a verification lapse after five minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const standIn = createStandIn()
    const code = await sendCode(standIn, '13900139000')
    await post(standIn, '/web/miniapi.esp?code_query', { phone: '13900139000', code })
    vi.setSystemTime(Date.now() + 5 * 60 * 1000 + 1)
    expect(await login(standIn, '13900139000')).toMatchObject({ success: false })
  })

  it('a carrier token is turned into its number once, and verifies that number for one sign-in', async () => {
    const standIn = createStandIn()
    standIn.state.carrierPhone = '13800138000'
    const grant = await carrierToken(standIn)
    expect(grant.maskedPhone).toBe('138****8000')
    const ask = () => post(standIn, '/cloud/getPhoneNumber', { access_token: grant.access_token, openid: grant.openid, appid: 'app' })
    expect(await ask()).toMatchObject({ res: { phoneNumber: '13800138000' } })
    expect(await ask()).not.toHaveProperty('res')
    expect(await login(standIn, '13800138000')).toMatchObject({ success: true, data: { uid: '10001' } })
  })

  it('two verifications close together give two sign-ins, not one', async () => {
    const standIn = createStandIn()
    const grants = [await carrierToken(standIn), await carrierToken(standIn)]
    for (const grant of grants) await post(standIn, '/cloud/getPhoneNumber', { ...grant, appid: 'app' })
    expect(await login(standIn, '13700137000')).toMatchObject({ success: true })
    expect(await login(standIn, '13700137000')).toMatchObject({ success: true })
    expect(await login(standIn, '13700137000')).toMatchObject({ success: false })
  })

  it('a new phone gets the next uid, after 200,000 accounts too', async () => {
    const standIn = createStandIn()
    const last = 10_000 + 200_000
    for (let uid = 10_010; uid <= last; uid++) standIn.state.accounts.push({ uid: String(uid), phone: '', isOld: false })
    markVerified(standIn.state, '13612345678')
    expect(await login(standIn, '13612345678')).toMatchObject({ success: true, data: { uid: String(last + 1) } })
  })

  it('a new phone gets a new account', async () => {
    const standIn = createStandIn()
    const grant = await carrierToken(standIn)
    await post(standIn, '/cloud/getPhoneNumber', { ...grant, appid: 'app' })
    const reply = await login(standIn, '13700137000')
    expect(reply).toMatchObject({ success: true })
    expect(standIn.state.accounts.find((a) => a.uid === reply.data.uid)).toEqual({ uid: reply.data.uid, phone: '13700137000', isOld: false })
  })
})

describe('stand-in text-message codes', () => {
  it.each([['1390013900'], ['1390013900x'], ['']])('refuses to send to "%s"', async (phone) => {
    const standIn = createStandIn()
    expect(await post(standIn, '/web/miniapi.esp?code', { phone })).toMatchObject({ success: 0 })
  })

  it('a code is used up by its check, and five wrong guesses make it worthless', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const standIn = createStandIn()
    const check = (code: string) => post(standIn, '/web/miniapi.esp?code_query', { phone: '13900139000', code })
    let code = await sendCode(standIn, '13900139000')
    expect(await check(code)).toMatchObject({ success: 1 })
    expect(await check(code)).toMatchObject({ success: 0 })

    vi.setSystemTime(Date.now() + 60 * 1000)
    code = await sendCode(standIn, '13900139000')
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect(await check(wrong)).toMatchObject({ success: 0 })
    expect(await check(code)).toMatchObject({ success: 0 })
  })

  it('sends to one phone once a minute and ten times an hour at most, so resending is no way to guess', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const standIn = createStandIn()
    const send = (phone = '13900139000') => post(standIn, '/web/miniapi.esp?code', { phone })
    const first = await sendCode(standIn, '13900139000')
    vi.setSystemTime(Date.now() + 59 * 1000)
    expect(await send()).toEqual({ success: 0, msg: '发送过于频繁，请稍后再试' })
    // The refused send made no new code: the one sent stays good.
    expect((await (await standIn.app.request('/__standin/sms?phone=13900139000')).json()).code).toBe(first)
    expect(await send('13800138000')).toMatchObject({ success: 1 })
    for (let sent = 1; sent < 10; sent++) {
      vi.setSystemTime(Date.now() + 60 * 1000)
      expect(await send()).toMatchObject({ success: 1 })
    }
    vi.setSystemTime(Date.now() + 60 * 1000)
    expect(await send()).toEqual({ success: 0, msg: '发送次数过多，请一小时后再试' })
    // An hour after the first send, its place is free again.
    vi.setSystemTime(Date.now() + 50 * 60 * 1000)
    expect(await send()).toMatchObject({ success: 1 })
  })

  it('sends for one client to a few different numbers in ten minutes, the test aids on or off', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const standIn = createStandIn({ testAids: false })
    const from = (address: string) => ({ incoming: { socket: { remoteAddress: address } } })
    const send = async (phone: string, address = '192.0.2.7') =>
      (await standIn.app.request('/web/miniapi.esp?code', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone }) }, from(address))).json()
    const numbers = Array.from({ length: SMS_NUMBERS_PER_CLIENT + 1 }, (_, i) => `1390000000${i}`)
    for (const phone of numbers.slice(0, -1)) expect(await send(phone)).toMatchObject({ success: 1 })
    expect(await send(numbers.at(-1)!)).toEqual({ success: 0, msg: '发送号码过多，请十分钟后再试' })
    expect(standIn.state.smsCodes.has(numbers.at(-1)!)).toBe(false)
    // Another client may; so may this one again to a number it already had, a minute on.
    expect(await send(numbers.at(-1)!, '192.0.2.8')).toMatchObject({ success: 1 })
    vi.setSystemTime(Date.now() + 60 * 1000)
    expect(await send(numbers[0])).toMatchObject({ success: 1 })
    vi.setSystemTime(Date.now() + 9 * 60 * 1000)
    expect(await send('13900000099')).toMatchObject({ success: 1 })

    const aided = createStandIn()
    for (const phone of numbers.slice(0, -1)) expect(await post(aided, '/web/miniapi.esp?code', { phone })).toMatchObject({ success: 1 })
    expect(await post(aided, '/web/miniapi.esp?code', { phone: numbers.at(-1) })).toMatchObject({ success: 0 })
    // The browser tests' stand-in sets a larger number: they sign in many numbers from one address.
    const roomy = createStandIn({ smsNumbersPerClient: numbers.length })
    for (const phone of numbers) expect(await post(roomy, '/web/miniapi.esp?code', { phone })).toMatchObject({ success: 1 })
  })

  it('/sapi/reg checks the typed code itself', async () => {
    const standIn = createStandIn()
    const code = await sendCode(standIn, '13900139000')
    const reg = (typed: string) => post(standIn, '/tm/sapi/reg', { phone: '13900139000', device: 20, code: typed, puid: 'p', sid: '', uid: '' })
    expect(await reg(code === '000000' ? '111111' : '000000')).toMatchObject({ success: false, msg: '验证码不正确' })
    expect(await reg(code)).toMatchObject({ success: true, data: { uid: '10002' } })
    expect(await reg(code)).toMatchObject({ success: false })
  })
})

describe('what can no longer be used is dropped', () => {
  it('sessions, codes, carrier tokens, verifications and send counts, each once its time is over', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const standIn = createStandIn()
    const { state } = standIn
    const code = await sendCode(standIn, '13900139000')
    await post(standIn, '/web/miniapi.esp?code_query', { phone: '13900139000', code })
    const session = (await login(standIn, '13900139000')).data
    await post(standIn, '/tm/sapi/login', { phone: '13900139000', pwd: '13900139000' + platformSettings.wxPaySignInWord })
    await post(standIn, '/web/miniapi.esp?code_query', { phone: '13800138000', code: 'wrong' })
    await sendCode(standIn, '13800138000')
    markVerified(state, '13500135000')
    await carrierToken(standIn)
    const mini = await post(standIn, '/cloud/mini/phoneCode', { phone: '13600136000' })
    expect(mini.code).toMatch(/^[0-9a-f]{32}$/)
    const held = () => ({
      sessions: state.sessions.size,
      smsCodes: state.smsCodes.size,
      smsSends: state.smsSends.size,
      smsClients: state.smsClients.size,
      wrongCodes: state.wrongCodes.size,
      payPageTries: state.payPageTries.size + state.payPageSignIns.size,
      accountSessions: state.accountSessions.size,
      verifiedPhones: state.verifiedPhones.size,
      phoneVerifiedAt: state.phoneVerifiedAt.size,
      oneTapTokens: state.oneTapTokens.size,
      miniPhoneCodes: state.miniPhoneCodes.size,
    })
    const later = async (ms: number) => {
      vi.setSystemTime(Date.now() + ms)
      await standIn.app.request('/stats/tongji/stats', { method: 'POST', body: '{}' })
      return held()
    }
    const counts = { wrongCodes: 1, payPageTries: 2, accountSessions: 1 }
    expect(held()).toEqual({ sessions: 2, smsCodes: 1, smsSends: 2, smsClients: 1, ...counts, verifiedPhones: 1, phoneVerifiedAt: 2, oneTapTokens: 1, miniPhoneCodes: 1 })
    // Past five minutes: the codes, the token and the unused verification are over.
    expect(await later(5 * 60 * 1000 + SWEEP_EVERY_MS)).toEqual({ sessions: 2, smsCodes: 0, smsSends: 2, smsClients: 1, ...counts, verifiedPhones: 0, phoneVerifiedAt: 2, oneTapTokens: 0, miniPhoneCodes: 0 })
    // Past ten minutes the client's counts, past half an hour the pay page's sign-in, past an hour the send counts.
    expect(await later(30 * 60 * 1000)).toMatchObject({ phoneVerifiedAt: 0, smsSends: 2, smsClients: 0, wrongCodes: 0, payPageTries: 0 })
    expect(await later(30 * 60 * 1000)).toMatchObject({ smsSends: 0, sessions: 2, accountSessions: 1 })
    // The sessions were last used at their sign-ins; seven days on, they are over too, and so is their account's list.
    const none = { wrongCodes: 0, payPageTries: 0, accountSessions: 0 }
    expect(await later(SESSION_IDLE_MS)).toEqual({ sessions: 0, smsCodes: 0, smsSends: 0, smsClients: 0, ...none, verifiedPhones: 0, phoneVerifiedAt: 0, oneTapTokens: 0, miniPhoneCodes: 0 })
    expect(await post(standIn, '/tm/sapi/get_orders', session)).toMatchObject({ msg: '请先登录' })
  })

  it('keeps a session in use, and counts one client\'s numbers for ten minutes only', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const standIn = createStandIn({ testAids: false })
    standIn.state.sessions.set('s1', { sid: 's1', uid: '10002', phone: '13900139000', usedAt: Date.now() })
    await standIn.app.request('/web/miniapi.esp?code', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"phone":"13900139000"}' })
    expect(standIn.state.smsClients.size).toBe(1)
    for (let day = 0; day < 8; day++) {
      vi.setSystemTime(Date.now() + 24 * 60 * 60 * 1000)
      expect(await post(standIn, '/tm/sapi/get_orders', { sid: 's1', uid: '10002' })).toMatchObject({ success: true })
    }
    expect(standIn.state.smsClients.size).toBe(0)
  })
})
