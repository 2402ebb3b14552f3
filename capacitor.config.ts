import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.qilan.trademark',
  appName: '栖岚商标注册',
  webDir: 'dist',
  android: { appendUserAgent: 'QilanApp/2.3.6' },
  ios: { appendUserAgent: 'QilanApp/2.3.6' },
  plugins: {
    // The app closes the splash screen itself at launch.
    SplashScreen: { launchAutoHide: false },
  },
}

export default config

/** versionName and versionCode of the native projects; the app reads the same values from the system layer. */
export const nativeVersion = { name: '2.3.6', code: 236 }
