// Sign-in paths: the text-message codes of the web-site host, the stand-in carrier and its cloud
// function, the mini programs' phone-number services and lookups, the phone report, and the
// trademark API's /sapi/login (also the WeChat pay page's sign-in) and /sapi/reg.
// A session is issued only for a phone that this back end verified itself moments before, and only to
// the client that verified it: the sign-in `code` is computable from the phone number alone, so it
// proves nothing.

import { createHash, randomBytes, randomInt } from 'node:crypto'
import type { Context } from 'hono'
import { clientOf, fail, ok, prefixes, readBody, type Body, type StandIn } from '../standIn'
import type { Account, State, Verification } from '../state'

/** How long a sent code, a verified phone and a carrier token stay good. */
export const VERIFY_WINDOW_MS = 5 * 60 * 1000
/** How long after this back end verified a phone the WeChat pay page may sign it in with the word. */
export const PAY_PAGE_WINDOW_MS = 30 * 60 * 1000
/** The word after the phone number in the WeChat pay page's password (the app's build setting of the same name). */
const payPageWord = () => process.env.VITE_WXPAY_SIGN_IN_WORD ?? 'qilan_xcx'
/** Wrong guesses that make a sent code worthless to the client that made them (others may still check it). */
const MAX_CODE_ATTEMPTS = 5
/** Codes sent to one phone: one a minute (the app's countdown), a few an hour, so resending is no way to guess. */
export const SMS_INTERVAL_MS = 60 * 1000
export const SMS_PER_HOUR = 10
const HOUR_MS = 60 * 60 * 1000
/** The different numbers one client may have codes sent to in ten minutes: no bombing of many phones. */
export const SMS_NUMBERS_PER_CLIENT = 5
/** The window of every per-client count. */
export const SMS_CLIENT_WINDOW_MS = 10 * 60 * 1000
/** Wrong code checks one client may make in ten minutes, over all numbers: no guessing across many phones. */
export const WRONG_CODES_PER_CLIENT = 20
export const WRONG_CODES_REFUSAL = '验证码错误次数过多，请十分钟后再试'
/** The WeChat pay page's sign-in: tries of one client, and sign-ins of one phone, in ten minutes. */
export const PAY_PAGE_TRIES = 10
const PAY_PAGE_REFUSAL = '请先在栖岚商标注册App中登录后再支付'
/** The newest sessions of one account that are kept; a sign-in beyond them ends the oldest. */
export const SESSIONS_PER_ACCOUNT = 50

const validPhone = (phone: unknown): phone is string => typeof phone === 'string' && /^1\d{10}$/.test(phone)

export const md5 = (text: string) => createHash('md5').update(text).digest('hex')
export const signInCode = (phone: string) => md5(phone.slice(-6))

export const maskPhone = (phone: string) => phone.slice(0, 3) + '****' + phone.slice(-4)

/** The times under `key` within the last `window`, oldest first; the list is kept for counting on. */
function recent(map: Map<string, number[]>, key: string, window: number, now: number): number[] {
  const fresh = (map.get(key) ?? []).filter((at) => now - at < window)
  map.set(key, fresh)
  return fresh
}

/** Lets `client` sign `phone` in on the pay page for a while; it asks only for the client's newest verification. */
function openPayPage(state: State, phone: string, client: string, now: number): void {
  const list = (state.phoneVerifiedAt.get(phone) ?? []).filter((v) => v.client !== client)
  list.push({ client, at: now })
  state.phoneVerifiedAt.set(phone, list)
}

// Each verification is good for one sign-in of the client that earned it (as `clientOf` names it,
// "" in-process); two made close together (two devices with one number, or parallel browser tests
// on the one stand-in carrier number) give two.
export function markVerified(state: State, phone: string, client = ''): void {
  const now = Date.now()
  const list: Verification[] = state.verifiedPhones.get(phone) ?? []
  list.push({ client, at: now })
  state.verifiedPhones.set(phone, list)
  openPayPage(state, phone, client, now)
}

/** A verification of this phone by `client` within the window, used up by this call. */
function takeVerification(state: State, phone: string, client: string): boolean {
  const fresh = (state.verifiedPhones.get(phone) ?? []).filter((v) => Date.now() - v.at <= VERIFY_WINDOW_MS)
  const mine = fresh.findIndex((v) => v.client === client)
  if (mine >= 0) fresh.splice(mine, 1)
  if (fresh.length) state.verifiedPhones.set(phone, fresh)
  else state.verifiedPhones.delete(phone)
  return mine >= 0
}

/**
 * Why `code` from `client` is not the code sent to `phone`, or nothing when it is (the code is then
 * used up). Wrong tries count against the client that made them: at the code, where five make it
 * worthless to that client only, and over all numbers, where `WRONG_CODES_PER_CLIENT` in ten
 * minutes stop its checks.
 */
function refuseCode(state: State, phone: string, code: unknown, client: string): string | undefined {
  const now = Date.now()
  const misses = recent(state.wrongCodes, client, SMS_CLIENT_WINDOW_MS, now)
  if (misses.length >= WRONG_CODES_PER_CLIENT) return WRONG_CODES_REFUSAL
  let sent = state.smsCodes.get(phone)
  if (sent && now - sent.at > VERIFY_WINDOW_MS) {
    state.smsCodes.delete(phone)
    sent = undefined
  }
  const tries = sent?.wrongTries.get(client) ?? 0
  if (sent && tries < MAX_CODE_ATTEMPTS && String(code ?? '').trim() === sent.code) {
    state.smsCodes.delete(phone)
    return undefined
  }
  misses.push(now)
  sent?.wrongTries.set(client, tries + 1)
  return '验证码不正确'
}

function accountFor(state: State, phone: string): Account {
  let account = state.accounts.find((a) => a.phone === phone)
  if (!account) {
    // A loop, not a spread into Math.max: that runs out of stack at some hundred thousand accounts.
    let last = 10000
    for (const a of state.accounts) last = Math.max(last, Number(a.uid) || 0)
    account = { uid: String(last + 1), phone, isOld: false }
    state.accounts.push(account)
  }
  return account
}

/**
 * Why a code cannot be sent to `phone` for `client` now, or nothing when it can (the send is then
 * counted): `client` may have codes sent to `perClient` different numbers in ten minutes.
 */
function refuseSend(state: State, phone: string, client: string, perClient: number): string | undefined {
  const now = Date.now()
  const sends = recent(state.smsSends, phone, HOUR_MS, now)
  if (sends.length && now - sends[sends.length - 1] < SMS_INTERVAL_MS) return '发送过于频繁，请稍后再试'
  if (sends.length >= SMS_PER_HOUR) return '发送次数过多，请一小时后再试'
  const numbers = (state.smsClients.get(client) ?? []).filter((sent) => now - sent.at < SMS_CLIENT_WINDOW_MS)
  state.smsClients.set(client, numbers)
  if (!numbers.some((sent) => sent.phone === phone) && new Set(numbers.map((sent) => sent.phone)).size >= perClient) {
    return '发送号码过多，请十分钟后再试'
  }
  numbers.push({ phone, at: now })
  sends.push(now)
  return undefined
}

/** Drops the codes, tokens, verifications, counts and ended sessions' sids that can no longer be used or counted. */
function forgetExpired(state: State, now: number): void {
  const lapsed = (at: number, window: number) => now - at > window
  for (const [phone, sent] of state.smsCodes) if (lapsed(sent.at, VERIFY_WINDOW_MS)) state.smsCodes.delete(phone)
  for (const map of [state.oneTapTokens, state.miniPhoneCodes]) for (const [key, issued] of map) if (lapsed(issued.at, VERIFY_WINDOW_MS)) map.delete(key)
  const keepFresh = <K, T>(map: Map<K, T[]>, at: (item: T) => number, window: number) => {
    for (const [key, list] of map) {
      const fresh = list.filter((item) => !lapsed(at(item), window))
      if (fresh.length) map.set(key, fresh)
      else map.delete(key)
    }
  }
  keepFresh(state.verifiedPhones, (v) => v.at, VERIFY_WINDOW_MS)
  keepFresh(state.phoneVerifiedAt, (v) => v.at, PAY_PAGE_WINDOW_MS)
  keepFresh(state.smsSends, (at) => at, HOUR_MS)
  for (const map of [state.wrongCodes, state.payPageTries, state.payPageSignIns]) keepFresh(map, (at) => at, SMS_CLIENT_WINDOW_MS)
  keepFresh(state.smsClients, (sent) => sent.at, SMS_CLIENT_WINDOW_MS)
  for (const [uid, sids] of state.accountSessions) {
    const live = sids.filter((sid) => state.sessions.has(sid))
    if (live.length) state.accountSessions.set(uid, live)
    else state.accountSessions.delete(uid)
  }
}

/** A new session for the phone's account; beyond `SESSIONS_PER_ACCOUNT` of its own, its oldest ends. */
function openSession(state: State, phone: string) {
  const account = accountFor(state, phone)
  const sid = randomBytes(16).toString('hex')
  state.sessions.set(sid, { sid, uid: account.uid, phone, usedAt: Date.now() })
  const sids = (state.accountSessions.get(account.uid) ?? []).filter((own) => state.sessions.has(own))
  sids.push(sid)
  for (const oldest of sids.splice(0, Math.max(0, sids.length - SESSIONS_PER_ACCOUNT))) state.sessions.delete(oldest)
  state.accountSessions.set(account.uid, sids)
  return { sid, uid: account.uid }
}

/**
 * Why the WeChat pay page may not sign `phone` in for `client` now, or nothing when it may (the
 * sign-in is then counted). Anyone who knows a number and the word could send them, so it is taken
 * only from a client that verified that phone itself lately (the cashier's own sign-in), and only
 * so often: `PAY_PAGE_TRIES` tries of a client, and sign-ins of a phone, in ten minutes.
 */
function refusePayPage(state: State, phone: unknown, pwd: unknown, client: string): string | undefined {
  const now = Date.now()
  const tries = recent(state.payPageTries, client, SMS_CLIENT_WINDOW_MS, now)
  if (tries.length >= PAY_PAGE_TRIES) return PAY_PAGE_REFUSAL
  tries.push(now)
  if (!validPhone(phone) || pwd !== phone + payPageWord()) return '登录失败'
  const verified = (state.phoneVerifiedAt.get(phone) ?? []).some((v) => v.client === client && now - v.at <= PAY_PAGE_WINDOW_MS)
  const signIns = recent(state.payPageSignIns, phone, SMS_CLIENT_WINDOW_MS, now)
  if (!verified || signIns.length >= PAY_PAGE_TRIES) return PAY_PAGE_REFUSAL
  signIns.push(now)
  return undefined
}

const json = (c: Context, body: unknown) => c.json(body as Record<string, unknown>)

export function signIn(standIn: StandIn): void {
  const { state } = standIn
  standIn.expire((now) => forgetExpired(state, now))

  // Text-message code: printed for the person running the stand-in, readable at /__standin/sms.
  standIn.byQueryWord(prefixes.web, 'miniapi.esp', 'code', async (c) => {
    const { phone } = await readBody(c)
    if (!validPhone(phone)) return json(c, { success: 0, msg: '手机号不正确' })
    const refusal = refuseSend(state, phone, clientOf(c), standIn.smsNumbersPerClient ?? SMS_NUMBERS_PER_CLIENT)
    if (refusal) return json(c, { success: 0, msg: refusal })
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    state.smsCodes.set(phone, { code, at: Date.now(), wrongTries: new Map() })
    standIn.printForDeveloper(`[stand-in] text-message code for ${phone}: ${code}`)
    return json(c, { success: 1, msg: '发送成功' })
  })

  standIn.byQueryWord(prefixes.web, 'miniapi.esp', 'code_query', async (c) => {
    const { phone, code } = await readBody(c)
    const client = clientOf(c)
    const refusal = validPhone(phone) ? refuseCode(state, phone, code, client) : '验证码不正确'
    if (refusal) return json(c, { success: 0, msg: refusal })
    markVerified(state, phone, client)
    return json(c, { success: 1, msg: '验证成功' })
  })

  // Phone report: only recorded.
  standIn.byQueryWord(prefixes.web, 'api.php', 'add_phone', (c) => json(c, { success: true, msg: '' }))

  // The stand-in carrier: the number of "this phone" and a one-use token for it. Its number is a
  // test aid: off, it knows none, as a carrier that cannot tell the number (the app then offers
  // the text-message sign-in); on, anyone could sign in as that number.
  standIn.app.post(`${prefixes.cloud}/carrier/preLogin`, (c) => {
    if (!standIn.testAids) return json(c, { errCode: 'carrier-no-number', errMsg: '无法获取本机号码' })
    // A browser test may give its own browser another number (cookie "standin-carrier"), so that
    // tests running side by side on the one stand-in do not change each other's carrier.
    const own = /(?:^|;\s*)standin-carrier=(\d{11})(?:;|$)/.exec(c.req.header('cookie') ?? '')?.[1]
    const phone = own && validPhone(own) ? own : state.carrierPhone
    const token = randomBytes(16).toString('hex')
    state.oneTapTokens.set(token, { phone, at: Date.now() })
    return json(c, { access_token: token, openid: 'carrier-' + md5(phone).slice(0, 16), maskedPhone: maskPhone(phone) })
  })

  // The platform cloud function getPhoneNumber: the token the carrier view gave, turned into the number.
  standIn.app.post(`${prefixes.cloud}/getPhoneNumber`, async (c) => {
    const body: Body = await readBody(c)
    const token = typeof body.access_token === 'string' ? body.access_token : ''
    const ticket = state.oneTapTokens.get(token)
    state.oneTapTokens.delete(token)
    if (!ticket || Date.now() - ticket.at > VERIFY_WINDOW_MS || !body.openid || !body.appid) {
      return json(c, { errCode: 'uni-id-token-invalid', errMsg: '一键登录凭证无效' })
    }
    markVerified(state, ticket.phone, clientOf(c))
    return json(c, { res: { code: 0, message: '', phoneNumber: ticket.phone } })
  })

  // The stand-in Alipay and WeChat mini programs (a test aid: it gives a code for any number): the
  // phone-number button gives a one-use code for the user's number, which only the lookups below
  // turn back into it.
  standIn.testAid((app) =>
    app.post(`${prefixes.cloud}/mini/phoneCode`, async (c) => {
      const { phone } = await readBody(c)
      if (!validPhone(phone)) return c.json({ error: 'phone must be 11 digits' }, 400)
      const code = randomBytes(16).toString('hex')
      state.miniPhoneCodes.set(code, { phone, at: Date.now() })
      return json(c, { code })
    }),
  )
  const takeMiniPhoneCode = (c: Context, code: unknown): string | undefined => {
    const key = typeof code === 'string' ? code : ''
    const issued = state.miniPhoneCodes.get(key)
    state.miniPhoneCodes.delete(key)
    if (!issued || Date.now() - issued.at > VERIFY_WINDOW_MS) return undefined
    markVerified(state, issued.phone, clientOf(c))
    return issued.phone
  }

  // The Alipay mini program's lookup of the encrypted number (attribution host).
  standIn.app.post(`${prefixes.attribution}/aop/alipayTel.php`, async (c) => {
    const { response } = await readBody(c)
    const phone = takeMiniPhoneCode(c, response)
    return phone ? json(c, { code: '10000', msg: 'Success', mobile: phone }) : json(c, { code: '40004', msg: '手机号解密失败' })
  })

  // The WeChat mini program's lookup of a phone-number code (payment host).
  standIn.app.post(`${prefixes.pay}/wxBizDataCrypt/tel.php`, async (c) => {
    const { phoneCode } = await readBody(c)
    const phone = takeMiniPhoneCode(c, phoneCode)
    return phone ? json(c, { phoneNumber: phone, purePhoneNumber: phone, countryCode: '86' }) : json(c, { errcode: 40029, errmsg: 'invalid code' })
  })

  standIn.trademark('/login', ({ body, c }) => {
    const phone = body.phone
    // The WeChat pay page: the phone and the word.
    if (body.pwd !== undefined) {
      const refusal = refusePayPage(state, phone, body.pwd, clientOf(c))
      return refusal ? fail(refusal) : ok(openSession(state, phone), { msg: '登录成功' })
    }
    if (!validPhone(phone) || body.code !== signInCode(phone)) return fail('登录失败')
    if (!takeVerification(state, phone, clientOf(c))) return fail('验证已失效，请重新获取验证码')
    return ok(openSession(state, phone), { msg: '登录成功' })
  }, { open: true })

  // The browser build's sign-in: the typed text-message code itself is checked here.
  standIn.trademark('/reg', ({ body, c }) => {
    const phone = body.phone
    if (!validPhone(phone)) return fail('手机号不正确')
    const client = clientOf(c)
    const refusal = refuseCode(state, phone, body.code, client)
    if (refusal) return fail(refusal)
    // Signed in already: what is left of the verification is the pay page's.
    openPayPage(state, phone, client, Date.now())
    return ok(openSession(state, phone), { msg: '登录成功' })
  }, { open: true })

  // For the person running the stand-in and for browser tests: the last code sent to a phone,
  // and the number the stand-in carrier reports.
  standIn.testAid((app) => {
    app.get('/__standin/sms', (c) => {
      const phone = c.req.query('phone') ?? ''
      const sent = state.smsCodes.get(phone)
      return sent ? json(c, { phone, code: sent.code }) : c.json({ phone, code: null }, 404)
    })
    app.post('/__standin/carrier', async (c) => {
      const { phone } = await readBody(c)
      if (!validPhone(phone)) return c.json({ error: 'phone must be 11 digits' }, 400)
      state.carrierPhone = phone
      return json(c, { phone })
    })
  })
}
