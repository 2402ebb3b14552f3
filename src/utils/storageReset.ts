// The storage reset that ends a sign-in on the phone.

import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { miniProgram } from '@/platform/miniProgram'

/** Keys that outlive every storage reset: the device id and the attribution counters. */
const keptKeys = ['uuid', 'ouId', 'imei', 'regApp', 'payApp'] as const

/**
 * Clears the storage but the kept keys; a kept key that was never set comes back as an empty text.
 * A mini-program build keeps nothing: its device id and counters belong to the phone app.
 */
export function appHandel(): void {
  if (miniProgram()) {
    clearStorageSync()
    return
  }
  const kept = keptKeys.map((key) => [key, getStorageSync(key)] as const)
  clearStorageSync()
  for (const [key, value] of kept) setStorageSync(key, value)
}
