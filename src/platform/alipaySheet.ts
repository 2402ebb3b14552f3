// The browser's stand-in for the Alipay app, loaded only when a payment is handed over to it: a
// sheet with the amount that opens the payment page of the hand-over in a new tab.

import AlipaySheet from './AlipaySheet.vue'
import { mountSheet } from './sheet'

export interface AlipaySheetOptions {
  amount: string
  onPay(): void
  onClose(): void
}

export function mountAlipaySheet(options: AlipaySheetOptions): { close(): void } {
  return mountSheet(AlipaySheet, { ...options }, 'alipay-host')
}
