// Drives the browser's stand-in carrier sheet as a user would: by its controls' names.

import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'

function sheet(): HTMLElement {
  const dialog = document.querySelector<HTMLElement>('.one-tap-host [role="dialog"]')
  if (!dialog) throw new Error('the carrier sheet is not open')
  return dialog
}

function button(name: string): HTMLButtonElement {
  const found = [...sheet().querySelectorAll('button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === name)
  if (!found) throw new Error(`no button "${name}" on the carrier sheet`)
  return found
}

/** Waits until the sheet has asked the stand-in carrier for the number and opened. */
export function sheetOpened(): Promise<HTMLElement> {
  return vi.waitFor(sheet, { timeout: 3000, interval: 5 })
}

export const carrierSheet = {
  isOpen: () => document.querySelector('.one-tap-host [role="dialog"]') !== null,
  maskedPhone: () => sheet().querySelector('[aria-label="本机号码"]')?.textContent?.trim(),
  terms: () => sheet().querySelector<HTMLInputElement>('input[type="checkbox"]')!,
  hint: () => sheet().querySelector('[role="alert"]')?.textContent?.trim() ?? '',
  async tickTerms() {
    this.terms().click()
    await flushPromises()
  },
  async tap(name: '本机号码一键登录' | '其他方式登录' | '关闭') {
    button(name).click()
    await flushPromises()
  },
}
