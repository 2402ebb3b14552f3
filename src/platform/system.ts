// System information, read from the browser's own signals (the user agent), and the splash screen.

export type PlatformName = 'ios' | 'android' | 'web'

export interface SystemInfo {
  platform: PlatformName
  osName: string
  osVersion: string
  deviceBrand: string
  deviceModel: string
  deviceType: 'phone' | 'pad' | 'pc'
  appName: string
  appId: string
  appVersion: string
  appVersionCode: number
  uniPlatform: 'app'
  hostName: string
  hostSDKVersion: string
}

export const appVersion = { name: '2.3.6', code: 236 }

export function getSystemInfoSync(userAgent = navigator.userAgent): SystemInfo {
  const ios = /iPhone|iPad|iPod/i.exec(userAgent)
  const android = /Android\s*([\d.]+)?/i.exec(userAgent)
  let platform: PlatformName = 'web'
  let osName = 'web'
  let osVersion = ''
  let deviceModel = ''
  let deviceBrand = ''
  if (ios) {
    platform = 'ios'
    osName = 'ios'
    osVersion = (/OS (\d+[_\d]*)/.exec(userAgent)?.[1] ?? '').replace(/_/g, '.')
    deviceModel = ios[0]
    deviceBrand = 'apple'
  } else if (android) {
    platform = 'android'
    osName = 'android'
    osVersion = android[1] ?? ''
    deviceModel = (/;\s*([^;)]+?)\s*(?:Build\/[^;)]*)?\)/.exec(userAgent.slice(android.index))?.[1] ?? '').trim()
    deviceBrand = deviceModel.split(/[\s-]/)[0]?.toLowerCase() ?? ''
  }
  const mobile = platform !== 'web' || /Mobile/i.test(userAgent)
  return {
    platform,
    osName,
    osVersion,
    deviceBrand,
    deviceModel,
    deviceType: /iPad|Tablet/i.test(userAgent) ? 'pad' : mobile ? 'phone' : 'pc',
    appName: '栖岚商标注册',
    appId: 'com.qilan.trademark',
    appVersion: appVersion.name,
    appVersionCode: appVersion.code,
    uniPlatform: 'app',
    hostName: /Chrome\/[\d.]+/.test(userAgent) ? 'chrome' : /Safari/.test(userAgent) ? 'safari' : 'webview',
    hostSDKVersion: /Chrome\/([\d.]+)/.exec(userAgent)?.[1] ?? '',
  }
}

/** Runs `use` with the native shell's plugin `name`; in a browser there is none and nothing runs. */
async function withNativePlugin<T>(name: string, use: (plugin: T) => Promise<unknown>): Promise<void> {
  // The shell puts its bridge on the window before the page loads; a browser has none.
  const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  if (!bridge?.isNativePlatform?.()) return
  const { registerPlugin } = await import('@capacitor/core')
  await use(registerPlugin<T>(name)).catch(() => undefined)
}

/** The splash screen stays until the app closes it at launch: the shell's, and the page's own. */
export function closeSplashScreen(): void {
  document.getElementById('splash')?.remove()
  void withNativePlugin<{ hide(): Promise<void> }>('SplashScreen', (splash) => splash.hide())
}

/** Leaves the app (the back key on a page marked to quit). A browser page cannot close itself. */
export function exitApp(): void {
  void withNativePlugin<{ exitApp(): Promise<void> }>('App', (app) => app.exitApp())
}
