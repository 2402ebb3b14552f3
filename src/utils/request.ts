// The three request clients: the trademark API host, the web-site host and the market host.

import { hosts } from '@/config'
import { request, type HttpResponse } from '@/platform/http'
import { showToast } from '@/platform/feedback'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { navigateTo } from '@/platform/navigation'
import { appHandel } from './storageReset'

export interface TrademarkReply<T = any> {
  success: boolean
  msg: string
  data: T
  total?: number
  page?: number
  [key: string]: unknown
}

const SIGN_IN_REQUIRED = '请先登录'

/** The host's own words on a reply that is not a success: its `msg`, when it has one. The client toasts them. */
export function refusalWords(body: unknown): string | undefined {
  const record = body && typeof body === 'object' ? (body as Record<string, unknown>) : undefined
  if (record?.success === true || typeof record?.msg !== 'string' || record.msg === '') return undefined
  return record.msg
}

/**
 * Posts to the trademark API with the stored sign-in added. "请先登录" ends the sign-in on the phone
 * and opens the sign-in page; the caller then never gets an answer.
 */
export function trademarkRequest<T = any>(url: string, method: string, data: Record<string, unknown> = {}): Promise<HttpResponse<TrademarkReply<T>>> {
  return new Promise((resolve, reject) => {
    request<TrademarkReply<T>>({
      url: `${hosts.trademark}/sapi${url}`,
      method: method.toUpperCase(),
      header: { 'Use-Data-Check': 'true', 'Is-Mobile': 'true' },
      data: { ...data, sid: getStorageSync('sid'), uid: getStorageSync('uid') },
    }).then((response) => {
      const body = response.data
      const record = body && typeof body === 'object' ? body : undefined
      const words = refusalWords(body)
      if (words) showToast({ title: words, icon: 'none' })
      if (record?.msg === SIGN_IN_REQUIRED) {
        appHandel()
        setStorageSync('$tmPrice', 270)
        showToast({ title: SIGN_IN_REQUIRED, icon: 'none' })
        navigateTo('/pages/index/verificationCode')
        return
      }
      resolve(response)
    }, reject)
  })
}

const textReplies = new Set(['/sbc.esp?vkr_detail', '/sbc/get_tm_vkr_notice_list'])

/** Posts JSON to the web-site host with the stored sign-in as headers; the whole response, status included. */
export function tarvoResponse<T = any>(url: string, data: Record<string, unknown> = {}): Promise<HttpResponse<T>> {
  return request<T>({
    url: hosts.web + url,
    method: 'POST',
    header: { 'Content-Type': 'application/json', sid: String(getStorageSync('sid')), uid: String(getStorageSync('uid')) },
    data,
    dataType: textReplies.has(url) ? 'text' : 'json',
  })
}

/** `tarvoResponse`'s body as it comes. */
export async function tarvoRequest<T = any>(url: string, data: Record<string, unknown> = {}): Promise<T> {
  return (await tarvoResponse<T>(url, data)).data
}

/** Posts a form to the market host's operation `url`. */
export async function qilanRes<T = any>(url: string, data: Record<string, unknown> = {}): Promise<T> {
  const response = await request<T>({
    url: `${hosts.market}/eapi.esp?${url}`,
    method: 'POST',
    header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    data,
  })
  return response.data
}
