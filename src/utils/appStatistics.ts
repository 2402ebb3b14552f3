// Usage statistics of every page show and the install attribution events of the "OPPO" channel.

import { config, hosts } from '@/config'
import { request } from '@/platform/http'
import { getStorageSync, setStorageSync } from '@/platform/storage'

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
