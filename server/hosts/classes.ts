// Trademark API host: the class tree, the goods-and-services search and the old-user price check.

import { ok, type StandIn } from '../standIn'
import { priceRules } from '../state'

export function classes(standIn: StandIn): void {
  // An account reported as an old user pays a difference on every class (fen).
  standIn.trademark('/trademark_olduser', ({ account }) =>
    ok({ is_old: account.isOld, price: account.isOld ? priceRules.oldUserDiffFen : 0 }),
  )
}
