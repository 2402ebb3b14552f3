// The browser's stand-in for the carrier's one-tap view, loaded only when it opens.

import OneTapSheet from './OneTapSheet.vue'
import { mountSheet } from './sheet'

export interface SheetOptions {
  maskedPhone: string
  checkBoxSize: number
  checked: boolean
  onConfirm(): void
  onOtherWay(): void
  onClose(): void
}

export function mountOneTapSheet(options: SheetOptions): { close(): void } {
  return mountSheet(OneTapSheet, { ...options }, 'one-tap-host')
}
