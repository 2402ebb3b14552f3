// npm start: the stand-in back end serving the built app on loopback.

import { serveStandIn } from './app'

const hostname = process.env.HOST ?? '127.0.0.1'
const perClient = Number(process.env.STANDIN_SMS_NUMBERS_PER_CLIENT)

serveStandIn(
  {
    port: Number(process.env.PORT ?? 8080),
    hostname,
    distDir: process.env.DIST_DIR,
    testAidsSetting: process.env.STANDIN_TEST_AIDS,
    smsNumbersPerClient: Number.isInteger(perClient) && perClient > 0 ? perClient : undefined,
  },
  (port) => console.log(`栖岚商标注册 stand-in back end: http://${hostname}:${port}/`),
)
