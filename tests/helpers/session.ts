// A signed-in account as a sign-in leaves it: a live session on the stand-in and the keys stored.

import { setStorageSync } from '@/platform/storage'
import { standIn } from './app'

export function signedIn(uid = '10002', phone = '13900139000'): { sid: string; uid: string } {
  const sid = `sid-${uid}`
  standIn().state.sessions.set(sid, { sid, uid, phone })
  setStorageSync('sid', sid)
  setStorageSync('uid', uid)
  setStorageSync('phone', phone)
  return { sid, uid }
}

/** The bodies the stand-in received on `path` ("/sapi/..."), oldest first. */
export function bodies(path: string): Record<string, unknown>[] {
  return standIn().state.received.filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>)
}

/** The same, without the sign-in fields the request client adds to every body. */
export function sentBodies(path: string): Record<string, unknown>[] {
  return bodies(path).map((body) => Object.fromEntries(Object.entries(body).filter(([key]) => key !== 'sid' && key !== 'uid')))
}
