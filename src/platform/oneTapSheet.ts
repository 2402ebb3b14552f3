// The browser's stand-in for the carrier's one-tap view, loaded only when it opens.

import { createApp } from 'vue'
import OneTapSheet from './OneTapSheet.vue'
import { holdTapsAfterClose } from './feedback'

export interface SheetOptions {
  maskedPhone: string
  checkBoxSize: number
  checked: boolean
  onConfirm(): void
  onOtherWay(): void
  onClose(): void
}

export function mountOneTapSheet(options: SheetOptions): { close(): void } {
  const host = document.createElement('div')
  host.className = 'one-tap-host'
  document.body.appendChild(host)
  const app = createApp(OneTapSheet, { ...options })
  app.mount(host)
  return {
    close() {
      app.unmount()
      host.remove()
      holdTapsAfterClose()
    },
  }
}
