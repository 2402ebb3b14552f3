// The services of the Alipay and WeChat mini-program builds. The phone app has none of them:
// `miniProgram()` is null there, and a mini-program build (or a test) puts its services in place.

export interface UpdateManager {
  onUpdateReady(callback: () => void): void
  applyUpdate(): void
}

/** The fields of a WeChat mini-program payment, as the payment host prepares them. */
export interface WeChatPayment {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

export interface MiniProgramPlatform {
  /** Alipay: the user's phone number; `response` is a JSON text whose `response` field is encrypted. */
  getPhoneNumber(): Promise<{ response: string }>
  getUpdateManager(): UpdateManager
  /** Alipay: opens another mini program. */
  navigateToMiniProgram(appId: string): void
  /** The mini program's own version, from its account information; '' when it has none. */
  getAccountVersion(): string
  /** Alipay: an authorisation code for `scope`; rejects when the user refuses. */
  getAuthCode(scope: string): Promise<string>
  /** Alipay: the trade payment of `tradeNO`; resolves when the call returns, rejects on a failure. */
  tradePay(tradeNO: string): Promise<void>
  /** WeChat: the payment; resolves when it returns, rejects on a failure or a cancellation. */
  requestPayment(payment: WeChatPayment): Promise<void>
  /** The query the mini program was launched with; empty when it carries none. */
  getLaunchQuery(): Record<string, string>
  /** The query of the mini program's latest entry (a return to it); empty when it carries none. */
  getEnterQuery(): Record<string, string>
  /** Alipay: the user grants the user information (the authorization button, scope "userInfo"); rejects when refused. */
  authorizeUserInfo(): Promise<void>
  /** Leaves the mini program. */
  exitMiniProgram(): void
}

let platform: MiniProgramPlatform | null = null

export function miniProgram(): MiniProgramPlatform | null {
  return platform
}

export function useMiniProgram(next: MiniProgramPlatform | null): void {
  platform = next
}
