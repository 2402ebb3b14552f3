// The built app and the static hosts (asset, video, mark pictures), served read-only from disk.

import { serveStatic } from '@hono/node-server/serve-static'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { existsSync } from 'node:fs'
import { prefixes, type StandIn } from '../standIn'

/** server/files/<host>/...: the pictures and videos the stand-in's static hosts serve. */
export const filesDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'files')

export function staticFiles(standIn: StandIn, distDir: string): void {
  for (const host of [prefixes.asset, prefixes.video, prefixes.tmImage]) {
    standIn.app.get(`${host}/*`, serveStatic({ root: filesDir }))
  }
  if (existsSync(distDir)) standIn.app.get('*', serveStatic({ root: distDir }))
  else standIn.app.get('/', (c) => c.text('The app is not built yet: run npm run build (npm start does).', 503))
}
