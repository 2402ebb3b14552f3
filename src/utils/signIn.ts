// The shell's sign-ins: the carrier's one-tap sign-in, the mini programs' phone sign-ins, the sign-in
// code and the phone report every sign-in sends.

import { hosts, platformSettings } from '@/config'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { CLOSED, OTHER_WAY, oneTap, type OneTapTicket } from '@/platform/oneTap'
import { callFunction } from '@/platform/cloud'
import { request, formEncode } from '@/platform/http'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { miniProgram } from '@/platform/miniProgram'
import { countEvent } from './appStatistics'
import { getConstant, storedConstApiParams } from './launchConstants'

/** Warms up the one-tap sign-in; nothing is waited for. */
export function preLogin(): void {
  oneTap().preLogin()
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
