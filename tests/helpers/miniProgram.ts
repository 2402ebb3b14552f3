// A stand-in for the Alipay and WeChat mini programs' services: the phone-number button gets its
// code from the stand-in's own mini-program service, and the payer pays on the stand-in.

import { vi } from 'vitest'
import { useMiniProgram, type MiniProgramPlatform, type WeChatPayment } from '@/platform/miniProgram'
import { confirmPayment } from '../../server/hosts/payment'
import { standIn } from './app'

export interface FakeMiniProgramOptions {
  /** The user refuses the auth code ("auth_user"). */
  refuseAuth?: boolean
  /** The user refuses the user information of the authorization button. */
  refuseUserInfo?: boolean
  /** false: the payer leaves the payment unpaid (Alipay returns, WeChat reports a cancellation). */
  payerPays?: boolean
  /** The Alipay trade payment call itself fails. */
  tradePayFails?: boolean
  /** The number the phone-number button gives. */
  phone?: string
  launchQuery?: Record<string, string>
  enterQuery?: Record<string, string>
}

/** A one-use phone-number code of the stand-in's mini-program service. */
export async function miniPhoneCode(phone: string): Promise<string> {
  const response = await standIn().app.request('/cloud/mini/phoneCode', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone }) })
  return (await response.json()).code
}

export function fakeMiniProgram(options: FakeMiniProgramOptions = {}) {
  const fake = {
    getPhoneNumber: vi.fn(async () => ({ response: JSON.stringify({ response: await miniPhoneCode(options.phone ?? '13900139000') }) })),
    getUpdateManager: vi.fn(),
    navigateToMiniProgram: vi.fn(),
    getAccountVersion: () => '1.4.0',
    getAuthCode: vi.fn(async (_scope: string) => {
      if (options.refuseAuth) throw new Error('refused')
      return 'auth5521'
    }),
    tradePay: vi.fn(async (tradeNo: string) => {
      if (options.tradePayFails) throw new Error('trade pay failed')
      if (options.payerPays !== false) confirmPayment(standIn().state, tradeNo.replace(/^ALI/, ''))
    }),
    requestPayment: vi.fn(async (payment: WeChatPayment) => {
      if (options.payerPays === false) throw new Error('cancelled')
      confirmPayment(standIn().state, payment.package.replace(/^prepay_id=wx/, ''))
    }),
    getLaunchQuery: () => ({ ...(options.launchQuery ?? {}) }),
    getEnterQuery: () => ({ ...(options.enterQuery ?? {}) }),
    authorizeUserInfo: vi.fn(async () => {
      if (options.refuseUserInfo) throw new Error('refused')
    }),
    exitMiniProgram: vi.fn(),
  } satisfies MiniProgramPlatform
  useMiniProgram(fake)
  return fake
}
