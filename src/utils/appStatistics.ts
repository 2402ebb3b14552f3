// Usage statistics of every page show and the install attribution events of the "OPPO" channel.

import { config, hosts } from '@/config'
import { request } from '@/platform/http'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'
import { device } from '@/platform/device'
import { getCurrentPages } from '@/platform/navigation'

export const attributionPackage = 'com.tarvo.VoDavEziriru'

/**
 * The counting rule of the attribution events: a counter that holds a count goes up by one and
 * nothing is sent; an unset counter becomes 1 and the event is sent.
 */
export function countEvent(counter: 'activeApp' | 'regApp' | 'payApp', dataType: number): void {
  const count = Number(getStorageSync(counter))
  if (getStorageSync(counter) !== '' && Number.isFinite(count)) {
    setStorageSync(counter, count + 1)
    return
  }
  setStorageSync(counter, 1)
  advertising(dataType)
}

/** Sends an attribution event, on the "OPPO" channel only and only with a stored device id. */
export function advertising(dataType: number): void {
  if (config.curChannel !== 'OPPO') return
  const imei = getStorageSync('imei')
  const ouId = getStorageSync('ouId')
  if (!imei && !ouId) return
  request({
    url: `${hosts.attribution}/api/oppo.php`,
    method: 'POST',
    data: { imei: imei || '', ouId: ouId || '', pkg: attributionPackage, dataType },
  }).catch(() => {
    // Sent and forgotten.
  })
}

/** The usage-statistics record of one page show, fields in the order the statistics host reads them. */
export interface StatisticsRecord {
  appName: string
  uniPlatform: string
  appVersion: string
  u_tel: string
  u_url: string
  deviceType: string
  deviceModel: string
  hostSDKVersion: string
  appId: string
  deviceBrand: string
  hostName: string
  osName: string
  osVersion: string
  u_uid: string
}

/** Pages that report nothing: the entry page and the first-run guide. */
const silentRoutes = new Set(['pages/guide/judge', 'pages/guide/guide'])

/** A new device id: 32 lowercase hex digits, the 13th "4", the 17th one of 8, 9, a, b. */
export function randomUUID(): string {
  const digits = '0123456789ABCDEF'
  const slots: string[] = new Array(36)
  let pool = 0
  for (let i = 0; i < 36; i++) {
    if (i === 8 || i === 13 || i === 18 || i === 23) {
      slots[i] = '-'
    } else if (i === 14) {
      slots[i] = '4'
    } else {
      if (pool <= 2) pool = (33554432 + Math.floor(Math.random() * 16777216)) | 0
      const digit = pool & 0xf
      pool >>= 4
      slots[i] = digits[i === 19 ? (digit & 0x3) | 0x8 : digit]
    }
  }
  return slots.join('').replace(/-/g, '').toLowerCase()
}

/** A stored id that is neither an empty text nor an empty record. */
function storedId(value: unknown): string | undefined {
  if (value === '' || value === null || value === undefined) return undefined
  if (typeof value === 'object' && Object.keys(value as object).length === 0) return undefined
  return typeof value === 'string' ? value : JSON.stringify(value)
}

/** On the "OPPO" channel: the IMEI, or else the OAID; undefined when the device cannot tell. */
async function oppoDeviceId(): Promise<string | undefined> {
  const known = storedId(getStorageSync('uuid'))
  if (known) return known
  try {
    const info = await device().getDeviceInfo()
    setStorageSync('uuid', info.uuid)
    if (info.imei) {
      setStorageSync('imei', info.imei)
      setStorageSync('uuid', info.imei)
      return info.imei
    }
    const oaid = await device().getOaid()
    setStorageSync('ouId', oaid)
    setStorageSync('uuid', oaid)
    countEvent('activeApp', 1)
    return oaid
  } catch {
    return undefined
  }
}

function randomDeviceId(): string {
  const known = storedId(getStorageSync('uuid'))
  if (known) return known
  const id = randomUUID()
  setStorageSync('uuid', id)
  return id
}

/** The record of this show, or undefined: on the guide pages, or when the device id cannot be read. */
export async function getStatisticsParmas(): Promise<StatisticsRecord | undefined> {
  const info = getSystemInfoSync()
  const route = getCurrentPages().at(-1)?.route.replace(/^\//, '') ?? ''
  if (silentRoutes.has(route)) return undefined
  const phone = getStorageSync('phone')
  const record: Omit<StatisticsRecord, 'u_uid'> = {
    appName: info.appName,
    uniPlatform: info.uniPlatform,
    appVersion: info.appVersion,
    u_tel: typeof phone === 'string' ? phone : String(phone),
    u_url: route,
    deviceType: info.deviceType,
    deviceModel: info.deviceModel,
    hostSDKVersion: info.hostSDKVersion,
    appId: info.appId,
    deviceBrand: info.deviceBrand,
    hostName: info.hostName,
    osName: info.osName,
    osVersion: info.osVersion,
  }
  const uid = config.curChannel === 'OPPO' ? await oppoDeviceId() : randomDeviceId()
  if (uid === undefined) return undefined
  return { ...record, u_uid: uid }
}

/** Builds the record of this show, keeps it under `errParams` and posts it; nothing waits for it. */
export async function dxecutionStatistics(): Promise<void> {
  let record: StatisticsRecord | undefined
  try {
    record = await getStatisticsParmas()
  } catch {
    return
  }
  if (!record) return
  setStorageSync('errParams', record)
  request({ url: `${hosts.stats}/tongji/stats`, method: 'POST', data: { ...record } }).catch(() => {
    // The reply is not read and a failure is ignored.
  })
}
