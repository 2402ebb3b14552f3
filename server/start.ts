// npm start: the stand-in back end serving the built app on loopback.

import { serve } from '@hono/node-server'
import { createStandIn } from './app'

const port = Number(process.env.PORT ?? 8080)
const hostname = process.env.HOST ?? '127.0.0.1'
const standIn = createStandIn({ distDir: process.env.DIST_DIR })

serve({ fetch: standIn.app.fetch, port, hostname }, (info) => {
  console.log(`栖岚商标注册 stand-in back end: http://${hostname}:${info.port}/`)
})
