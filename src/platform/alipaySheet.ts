// The browser's stand-in for the Alipay app, loaded only when a payment is handed over to it: a
// sheet with the amount that opens the payment page of the hand-over in a new tab.

import { createApp } from 'vue'
import AlipaySheet from './AlipaySheet.vue'
import { holdTapsAfterClose } from './feedback'

export interface AlipaySheetOptions {
  amount: string
  onPay(): void
  onClose(): void
}

export function mountAlipaySheet(options: AlipaySheetOptions): { close(): void } {
  const host = document.createElement('div')
  host.className = 'alipay-host'
  document.body.appendChild(host)
  const app = createApp(AlipaySheet, { ...options })
  app.mount(host)
  return {
    close() {
      app.unmount()
      host.remove()
      holdTapsAfterClose()
    },
  }
}
