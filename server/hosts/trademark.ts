// Trademark API host: the paths of the shell. Later features add theirs beside these.

import { ok, type StandIn } from '../standIn'

export function trademarkShell(standIn: StandIn): void {
  standIn.trademark('/const_get', ({ body, state }) => {
    const limit = Number(body.limit) || state.constants.length
    return ok(state.constants.slice(0, limit))
  }, { open: true })
}
