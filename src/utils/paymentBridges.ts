// The payment bridges: the app's Alipay payment and its check, and the mini programs' payments.

import { hosts, platformSettings } from '@/config'
import { getStorageSync } from '@/platform/storage'
import { request } from '@/platform/http'
import { miniProgram } from '@/platform/miniProgram'
import { appVersion, getSystemInfoSync } from '@/platform/system'
import { trademarkRequest } from './request'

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
