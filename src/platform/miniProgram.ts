// The services of the Alipay and WeChat mini-program builds. The phone app has none of them:
// `miniProgram()` is null there, and a mini-program build (or a test) puts its services in place.

export interface UpdateManager {
  onUpdateReady(callback: () => void): void
  applyUpdate(): void
}

export interface MiniProgramPlatform {
  /** Alipay: the user's phone number; `response` is a JSON text whose `response` field is encrypted. */
  getPhoneNumber(): Promise<{ response: string }>
  getUpdateManager(): UpdateManager
  /** Alipay: opens another mini program. */
  navigateToMiniProgram(appId: string): void
}

let platform: MiniProgramPlatform | null = null

export function miniProgram(): MiniProgramPlatform | null {
  return platform
}

export function useMiniProgram(next: MiniProgramPlatform | null): void {
  platform = next
}
