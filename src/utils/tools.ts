// The shell's services: sign-ins, the storage reset, the launch constants and the payment bridges.

import { hosts, platformSettings } from '@/config'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { CLOSED, OTHER_WAY, oneTap, type OneTapTicket } from '@/platform/oneTap'
import { callFunction } from '@/platform/cloud'
import { request, formEncode } from '@/platform/http'
import { showModal, showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { miniProgram } from '@/platform/miniProgram'
import { openURL } from '@/platform/apps'
import { appVersion, getSystemInfoSync } from '@/platform/system'
import { trademarkRequest } from './request'
import { countEvent } from './appStatistics'

/** Keys that outlive every storage reset: the device id and the attribution counters. */
const keptKeys = ['uuid', 'ouId', 'imei', 'regApp', 'payApp'] as const

/**
 * Clears the storage but the kept keys; a kept key that was never set comes back as an empty text.
 * A mini-program build keeps nothing: its device id and counters belong to the phone app.
 */
export function appHandel(): void {
  if (miniProgram()) {
    clearStorageSync()
    return
  }
  const kept = keptKeys.map((key) => [key, getStorageSync(key)] as const)
  clearStorageSync()
  for (const [key, value] of kept) setStorageSync(key, value)
}

/** Warms up the one-tap sign-in; nothing is waited for. */
export function preLogin(): void {
  oneTap().preLogin()
}

export interface ConstRow {
  from_name: string
  genre: string
  txt: string
  val: string
}

export interface ConstEntry {
  label: string
  value: string
}

export type ConstantTable = Record<string, Record<string, ConstEntry[]>>

export interface ConstApiParams {
  id: string
  client: number
  type: string
  product: string
  ditch: string
  main: string
  message: string
}

function groupRows(rows: ConstRow[]): ConstantTable {
  const table: ConstantTable = {}
  for (const row of rows) {
    const group = (table[row.from_name] ??= {})
    ;(group[row.genre] ??= []).push({ label: row.txt, value: row.val })
  }
  return table
}

function buildConstApiParams(table: ConstantTable): ConstApiParams | undefined {
  const order = table['new_order']
  const pick = (genre: string, label: string) => order?.[genre]?.find((entry) => entry.label === label)?.value
  const product = pick('product', '商标')
  const ditch = pick('ditch', 'OPPO')
  const main = pick('main', '栖岚')
  if (product === undefined || ditch === undefined || main === undefined) return undefined
  return { id: '', client: 6, type: 'OPPO_栖岚商标注册_商标_授权', product, ditch, main, message: 'OPPO_栖岚商标注册_商标_短信' }
}

/** Loads the constant table and rebuilds `constApiParams`; a refused request ends the stored sign-in. */
export function getConstant(): void {
  trademarkRequest<ConstRow[]>('/const_get', 'post', { limit: 1000 }).then(
    (response) => {
      const body = response.data
      // A reply that is no API record (a gateway's error page) refuses nothing: it changes nothing.
      if (!body || typeof body !== 'object') return
      if (body.success !== true) {
        appHandel()
        setStorageSync('$tmPrice', 270)
        return
      }
      const table = groupRows(Array.isArray(body.data) ? body.data : [])
      const params = buildConstApiParams(table)
      // Without every entry of "new_order" nothing is stored and the earlier record stays.
      if (!params) return
      setStorageSync('constApiParams', params)
      setStorageSync('constant', table)
    },
    () => {
      // A transport failure changes nothing.
    },
  )
}

/** The reply of every sign-in. */
export interface SignInReply {
  success: boolean
  msg: string
  data: { sid: string; uid: string }
}

/** The sign-in `code`: MD5 of the text of the phone number's last six digits, lowercase hex. */
export async function signInCode(phone: string): Promise<string> {
  // Only a sign-in needs it, so the hash is no part of the first screen's script.
  const { default: SparkMD5 } = await import('spark-md5')
  return SparkMD5.hash(String(phone).slice(-6))
}

/** The stored `constApiParams`, or undefined when it is not stored. */
export function storedConstApiParams(): ConstApiParams | undefined {
  const params = getStorageSync<ConstApiParams>('constApiParams')
  return params && typeof params === 'object' ? params : undefined
}

/** Reports a signed-in phone to the web-site host; sent and forgotten. A missing `type` is left out. */
export function reportPhone(phone: string, type?: string): void {
  const data: Record<string, unknown> = { phone }
  if (type !== undefined) data.type = type
  request({ url: `${hosts.web}/api.php?add_phone`, method: 'POST', data }).catch(() => {
    // The report's reply is not read.
  })
}

/** POSTs a sign-in straight to the trademark API host (no client); rejects on a transport failure. */
export async function postSignIn(
  body: Record<string, unknown>,
  options: { path?: string; header?: Record<string, string>; withCredentials?: boolean } = {},
): Promise<SignInReply | undefined> {
  const reply = await request<SignInReply>({
    url: hosts.trademark + (options.path ?? '/sapi/login'),
    method: 'POST',
    header: options.header,
    withCredentials: options.withCredentials,
    data: body,
  })
  const data = reply.data
  return data && typeof data === 'object' ? data : undefined
}

function storeSignIn(phone: string, reply: SignInReply): void {
  setStorageSync('phone', phone)
  setStorageSync('sid', reply.data?.sid ?? '')
  setStorageSync('uid', reply.data?.uid ?? '')
}

/** 1 signed in (keys stored), 0 failed, 2 the user chose another way or closed the view. */
export type OneTapAnswer = 0 | 1 | 2

/** The carrier's one-tap sign-in. Shows no toast: the caller tells what the answer means. */
export async function uniappAuth(): Promise<OneTapAnswer> {
  const service = oneTap()
  let ticket: OneTapTicket
  try {
    ticket = await service.login({ checkBoxSize: 18, checked: false })
  } catch (error) {
    const code = Number((error as { code?: unknown })?.code)
    service.closeAuthView()
    if (code === OTHER_WAY) {
      navigateTo('/pages/index/verificationCode?isPhone=1')
      return 2
    }
    return code === CLOSED ? 2 : 0
  }
  try {
    const result = await callFunction('getPhoneNumber', { access_token: ticket.access_token, openid: ticket.openid, appid: platformSettings.appId })
    const phone = result?.res?.phoneNumber
    if (typeof phone !== 'string' || phone === '') return 0
    const reply = await postSignIn({ phone, code: await signInCode(phone) })
    if (reply?.success !== true) return 0
    storeSignIn(phone, reply)
    // The report carries the label stored before the new constants arrive.
    const type = storedConstApiParams()?.type
    getConstant()
    reportPhone(phone, type)
    service.closeAuthView()
    countEvent('regApp', 2)
    return 1
  } catch {
    return 0
  } finally {
    service.closeAuthView()
  }
}

/** Alipay mini-program phone sign-in. */
export async function authorizeLogin(): Promise<boolean> {
  const mini = miniProgram()
  let encrypted: unknown
  try {
    if (!mini) throw new Error('no mini program')
    const answer = await mini.getPhoneNumber()
    encrypted = JSON.parse(answer.response).response
  } catch {
    showToast({ title: '服务器异常', icon: 'none' })
    return false
  }
  let lookup: { code?: unknown; mobile?: unknown } | undefined
  try {
    const reply = await request({
      url: `${hosts.attribution}/aop/alipayTel.php`,
      method: 'POST',
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
      data: formEncode({ response: encrypted, type: 2 }),
    })
    lookup = reply.data
  } catch {
    showToast({ title: '登录异常', icon: 'none' })
    return false
  }
  if (String(lookup?.code) !== '10000' || typeof lookup?.mobile !== 'string') return false
  return miniProgramSignIn(lookup.mobile, 2)
}

/** WeChat mini-program phone sign-in, from the event of a phone-number button. */
export async function wxLogin(event: { detail?: { code?: string } }): Promise<boolean> {
  let phone: unknown
  try {
    const reply = await request({ url: `${hosts.pay}/wxBizDataCrypt/tel.php`, method: 'POST', data: { openid: getStorageSync('uuid'), phoneCode: event?.detail?.code ?? '' } })
    phone = reply.data?.phoneNumber
  } catch {
    showToast({ title: '登录异常', icon: 'none' })
    return false
  }
  if (typeof phone !== 'string' || phone === '') {
    showToast({ title: '登录失败', icon: 'none' })
    return false
  }
  return miniProgramSignIn(phone, 6)
}

async function miniProgramSignIn(phone: string, device: number): Promise<boolean> {
  const code = await signInCode(phone)
  const sending = postSignIn({ phone, device, code })
  reportPhone(phone, storedConstApiParams()?.type)
  let reply: SignInReply | undefined
  try {
    reply = await sending
  } catch {
    showToast({ title: '登录失败', icon: 'none' })
    return false
  }
  if (reply?.success !== true) {
    if (reply?.msg) showToast({ title: reply.msg, icon: 'none' })
    return false
  }
  storeSignIn(phone, reply)
  getConstant()
  return true
}

/** Alipay mini-program update prompt; the phone app has no update manager of this kind. */
export function getUpdate(): void {
  const manager = miniProgram()?.getUpdateManager()
  if (!manager) return
  manager.onUpdateReady(async () => {
    const { confirm } = await showModal({ title: '更新提示', content: '新版本已经准备好，是否重启应用？' })
    if (confirm) manager.applyUpdate()
  })
}

/**
 * Opens another Alipay mini program: through the mini-program service where there is one, in the
 * phone app through the Alipay URL scheme after the user agrees.
 */
export async function toOtherMini(appId: string): Promise<void> {
  const mini = miniProgram()
  if (mini) {
    mini.navigateToMiniProgram(appId)
    return
  }
  const { confirm } = await showModal({ title: '提示', content: '即将跳转支付宝小程序为您服务' })
  if (confirm) openURL('alipays://platformapi/startapp?appId=' + encodeURIComponent(appId))
}

/** What `appPay` answers, kept by the cashier as `payInfo`. */
export interface PayInfo {
  gateway_url: string
  running_no: string
}

/** The payment host's flat reply, whose keys spell nested fields ("data[running_no]"). */
export type PayHostReply = Record<string, unknown>

/** GET on the payment host with the fields in the query; undefined when the reply is no record. */
export async function payHost(path: string, query: Record<string, unknown>): Promise<PayHostReply | undefined> {
  const reply = await request<PayHostReply>({ url: hosts.pay + path, method: 'GET', data: query })
  return reply.data && typeof reply.data === 'object' ? reply.data : undefined
}

const nonEmptyText = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The given ticket, or a new one for the orders from `/get_tid`; rejects when none comes back. */
export async function paymentTicket(oidList: string[] | undefined, oldTid?: string): Promise<string> {
  if (oldTid !== undefined && oldTid !== '') return oldTid
  const response = await trademarkRequest<{ tid?: unknown }>('/get_tid', 'post', { list: oidList ?? [] })
  const tid = response.data?.success === true ? nonEmptyText(response.data.data?.tid) : ''
  if (!tid) throw new Error('no payment ticket')
  return tid
}

/** The payment host refused to open the payment; the message is its own words. */
export class PaymentRefused extends Error {}

/** Paid only for the texts "20000", "2" and "1": a number 20000 is not the host's paid reply. */
export function isPaidReply(reply: PayHostReply | undefined): boolean {
  return reply?.code === '20000' && reply['data[status]'] === '2' && reply['data[source]'] === '1'
}

/**
 * Gets a payment ticket for the orders (or uses `oldTid`) and the Alipay gateway of the payment.
 * Rejects when there is no ticket, the host cannot be reached or its reply lacks the gateway; with a
 * `PaymentRefused` when the host said why.
 */
export async function appPay(oidList: string[], price: number, oldTid?: string): Promise<PayInfo> {
  const { platform } = getSystemInfoSync()
  const tid = await paymentTicket(oidList, oldTid)
  const reply = await payHost('/api/QRcode.php', {
    goods_no: 'tm',
    goods_name: '栖岚商标注册',
    order_no: tid,
    money: price,
    version: appVersion.name,
    uid: getStorageSync('uid'),
    client: platform === 'ios' ? 3 : 2,
    package: 'com.tarvo.VoDavEziriru',
  })
  const gateway = nonEmptyText(reply?.['data[gateway_url]'])
  const runningNo = nonEmptyText(reply?.['data[running_no]'])
  if (!gateway || !runningNo) {
    const msg = nonEmptyText(reply?.msg)
    throw msg ? new PaymentRefused(msg) : new Error('no payment gateway')
  }
  return { gateway_url: gateway, running_no: runningNo }
}

/** Asks the payment host once whether the payment is complete; every failure answers false. */
export async function checkPay(running_no: string): Promise<boolean> {
  try {
    return isPaidReply(await payHost('/api/paySelect.php', { running_no }))
  } catch {
    return false
  }
}

/**
 * Undoes the payment host's escapes of a WeChat `code_data`: "%XX" and "%uXXXX" stand for the
 * character of that code (no UTF-8 decoding).
 */
export function unescapeCodeData(text: string): string {
  return text.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_match, wide: string | undefined, narrow: string | undefined) =>
    String.fromCharCode(parseInt(wide ?? (narrow as string), 16)),
  )
}

/** Alipay mini-program payment of the orders (or `oldTid`); true only when the host confirms it. */
export async function pay(oidList: string[] | undefined, price: number, oldTid?: string): Promise<boolean> {
  const mini = miniProgram()
  if (!mini) return false
  try {
    const version = mini.getAccountVersion()
    const tid = await paymentTicket(oidList, oldTid)
    const code = await mini.getAuthCode('auth_user')
    const token = await payHost('/alipay/aop/s/oauthToken.php', { code, type: 2 })
    const openid = nonEmptyText((token?.alipay_system_oauth_token_response as { user_id?: unknown } | undefined)?.user_id)
    if (!openid) return false
    const reply = await payHost('/api/payAlixcx.php', {
      appid: platformSettings.alipayMiniAppId,
      openid,
      goods_no: 'tm',
      goods_name: '栖岚商标自助注册',
      order_no: tid,
      money: price,
      version: version ?? '',
      uid: getStorageSync('uid'),
      client: 6,
      package: 'xcx_qilan',
    })
    const tradeNo = nonEmptyText(JSON.parse(String(reply?.['data[code_data]'] ?? '')).trade_no)
    if (!tradeNo) return false
    await mini.tradePay(tradeNo)
    return await checkPay(nonEmptyText(reply?.['data[running_no]']))
  } catch {
    return false
  }
}

/** WeChat mini-program payment of the orders (or `oldTid`); true only when the host confirms it. */
export async function weixinPay(oidList: string[] | undefined, price: number, oldTid?: string): Promise<boolean> {
  const mini = miniProgram()
  if (!mini) return false
  try {
    const version = mini.getAccountVersion()
    const tid = await paymentTicket(oidList, oldTid)
    const reply = await payHost('/api/payWxxcx.php', {
      appid: platformSettings.wechatMiniAppId,
      openid: getStorageSync('uuid'),
      goods_no: 'tm',
      goods_name: '栖岚商标注册',
      order_no: tid,
      money: price,
      version: version ?? '',
      uid: getStorageSync('uid'),
      client: 6,
      package: 'xcx_tm',
    })
    const fields = JSON.parse(unescapeCodeData(String(reply?.['data[code_data]'] ?? '')))
    await mini.requestPayment({
      timeStamp: String(fields.timeStamp),
      nonceStr: String(fields.nonceStr),
      package: String(fields.package),
      signType: String(fields.signType),
      paySign: String(fields.paySign),
    })
    return await checkPay(nonEmptyText(reply?.['data[running_no]']))
  } catch {
    return false
  }
}
