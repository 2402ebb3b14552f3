// The configuration record, the channel table and the host settings, fixed when the app is built.

export interface ChannelRecord {
  /** Update-service id of the channel (a build setting; empty for non-store channels). */
  id: string
  /** Channel code, sent as `device` by the browser-build sign-in. */
  package: string | number
  client: number
  type: string
  message: string
}

export type ChannelName = '华为' | 'OPPO' | '小米' | 'VIVO' | 'IOS' | 'ALIPAY' | 'WEIXIN' | 'H5' | 'DOUYIN'

const env = import.meta.env

/** "华为:123...,OPPO:456..." — the update-service ids of the store channels, set per release. */
function parseIds(text: string | undefined): Record<string, string> {
  const ids: Record<string, string> = {}
  for (const pair of (text ?? '').split(',')) {
    const at = pair.indexOf(':')
    if (at > 0) ids[pair.slice(0, at).trim()] = pair.slice(at + 1).trim()
  }
  return ids
}

const updateIds = parseIds(env.VITE_UPDATE_IDS)
const label = (word: string, kind: '授权' | '短信') => `${word}_栖岚商标注册_商标_${kind}`

const channel: Record<ChannelName, ChannelRecord> = {
  华为: { id: updateIds['华为'] ?? '', package: '002005002', client: 2, type: label('华为', '授权'), message: label('华为', '短信') },
  OPPO: { id: updateIds['OPPO'] ?? '', package: '002008002', client: 2, type: label('OPPO', '授权'), message: label('OPPO', '短信') },
  小米: { id: updateIds['小米'] ?? '', package: '002006002', client: 2, type: label('小米', '授权'), message: label('小米', '短信') },
  VIVO: { id: updateIds['VIVO'] ?? '', package: '002007002', client: 2, type: label('VIVO', '授权'), message: label('VIVO', '短信') },
  IOS: { id: updateIds['IOS'] ?? '', package: '002009002', client: 3, type: label('苹果', '授权'), message: label('IOS', '短信') },
  ALIPAY: { id: '', package: '002001002', client: 6, type: label('支付宝', '授权'), message: label('支付宝', '短信') },
  WEIXIN: { id: '', package: '002002002', client: 6, type: label('微信', '授权'), message: label('微信', '短信') },
  H5: { id: '', package: 20, client: 4, type: label('H5', '授权'), message: label('H5', '短信') },
  DOUYIN: { id: '', package: '002010002', client: 6, type: label('抖音', '授权'), message: label('抖音', '短信') },
}

const curChannel = ((env.VITE_CHANNEL as ChannelName | undefined) ?? '小米') as ChannelName

export const config = Object.freeze({
  curChannel,
  tmPrice: 270,
  tmVersion: '2.0.1',
  puid: env.VITE_PUID ?? '5f1c0e2a9b3d4c67',
  userUrl: '',
  privacyUrl: '',
  channel,
})

/** Base address of each back end. The defaults are the stand-in back end's prefixes on the same origin. */
export const hosts = Object.freeze({
  trademark: env.VITE_TRADEMARK_HOST ?? '/tm',
  web: env.VITE_WEB_HOST ?? '/web',
  market: env.VITE_MARKET_HOST ?? '/market',
  pay: env.VITE_PAY_HOST ?? '/pay',
  stats: env.VITE_STATS_HOST ?? '/stats',
  attribution: env.VITE_ATTRIBUTION_HOST ?? '/attr',
  asset: env.VITE_ASSET_HOST ?? '/asset',
  video: env.VITE_VIDEO_HOST ?? '/video',
  tmImage: env.VITE_TM_IMAGE_HOST ?? '/tmimg',
  cloud: env.VITE_CLOUD_HOST ?? '/cloud',
})

/** Ids the platform knows the app by: the one-tap application id and the mini programs the app opens. */
export const platformSettings = Object.freeze({
  appId: env.VITE_PLATFORM_APP_ID ?? '__QILAN_APP__',
  androidPackage: 'com.qilan.trademark',
  /** The operator's Alipay mini program (its payments). */
  alipayMiniAppId: env.VITE_ALIPAY_MINI_APP_ID ?? '2021004100000001',
  /** The operator's WeChat mini program: its app id (payments) and original id (launched by the cashier). */
  wechatMiniAppId: env.VITE_WECHAT_MINI_APP_ID ?? 'wx5a1c0e2a9b3d4c67',
  wechatMiniProgramId: env.VITE_WECHAT_MINI_PROGRAM_ID ?? 'gh_3f1c0e2a9b3d',
  /** The WeChat pay page signs in with the phone number followed by this word. */
  wxPaySignInWord: env.VITE_WXPAY_SIGN_IN_WORD ?? 'qilan_xcx',
})

export const networkTimeout = 60000

const miniAppIds = parseIds(env.VITE_MINI_APP_IDS)

/**
 * The maker's other Alipay mini programs that pages open with `toOtherMini`, by role;
 * VITE_MINI_APP_IDS ("logoDesign:2021...,company:2021...") overrides each id per release.
 */
export const miniPrograms = Object.freeze({
  /** The link under "办理所需证件" on the home tab. */
  documents: miniAppIds['documents'] ?? '2021003127612001',
  copyright: miniAppIds['copyright'] ?? '2021003127612002',
  /** "智能logo设计": a home-tab card, the personal tab's banner and any services card titled "商标设计". */
  logoDesign: miniAppIds['logoDesign'] ?? '2021003127612003',
  company: miniAppIds['company'] ?? '2021003127612004',
  individual: miniAppIds['individual'] ?? '2021003127612005',
  /** "代理记账" of the services tab. */
  bookkeeping: miniAppIds['bookkeeping'] ?? '2021003127612007',
  /** The mark step's banner. */
  markStep: miniAppIds['markStep'] ?? '2021003127612006',
})

/**
 * What the web-site host's risk report knows the app by: the key it issued (nine lowercase letters
 * and ten digits) and the fixed time in milliseconds that goes with it. Set per release.
 */
export const riskReportSettings = Object.freeze({
  appKey: env.VITE_RISK_REPORT_APP_KEY ?? 'qilanmark1735689600',
  timestamp: Number(env.VITE_RISK_REPORT_TIMESTAMP ?? 1735689600000),
})
