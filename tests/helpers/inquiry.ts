// Shared steps of the trademark-search page tests: a stored sign-in, Vant pickers, held replies.

import { standIn, type MountedApp } from './app'
import { control } from './controls'
import { setStorageSync } from '@/platform/storage'

/** A live session of the seeded account 10002, stored as a sign-in leaves it. */
export function signedIn(phone = '13900139000'): void {
  standIn().state.sessions.set('sid-me', { sid: 'sid-me', uid: '10002', phone })
  setStorageSync('sid', 'sid-me')
  setStorageSync('uid', '10002')
  setStorageSync('phone', phone)
}

/** The bodies the web-site host received at `path` ("/sbc.esp?vkr"), oldest first. */
export const webBodies = (path: string) => standIn().state.received.filter((r) => r.host === '/web' && r.path === path).map((r) => r.body as any)

/** Opens the picker behind the button `opener` and confirms the row `row` (its text). */
export async function pick(app: MountedApp, opener: string | RegExp, row: string): Promise<void> {
  control(app.page(), opener).click()
  await app.settle()
  const popup = [...document.querySelectorAll<HTMLElement>('.van-popup')].find((el) => el.style.display !== 'none' && el.querySelector('.van-picker'))
  if (!popup) throw new Error('no picker open')
  const option = [...popup.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((li) => li.textContent?.trim() === row)
  if (!option) throw new Error(`no picker row "${row}"`)
  option.click()
  await app.settle()
  control(popup, '确认').click()
  await app.settle()
}

/** Answers the web-site host's `word` ("vkr") with `reply` instead of the stand-in (which still records it). */
export function answerWeb(word: string, reply: (body: any) => unknown | Promise<unknown>, asText = false): void {
  const passOn = window.fetch
  const fetcher = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input)
    if (!url.startsWith('/web/') || !url.endsWith('?' + word)) return passOn(input, init)
    await passOn(input, init)
    const body = await reply(JSON.parse(String(init?.body ?? '{}')))
    if (body instanceof Response) return body
    return asText ? new Response(String(body)) : Response.json(body)
  }
  window.fetch = globalThis.fetch = fetcher as typeof fetch
}
