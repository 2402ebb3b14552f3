/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_CHANNEL?: string
  readonly VITE_PUID?: string
  readonly VITE_UPDATE_IDS?: string
  readonly VITE_PLATFORM_APP_ID?: string
  readonly VITE_MINI_APP_IDS?: string
  readonly VITE_TRADEMARK_HOST?: string
  readonly VITE_WEB_HOST?: string
  readonly VITE_MARKET_HOST?: string
  readonly VITE_PAY_HOST?: string
  readonly VITE_STATS_HOST?: string
  readonly VITE_ATTRIBUTION_HOST?: string
  readonly VITE_ASSET_HOST?: string
  readonly VITE_VIDEO_HOST?: string
  readonly VITE_TM_IMAGE_HOST?: string
  readonly VITE_CLOUD_HOST?: string
  readonly VITE_ALIPAY_MINI_APP_ID?: string
  readonly VITE_WECHAT_MINI_APP_ID?: string
  readonly VITE_WECHAT_MINI_PROGRAM_ID?: string
  readonly VITE_RISK_REPORT_APP_KEY?: string
  readonly VITE_RISK_REPORT_TIMESTAMP?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
