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

/** The splash screen stays until the app closes it at launch. */
export function closeSplashScreen(): void {
  document.getElementById('splash')?.remove()
}
