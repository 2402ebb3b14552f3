// The built app and the static hosts (asset, video, mark pictures), served read-only from disk.

import { serveStatic } from '@hono/node-server/serve-static'
import { existsSync } from 'node:fs'
import type { MiddlewareHandler } from 'hono'
import { prefixes, type StandIn } from '../standIn'
import { filesDir } from '../hostFiles'

/**
 * What the app shell may load: its own scripts, its styles and the ones Vant sets inline, the
 * hosts' pictures and videos (and the previews and downloads it makes itself), requests to its own
 * origin, and in frames only the web-site host's pages and the other apps' scheme addresses; no other
 * site may frame it. Vant's icon font names its CDN copy after the inline one.
 */
export function appShellPolicy(origin: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "font-src 'self' data: at.alicdn.com",
    "connect-src 'self'",
    `frame-src ${origin}${prefixes.web}/ alipays: alipay: weixin:`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

const withShellPolicy: MiddlewareHandler = async (c, next) => {
  await next()
  if ((c.res.headers.get('content-type') ?? '').startsWith('text/html')) {
    c.res.headers.set('Content-Security-Policy', appShellPolicy(new URL(c.req.url).origin))
    // Other sites the app links to learn its origin at most, never the route a user was on.
    c.res.headers.set('Referrer-Policy', 'strict-origin-when-cross-origin')
  }
}

/**
 * The build names its scripts and styles after their content, so a copy once fetched is good for
 * ever and a second launch compiles from the browser's code cache; everything else is asked again.
 */
const withCaching =
  (policy: (path: string) => string): MiddlewareHandler =>
  async (c, next) => {
    await next()
    if (c.res.status === 200) c.res.headers.set('Cache-Control', policy(new URL(c.req.url).pathname))
  }

const builtAppCaching = withCaching((path) => (path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'))
const hostFileCaching = withCaching(() => 'public, max-age=3600')

export function staticFiles(standIn: StandIn, distDir: string): void {
  for (const host of [prefixes.asset, prefixes.video, prefixes.tmImage]) {
    standIn.app.get(`${host}/*`, hostFileCaching, serveStatic({ root: filesDir }))
  }
  if (existsSync(distDir)) standIn.app.get('*', withShellPolicy, builtAppCaching, serveStatic({ root: distDir }))
  else standIn.app.get('/', (c) => c.text('The app is not built yet: run npm run build (npm start does).', 503))
}
