// The stand-in's sign-in among several clients: what one client earned, only that client may use,
// and one client's tries count against it alone (an IPv6 client being its /64).

import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStandIn } from '../../server/app'
import { platformSettings } from '@/config'
import { markVerified, PAY_PAGE_TRIES, SESSIONS_PER_ACCOUNT, SMS_CLIENT_WINDOW_MS, SMS_NUMBERS_PER_CLIENT, WRONG_CODES_PER_CLIENT, WRONG_CODES_REFUSAL, signInCode } from '../../server/hosts/signIn'
import { PICTURES_PER_CLIENT_BYTES } from '../../server/pictureStore'
import { clientKey } from '../../server/standIn'
import { send, served } from '../helpers/served'

type StandIn = ReturnType<typeof createStandIn>
const PHONE = '13900139000'
const OWNER = '192.0.2.10'
const STRANGER = '198.51.100.20'
// The app's build setting; the stand-in reads the same variable.
const WORD = platformSettings.wxPaySignInWord
const PAY_PAGE_REFUSAL = '请先在栖岚商标注册App中登录后再支付'
const GONE = '验证已失效，请重新获取验证码'

/** A request as if from `address`, the way Node's server hands the peer to the app. */
async function post(standIn: StandIn, path: string, body: unknown, address = OWNER) {
  const init = { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }
  return (await standIn.app.request(path, init, { incoming: { socket: { remoteAddress: address } } })).json()
}

async function sendCode(standIn: StandIn, phone = PHONE, address = OWNER): Promise<string> {
  expect(await post(standIn, '/web/miniapi.esp?code', { phone }, address)).toMatchObject({ success: 1 })
  return standIn.state.smsCodes.get(phone)!.code
}

const wrong = (code: string) => (code === '000000' ? '111111' : '000000')
const check = (standIn: StandIn, code: string, address: string, phone = PHONE) => post(standIn, '/web/miniapi.esp?code_query', { phone, code }, address)
const reg = (standIn: StandIn, code: string, address: string, phone = PHONE) => post(standIn, '/tm/sapi/reg', { phone, device: 20, code, puid: 'p', sid: '', uid: '' }, address)
const login = (standIn: StandIn, address: string, phone = PHONE) => post(standIn, '/tm/sapi/login', { phone, device: 6, code: signInCode(phone) }, address)
const payPage = (standIn: StandIn, address: string, pwd = PHONE + WORD) => post(standIn, '/tm/sapi/login', { phone: PHONE, pwd }, address)
const orders = (standIn: StandIn, session: { sid: string; uid: string }) => post(standIn, '/tm/sapi/get_orders', session)

/** The owner's own text-message sign-in in the app, from `address`. */
async function signInByCode(standIn: StandIn, address: string) {
  expect(await check(standIn, await sendCode(standIn, PHONE, address), address)).toMatchObject({ success: 1 })
  return login(standIn, address)
}

afterEach(() => vi.useRealTimers())

describe('the WeChat pay page signs in only the client that verified the phone', () => {
  it.each([
    ['the verifying address', OWNER, true],
    ['another address', STRANGER, false],
    ['another address of the verifying /64', '2001:db8:7:1::99', true],
    ['an address of another /64', '2001:db8:7:2::10', false],
  ])('%s', async (_case, address, taken) => {
    const standIn = createStandIn()
    const verifier = address.includes(':') ? '2001:db8:7:1::10' : OWNER
    expect(await signInByCode(standIn, verifier)).toMatchObject({ success: true })
    const reply = await payPage(standIn, address)
    if (taken) {
      expect(reply).toMatchObject({ success: true, msg: '登录成功', data: { uid: '10002' } })
      expect(await orders(standIn, reply.data)).toMatchObject({ success: true })
    } else {
      expect(reply).toEqual({ success: false, msg: PAY_PAGE_REFUSAL, data: null })
      expect(standIn.state.sessions.size).toBe(1)
    }
  })

  it('is tried only so often by one client, and signs one phone in only so often', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const standIn = createStandIn()
    const otherDevice = '192.0.2.11'
    for (const address of [OWNER, otherDevice]) markVerified(standIn.state, PHONE, address)
    // A stranger guessing words runs out of tries; that costs the owner nothing.
    for (let i = 0; i <= PAY_PAGE_TRIES; i++) {
      expect(await payPage(standIn, STRANGER, PHONE + 'guess' + i)).toMatchObject({ success: false, msg: i < PAY_PAGE_TRIES ? '登录失败' : PAY_PAGE_REFUSAL })
    }
    // The phone's two devices share its sign-ins.
    for (let i = 0; i < PAY_PAGE_TRIES - 4; i++) expect(await payPage(standIn, OWNER)).toMatchObject({ success: true })
    for (let i = 0; i < 4; i++) expect(await payPage(standIn, otherDevice)).toMatchObject({ success: true })
    expect(await payPage(standIn, otherDevice)).toEqual({ success: false, msg: PAY_PAGE_REFUSAL, data: null })
    // Ten minutes on, within the half hour after the verification, it signs in again.
    vi.setSystemTime(Date.now() + SMS_CLIENT_WINDOW_MS)
    expect(await payPage(standIn, otherDevice)).toMatchObject({ success: true })
  })
})

describe('a verification is the client\'s that earned it', () => {
  const lookups: [string, (standIn: StandIn, address: string) => Promise<unknown>][] = [
    ['a code check', async (standIn, address) => check(standIn, await sendCode(standIn, PHONE, address), address)],
    [
      'a carrier token',
      async (standIn, address) => {
        standIn.state.carrierPhone = PHONE
        const grant = await post(standIn, '/cloud/carrier/preLogin', {}, address)
        return post(standIn, '/cloud/getPhoneNumber', { ...grant, appid: 'app' }, address)
      },
    ],
    [
      'the Alipay mini program\'s lookup',
      async (standIn, address) => post(standIn, '/attr/aop/alipayTel.php', { response: (await post(standIn, '/cloud/mini/phoneCode', { phone: PHONE })).code }, address),
    ],
    [
      'the WeChat mini program\'s lookup',
      async (standIn, address) => post(standIn, '/pay/wxBizDataCrypt/tel.php', { phoneCode: (await post(standIn, '/cloud/mini/phoneCode', { phone: PHONE })).code }, address),
    ],
  ]

  it.each(lookups)('%s: another client polling /sapi/login gets nothing, the owner signs in', async (_kind, verify) => {
    const standIn = createStandIn()
    expect(await login(standIn, STRANGER)).toMatchObject({ success: false, msg: GONE })
    await verify(standIn, OWNER)
    for (let i = 0; i < 3; i++) expect(await login(standIn, STRANGER)).toEqual({ success: false, msg: GONE, data: null })
    const owner = await login(standIn, OWNER)
    expect(owner).toMatchObject({ success: true, data: { uid: '10002' } })
    expect([...standIn.state.sessions.keys()]).toEqual([owner.data.sid])
    expect(await login(standIn, OWNER)).toMatchObject({ success: false, msg: GONE })
  })

  it('over a real connection too, the peer\'s own: a text-message sign-in, then the pay page', async () => {
    const standIn = createStandIn()
    const server = await served(standIn)
    const over = async (path: string, body: unknown) =>
      JSON.parse((await send(server.origin, path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).text)
    try {
      await over('/web/miniapi.esp?code', { phone: PHONE })
      expect(await over('/web/miniapi.esp?code_query', { phone: PHONE, code: standIn.state.smsCodes.get(PHONE)!.code })).toMatchObject({ success: 1 })
      expect(await login(standIn, STRANGER)).toMatchObject({ success: false, msg: GONE })
      expect(await payPage(standIn, STRANGER)).toMatchObject({ success: false, msg: PAY_PAGE_REFUSAL })
      expect(await over('/tm/sapi/login', { phone: PHONE, code: signInCode(PHONE) })).toMatchObject({ success: true })
      expect(await over('/tm/sapi/login', { phone: PHONE, pwd: PHONE + WORD })).toMatchObject({ success: true })
    } finally {
      await server.close()
    }
  })
})

describe('wrong codes count against the client that tries them', () => {
  it.each([
    ['the code check', check, { success: 1 }, { success: 0, msg: '验证码不正确' }],
    ['/sapi/reg', reg, { success: true, data: { uid: '10002' } }, { success: false, msg: '验证码不正确', data: null }],
  ])('%s: another client\'s wrong tries lock that client out of the owner\'s code, not the owner', async (_path, attempt, passed, refused) => {
    const standIn = createStandIn()
    const code = await sendCode(standIn)
    for (let i = 0; i < 6; i++) expect(await attempt(standIn, wrong(code), STRANGER)).toEqual(refused)
    // Five wrong tries made the code worthless to the stranger, even spelled right.
    expect(await attempt(standIn, code, STRANGER)).toEqual(refused)
    expect(await attempt(standIn, code, OWNER)).toMatchObject(passed)
  })

  it.each([
    ['the code check', check, { success: 1 }, { success: 0, msg: WRONG_CODES_REFUSAL }],
    ['/sapi/reg', reg, { success: true }, { success: false, msg: WRONG_CODES_REFUSAL, data: null }],
  ])('%s: one client\'s wrong tries over many numbers stop for ten minutes', async (_path, attempt, passed, stopped) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const standIn = createStandIn()
    const code = await sendCode(standIn)
    const numbers = Array.from({ length: WRONG_CODES_PER_CLIENT }, (_, i) => `1380000${String(i).padStart(4, '0')}`)
    for (const phone of numbers) expect(await attempt(standIn, '123456', STRANGER, phone)).toMatchObject({ msg: '验证码不正确' })
    // Beyond the budget not even the right code is looked at; other clients are not held up.
    expect(await attempt(standIn, code, STRANGER)).toEqual(stopped)
    expect(await attempt(standIn, '123456', '198.51.100.21', numbers[0])).toMatchObject({ msg: '验证码不正确' })
    expect(await attempt(standIn, code, OWNER)).toMatchObject(passed)
    vi.setSystemTime(Date.now() + SMS_CLIENT_WINDOW_MS)
    expect(await attempt(standIn, '123456', STRANGER, numbers[0])).toMatchObject({ msg: '验证码不正确' })
  })
})

describe('an IPv6 client is its /64', () => {
  it.each([
    ['192.0.2.7', '192.0.2.7'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['::ffff:c000:207', '192.0.2.7'],
    ['2001:db8:0:7::1', '2001:db8:0:7::/64'],
    ['2001:0DB8:0000:0007:ffff:1:2:3', '2001:db8:0:7::/64'],
    ['2001:db8::7:0:0:1', '2001:db8:0:0::/64'],
    ['1::2:3:4:5:192.0.2.7', '1:0:2:3::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['', ''],
  ])('%s is the client %s', (address, client) => expect(clientKey(address)).toBe(client))

  const sevenOf = (prefix: string) => Array.from({ length: 7 }, (_, i) => `${prefix}:${(i + 1).toString(16)}:${i * 31}::${i + 2}`)

  it('seven addresses of one /64 have codes sent to as many numbers as one address; another /64 has its own', async () => {
    const standIn = createStandIn({ testAids: false })
    const sendFrom = (address: string, i: number) => post(standIn, '/web/miniapi.esp?code', { phone: `1390000${String(i).padStart(4, '0')}` }, address)
    const replies = []
    for (const [i, address] of sevenOf('2001:db8:5:9').entries()) replies.push((await sendFrom(address, i)).success)
    expect(replies).toEqual([...Array<number>(SMS_NUMBERS_PER_CLIENT).fill(1), 0, 0])
    expect(await sendFrom('2001:db8:5:a::1', 10)).toMatchObject({ success: 1 })
    // An IPv4 client written as IPv6 is the same client.
    for (let i = 20; i < 20 + SMS_NUMBERS_PER_CLIENT; i++) await sendFrom(OWNER, i)
    expect(await sendFrom('::ffff:' + OWNER, 30)).toEqual({ success: 0, msg: '发送号码过多，请十分钟后再试' })
  })

  it('its addresses share one budget of wrong codes', async () => {
    const standIn = createStandIn()
    const addresses = sevenOf('2001:db8:5:9')
    for (let i = 0; i < WRONG_CODES_PER_CLIENT; i++) await check(standIn, '123456', addresses[i % addresses.length], `1380000${String(i).padStart(4, '0')}`)
    expect(await check(standIn, '123456', '2001:db8:5:9::beef')).toEqual({ success: 0, msg: WRONG_CODES_REFUSAL })
    expect(await check(standIn, '123456', '2001:db8:5:8::beef')).toEqual({ success: 0, msg: '验证码不正确' })
  })

  it('its addresses share one share of the picture store', async () => {
    const standIn = createStandIn()
    // Three fill a client's share.
    const bytes = new Uint8Array(Math.floor(PICTURES_PER_CLIENT_BYTES / 3) - 2048)
    bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    const uploadFrom = async (address: string) => {
      const form = new FormData()
      form.append('ai', 'photo')
      form.append('file', new Blob([bytes]), 'big.png')
      const reply = await standIn.app.request('/pay/oss/vendor/upPic.php', { method: 'POST', body: form }, { incoming: { socket: { remoteAddress: address } } })
      return ((await reply.json()) as { link: string }).link.split('/').pop()!
    }
    const ofOne = []
    for (const address of sevenOf('2001:db8:5:9').slice(0, 4)) ofOne.push(await uploadFrom(address))
    const elsewhere = await uploadFrom('2001:db8:5:a::1')
    // The fourth made room in the one share by dropping its first; the other /64's did not.
    expect([...standIn.state.pictures.keys()]).toEqual([...ofOne.slice(1), elsewhere])
  }, 30_000)
})

describe('the sessions of one account are bounded', () => {
  it(`keeps the newest ${SESSIONS_PER_ACCOUNT}; a sign-in beyond them ends the oldest`, async () => {
    const standIn = createStandIn()
    const other = { sid: 'other', uid: '10001' }
    standIn.state.sessions.set(other.sid, { ...other, phone: '13800138000' })
    const sessions: { sid: string; uid: string }[] = []
    for (let i = 0; i < SESSIONS_PER_ACCOUNT + 3; i++) {
      markVerified(standIn.state, PHONE, OWNER)
      sessions.push((await login(standIn, OWNER)).data)
    }
    expect(sessions.every((session) => session?.uid === '10002')).toBe(true)
    const live = []
    for (const session of sessions) live.push((await orders(standIn, session)).success)
    expect(live).toEqual([false, false, false, ...Array<boolean>(SESSIONS_PER_ACCOUNT).fill(true)])
    expect(standIn.state.sessions.size).toBe(SESSIONS_PER_ACCOUNT + 1)
    expect(await orders(standIn, other)).toMatchObject({ success: true })
  })
})
