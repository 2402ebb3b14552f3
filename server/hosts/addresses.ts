// Trademark API host: the account's mailing addresses, as the invoice request reads them.

import { ok, type StandIn } from '../standIn'
import type { MailingAddress } from '../state'
import seed from '../seed/addresses.json'

export function addresses(standIn: StandIn): void {
  standIn.state.addresses.push(...(structuredClone(seed) as MailingAddress[]))

  // `genre` "2" asks for the default address; no `genre`, for all of them.
  standIn.trademark('/get_address', ({ body, account, state }) => {
    const genre = body.genre === undefined || body.genre === null ? '' : String(body.genre)
    const rows = state.addresses.filter((a) => a.uid === account.uid && (genre === '' || a.genre === genre))
    return ok(rows.map(({ uid: _owner, ...row }) => row))
  })
}
