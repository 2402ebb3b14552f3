// Statistics host and attribution host: usage records and install-attribution events, only recorded.

import { prefixes, type StandIn } from '../standIn'

export function statistics(standIn: StandIn): void {
  standIn.app.post(`${prefixes.stats}/tongji/stats`, (c) => c.json({ code: 200, msg: 'ok' }))
  standIn.app.post(`${prefixes.attribution}/api/oppo.php`, (c) => c.json({ code: 200, msg: 'ok' }))
}
