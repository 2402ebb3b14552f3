// Builds the stand-in with every host's paths. Each feature adds its module to the list below.

import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { serve, type ServerType } from '@hono/node-server'
import { isLoopback, StandIn, type StandInOptions } from './standIn'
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
import { enquiries } from './hosts/enquiry'
import { registerSearch } from './hosts/search'
import { documents } from './hosts/documents'
import { invoices } from './hosts/invoices'
import { applicants } from './hosts/applicants'
import { goods } from './hosts/goods'

export const defaultDistDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist')

export function createStandIn(options: { distDir?: string } & StandInOptions = {}): StandIn {
  const standIn = new StandIn(createState(), options)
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
  enquiries(standIn)
  registerSearch(standIn)
  documents(standIn)
  invoices(standIn)
  applicants(standIn)
  goods(standIn)
  developerPaths(standIn)
  staticFiles(standIn, options.distDir ?? defaultDistDir)
  return standIn
}

/** A form's file parts as their name, size and type, which JSON would otherwise drop. */
function withFilesNamed(body: unknown): unknown {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return body
  return Object.fromEntries(
    Object.entries(body).map(([key, value]) => [key, value instanceof Blob ? { name: value instanceof File ? value.name : '', size: value.size, type: value.type } : value]),
  )
}

/** For the person running the stand-in and for browser tests: what the stand-in was sent. */
function developerPaths(standIn: StandIn): void {
  standIn.testAid((app) =>
    app.get('/__standin/received', (c) => {
      const path = c.req.query('path')
      const list = standIn.state.received.filter((entry) => !path || entry.path === path)
      return c.json(list.map((entry) => ({ ...entry, body: withFilesNamed(entry.body) })))
    }),
  )
}

export interface ServeOptions {
  port: number
  hostname: string
  distDir?: string
  /** `STANDIN_TEST_AIDS=1`: the test aids also on an address that others can reach. */
  testAidsSetting?: string
  /** `STANDIN_SMS_NUMBERS_PER_CLIENT`: how many different numbers one client may have codes sent to in ten minutes. */
  smsNumbersPerClient?: number
}

/**
 * Serves the stand-in with the built app. The test aids (which give away sign-in codes and let a
 * browser choose the carrier's number) are on only on loopback, or when the setting asks for them.
 */
export function serveStandIn(options: ServeOptions, listening?: (port: number) => void): { standIn: StandIn; server: ServerType } {
  const testAids = isLoopback(options.hostname) || options.testAidsSetting === '1'
  const standIn = createStandIn({ distDir: options.distDir, testAids, smsNumbersPerClient: options.smsNumbersPerClient, log: (line) => console.log(line) })
  const server = serve({ fetch: standIn.app.fetch, port: options.port, hostname: options.hostname }, (info) => listening?.(info.port))
  return { standIn, server }
}
