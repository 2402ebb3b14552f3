// The shell's services: sign-ins, the storage reset, the launch constants and the payment bridges.

import SparkMD5 from 'spark-md5'
import { hosts, platformSettings } from '@/config'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { CLOSED, OTHER_WAY, oneTap, type OneTapTicket } from '@/platform/oneTap'
import { callFunction } from '@/platform/cloud'
import { request, formEncode } from '@/platform/http'
import { showModal, showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { miniProgram } from '@/platform/miniProgram'
import { openURL } from '@/platform/apps'
import { trademarkRequest } from './request'
import { countEvent } from './appStatistics'

/** Keys that outlive every storage reset: the device id and the attribution counters. */
const keptKeys = ['uuid', 'ouId', 'imei', 'regApp', 'payApp'] as const

/** Clears the storage but the kept keys; a kept key that was never set comes back as an empty text. */
export function appHandel(): void {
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
      if (body?.success !== true) {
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
export function signInCode(phone: string): string {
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
export async function postSignIn(body: Record<string, unknown>, path = '/sapi/login'): Promise<SignInReply | undefined> {
  const reply = await request<SignInReply>({ url: hosts.trademark + path, method: 'POST', data: body })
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
    const reply = await postSignIn({ phone, code: signInCode(phone) })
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
  const sending = postSignIn({ phone, device, code: signInCode(phone) })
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
