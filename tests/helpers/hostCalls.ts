// Calls of the stand-in's trademark API paths, in-process, as a signed-in account.

import type { StandIn } from '../../server/standIn'

/** A live session of `uid`, as the fields a body carries. */
export function signedIn(standIn: StandIn, uid: string): { sid: string; uid: string } {
  const sid = `s-${uid}`
  standIn.state.sessions.set(sid, { sid, uid, phone: '' })
  return { sid, uid }
}

/** Posts `body` as JSON to the trademark API path `path` ("/get_orders") and reads the reply. */
export async function post(standIn: StandIn, path: string, body: Record<string, unknown>) {
  const response = await standIn.app.request(`/tm/sapi${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return response.json()
}
