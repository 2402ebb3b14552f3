// Builds the stand-in with every host's paths. Each feature adds its module to the list below.

import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { StandIn } from './standIn'
import { createState } from './state'
import { trademarkShell } from './hosts/trademark'
import { staticFiles } from './hosts/files'
import { orders } from './hosts/orders'
import { payment } from './hosts/payment'
import { signIn } from './hosts/signIn'
import { statistics } from './hosts/stats'
import { pictureServices } from './hosts/pictures'
import { webPages } from './hosts/web'
import { teachingVideos } from './hosts/videos'
import { market } from './hosts/market'
import { personal } from './hosts/personal'
import { accountOrders } from './hosts/accountOrders'
import { classes } from './hosts/classes'
import { goods } from './hosts/goods'
import { enquiries } from './hosts/enquiry'
import { registerSearch } from './hosts/search'

export const defaultDistDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist')

export function createStandIn(options: { distDir?: string } = {}): StandIn {
  const standIn = new StandIn(createState())
  trademarkShell(standIn)
  signIn(standIn)
  statistics(standIn)
  orders(standIn)
  payment(standIn)
  pictureServices(standIn)
  webPages(standIn)
  teachingVideos(standIn)
  market(standIn)
  personal(standIn)
  accountOrders(standIn)
  classes(standIn)
  goods(standIn)
  enquiries(standIn)
  registerSearch(standIn)
  developerPaths(standIn)
  staticFiles(standIn, options.distDir ?? defaultDistDir)
  return standIn
}

/** For the person running the stand-in and for browser tests: what the stand-in was sent. */
function developerPaths(standIn: StandIn): void {
  standIn.app.get('/__standin/received', (c) => {
    const path = c.req.query('path')
    const list = standIn.state.received.filter((entry) => !path || entry.path === path)
    return c.json(list)
  })
}
