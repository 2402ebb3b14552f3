// Load benchmark of the stand-in (not a test). The stand-in runs in a process of its own on loopback,
// and clients from several loopback addresses (127.0.0.x) run three times: 2,000 operations, 50 at a
// time, over three paths, anonymous 1 MB uploads, sign-ins of new numbers by text message, one
// signed-in account's 1 MB bodies and its many sessions, and anonymous 1 MB bodies to an open path;
// then many tiny uploads from one client while another client asks `const_get`. Prints p50/p99 of
// each run, the other client's p99 during the tiny uploads beside its quiet p99, what the stand-in
// holds and its memory after each run. It fails unless the stand-in is alive at the end and its
// resident memory after the third run is within 10 % of after the first and below 400 MB.
// Run with: npx tsx scripts/bench-standin.ts

import { fork } from 'node:child_process'
import { Agent, request } from 'node:http'
import { fileURLToPath } from 'node:url'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { serve } from '@hono/node-server'
import { createStandIn } from '../server/app'
import { signInCode } from '../server/hosts/signIn'

const REQUESTS = 2000
const AT_ONCE = 50
const TINY_UPLOADS = 10_000
const TINY_AT_ONCE = 20
const QUIET_PROBES = 500
const MAX_RSS_MB = 400

/** What the stand-in's process reports about itself after a full collection. */
interface Report {
  heapMB: number
  heapTotalMB: number
  externalMB: number
  rssMB: number
  sessions: number
  pictures: number
  pictureMB: number
  received: number
  accounts: number
  orders: number
}

if (process.argv.includes('--serve')) {
  // The stand-in's own process: serves, and reports on asking. One loopback client plays every
  // anonymous sender of codes here, so its sends to new numbers are not capped.
  setFlagsFromString('--expose_gc')
  const collect = runInNewContext('gc') as () => void
  const standIn = createStandIn({ distDir: '/nonexistent', testAids: true, smsNumbersPerClient: Number.MAX_SAFE_INTEGER, log: () => {} })
  serve({ fetch: standIn.app.fetch, port: 0, hostname: '127.0.0.1' }, (info) => process.send!({ port: info.port }))
  process.on('message', async () => {
    // Collected, and collected again over a few idle seconds: V8 gives back the pages that a
    // collection left empty only once the process has been idle a while.
    collect()
    collect()
    for (let i = 0; i < 4; i++) {
      await new Promise((settled) => setTimeout(settled, 1000))
      collect()
    }
    const { heapUsed, heapTotal, external, rss } = process.memoryUsage()
    const { state } = standIn
    const pictureBytes = [...state.pictures.values()].reduce((sum, picture) => sum + picture.bytes.byteLength, 0)
    const report: Report = {
      heapMB: heapUsed / 2 ** 20,
      heapTotalMB: heapTotal / 2 ** 20,
      externalMB: external / 2 ** 20,
      rssMB: rss / 2 ** 20,
      sessions: state.sessions.size,
      pictures: state.pictures.size,
      pictureMB: pictureBytes / 2 ** 20,
      received: state.received.length,
      accounts: state.accounts.length,
      orders: state.orders.length,
    }
    process.send!(report)
  })
} else {
  await bench()
}

async function bench(): Promise<void> {
  // glibc's threshold for giving large blocks their own mapping is fixed (it otherwise rises with
  // the first large block freed), so that a freed request body goes back to the system and the
  // resident memory shows what the stand-in holds rather than the allocator's high-water mark.
  const env = { MALLOC_MMAP_THRESHOLD_: String(128 * 1024), ...process.env }
  const child = fork(fileURLToPath(import.meta.url), ['--serve'], { env, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] })
  const port = await new Promise<number>((resolve) => child.once('message', (message: { port: number }) => resolve(message.port)))
  const ended = new Promise<undefined>((resolve) => child.once('exit', () => resolve(undefined)))
  /** What the stand-in reports, or nothing once its process has ended. */
  const report = () =>
    Promise.race([
      new Promise<Report>((resolve) => {
        child.once('message', (message: Report) => resolve(message))
        if (child.connected) child.send('report')
      }),
      ended,
    ])

  /**
   * One client: its own loopback address, its connections kept for its next requests; one idle for
   * 4 s is dropped, before the stand-in closes it (at 5 s) while a request is already on its way.
   */
  const clients = new Map<string, Agent>()
  const client = (address: string) => clients.get(address) ?? clients.set(address, new Agent({ keepAlive: true, timeout: 4000, maxSockets: AT_ONCE, localAddress: address })).get(address)!

  interface Reply {
    status: number
    body: any
    bytes: number
  }
  /** A request from `address`; a reply that is no JSON comes as its text. */
  const send = (address: string, method: string, path: string, body?: Buffer | string, headers: Record<string, string> = {}) =>
    new Promise<Reply>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, method, path, agent: client(address), headers }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8')
          let parsed: unknown = text
          try {
            parsed = JSON.parse(text)
          } catch {
            // Not every answer is JSON.
          }
          resolve({ status: res.statusCode ?? 0, body: parsed, bytes: text.length })
        })
        res.on('error', reject)
      })
      req.on('error', reject)
      req.end(body)
    })
  const post = (address: string, path: string, body: unknown, headers: Record<string, string> = {}) =>
    send(address, 'POST', path, JSON.stringify(body), { 'content-type': 'application/json', ...headers })

  const multipart = async (bytes: Uint8Array<ArrayBuffer>) => {
    const form = new FormData()
    form.append('ai', 'photo')
    form.append('file', new Blob([bytes]), 'photo.png')
    const encoded = new Response(form)
    return { type: encoded.headers.get('content-type')!, body: Buffer.from(await encoded.arrayBuffer()) }
  }
  const pngHeader = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 4, 0, 0, 0, 3, 0]
  const picture = (size: number) => {
    const bytes = new Uint8Array(size)
    bytes.set(pngHeader)
    return multipart(bytes)
  }
  // A picture as a phone's camera would send it, and the smallest one there is.
  const photo = await picture(1024 * 1024)
  const tiny = await picture(32)
  const upload = async (address: string, form: { type: string; body: Buffer }) =>
    (await send(address, 'POST', '/pay/oss/vendor/upPic.php', form.body, { 'content-type': form.type })).body?.code === true

  /** One operation: a request, or several in a row; false when the stand-in did not answer as it should. */
  type Operation = () => Promise<boolean>
  const anonymous = (n: number) => `127.0.0.${10 + (n % 20)}`
  let numbers = 0
  let sent = 0

  /** A number never seen before: its code sent, read from the test aid, checked, and a sign-in. */
  const signInNewNumber: Operation = async () => {
    const phone = `15${String(numbers++).padStart(9, '0')}`
    const from = anonymous(numbers)
    const code = await post(from, '/web/miniapi.esp?code', { phone })
    const read = (await send(from, 'GET', `/__standin/sms?phone=${phone}`)).body?.code
    const checked = await post(from, '/web/miniapi.esp?code_query', { phone, code: read })
    const signedIn = await post(from, '/tm/sapi/login', { phone, code: signInCode(phone) })
    return code.body?.success === 1 && checked.body?.success === 1 && signedIn.body?.success === true
  }

  // The signed-in account: a one-tap sign-in on the stand-in carrier (a test aid), as often as asked.
  const accountPhone = '13600136000'
  const accountAddress = '127.0.0.5'
  const oneTap = async (): Promise<{ sid: string; uid: string } | undefined> => {
    const grant = await post(accountAddress, '/cloud/carrier/preLogin', {}, { cookie: `standin-carrier=${accountPhone}` })
    const number = await post(accountAddress, '/cloud/getPhoneNumber', { access_token: grant.body?.access_token, openid: grant.body?.openid, appid: 'bench' })
    if (number.body?.res?.phoneNumber !== accountPhone) return undefined
    const signedIn = await post(accountAddress, '/tm/sapi/login', { phone: accountPhone, code: signInCode(accountPhone) })
    return signedIn.body?.success === true ? signedIn.body.data : undefined
  }
  // The account's mark: a picture of its own on the payment host.
  const mark = (await send(accountAddress, 'POST', '/pay/oss/vendor/upPic.php', tiny.body, { 'content-type': tiny.type })).body?.link
  if (typeof mark !== 'string') throw new Error('the bench account could not upload its mark')
  let largestOrders = 0
  let pushedOut = 0
  const million = 'x'.repeat(1_000_000)
  // A sign-in of its own each time; the account's sign-ins running meanwhile may still push it out
  // (an account keeps only its newest sessions), which is the bound at work, counted apart.
  const largeBodies: Operation = async () => {
    const session = await oneTap()
    if (!session) return false
    const order = await post(accountAddress, '/tm/sapi/add_trademark_order', { ...session, genre: '1', pic: mark, txt: million, illustrate: '', trademark_classification: ['09|0901|090001|计算机'] })
    const orders = await post(accountAddress, '/tm/sapi/get_orders', { ...session, page: 1, limit: 99999 })
    largestOrders = Math.max(largestOrders, orders.bytes)
    if (order.status !== 200 || order.body?.success !== false) return false
    if (order.body?.msg === '请先登录' || orders.body?.msg === '请先登录') {
      pushedOut += 1
      return true
    }
    return orders.body?.success === true
  }
  const manySessions: Operation = async () => {
    for (let i = 0; i < 20; i++) if (!(await oneTap())) return false
    return true
  }
  // Just under the body limit: read whole, refused by the path, kept by no one.
  const megabyteOpen: Operation = async () => {
    const reply = await post(anonymous(sent++), '/tm/sapi/add_feedback', { content: 'x'.repeat(1_040_000) })
    return reply.status === 200 && reply.body?.success === false
  }

  const json = (body: string) => ({ 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(body)) })
  const plain = (address: string, path: string, body: () => string, type = 'application/json'): Operation => async () => {
    const text = body()
    const reply = await send(address, 'POST', path, text, { ...json(text), 'content-type': type })
    return reply.status === 200
  }
  const constants = (address: string) => plain(address, '/tm/sapi/const_get', () => '{"limit":1000}')

  const operations: { name: string; run: Operation }[] = [
    { name: 'trademark /sapi/const_get', run: constants('127.0.0.1') },
    { name: 'statistics /tongji/stats', run: plain('127.0.0.1', '/stats/tongji/stats', () => JSON.stringify({ page: 'pages/index/index', at: Date.now(), note: 'x'.repeat(2000) })) },
    { name: 'market mark/search', run: plain('127.0.0.1', '/market/eapi.esp?mark/search', () => 'keyword=&page=1&page_size=20&sort_type=3', 'application/x-www-form-urlencoded') },
    { name: 'anonymous 1 MB upload', run: () => upload('127.0.0.2', photo) },
    { name: 'sign-in of a new number', run: signInNewNumber },
    { name: 'one account\'s 1 MB order and its order list', run: largeBodies },
    { name: 'one account\'s 20 sign-ins', run: manySessions },
    { name: 'anonymous 1 MB body to an open path', run: megabyteOpen },
  ]

  const percentile = (times: number[], p: number) => {
    const sorted = [...times].sort((a, b) => a - b)
    return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
  }
  const timed = async (run: Operation, times: number[]) => {
    const started = performance.now()
    const done = await run().catch(() => false)
    times.push(performance.now() - started)
    return done
  }

  async function mixed(): Promise<{ p50: number; p99: number; failed: string }> {
    const times: number[] = []
    let next = 0
    const failed = new Map<string, number>()
    const worker = async () => {
      while (next < REQUESTS) {
        const operation = operations[next++ % operations.length]
        if (!(await timed(operation.run, times))) failed.set(operation.name, (failed.get(operation.name) ?? 0) + 1)
      }
    }
    await Promise.all(Array.from({ length: AT_ONCE }, worker))
    const count = [...failed.values()].reduce((sum, n) => sum + n, 0)
    return { p50: percentile(times, 50), p99: percentile(times, 99), failed: count ? `${count} (${[...failed].map(([name, n]) => `${name}: ${n}`).join(', ')})` : '0' }
  }

  // Another client's `const_get`, one at a time, until `until` settles.
  const probe = constants('127.0.0.30')
  async function probed(until: Promise<unknown> | number): Promise<number[]> {
    const times: number[] = []
    let over = false
    if (typeof until !== 'number') void until.finally(() => (over = true))
    while (typeof until === 'number' ? times.length < until : !over) await timed(probe, times)
    return times
  }
  async function tinyUploads(): Promise<{ p99: number; failed: number; perSecond: number }> {
    let next = 0
    let failed = 0
    const started = performance.now()
    const worker = async () => {
      while (next++ < TINY_UPLOADS) if (!(await upload('127.0.0.20', tiny).catch(() => false))) failed += 1
    }
    const uploads = Promise.all(Array.from({ length: TINY_AT_ONCE }, worker))
    const times = await probed(uploads)
    await uploads
    return { p99: percentile(times, 99), failed, perSecond: TINY_UPLOADS / ((performance.now() - started) / 1000) }
  }

  const ms = (value: number) => `${value.toFixed(1)} ms`
  const mb = (value: number) => `${value.toFixed(1)} MB`
  const holds = (r: Report) =>
    `sessions ${r.sessions}, pictures ${r.pictures} (${mb(r.pictureMB)}), requests recorded ${r.received}, accounts ${r.accounts}, orders ${r.orders}`

  const before = (await report())!
  console.log(`${REQUESTS} operations, ${AT_ONCE} at once: ${operations.map((o) => o.name).join(', ')}; then ${TINY_UPLOADS} tiny uploads from one client, ${TINY_AT_ONCE} at once`)
  const memory = (r: Report) => `heap ${mb(r.heapMB)} used of ${mb(r.heapTotalMB)}, external ${mb(r.externalMB)}, rss ${mb(r.rssMB)}`
  console.log(`stand-in's process: MALLOC_MMAP_THRESHOLD_=${env.MALLOC_MMAP_THRESHOLD_}`)
  console.log(`memory before: ${memory(before)}`)
  const quiet = percentile(await probed(QUIET_PROBES), 99)
  console.log(`another client's const_get, quiet: p99 ${ms(quiet)}`)
  const afterRuns: Report[] = []
  for (const label of ['first run', 'second run', 'third run']) {
    const result = await mixed()
    const tinies = await tinyUploads()
    // What the stand-in holds, not the connections that the clients keep open for their next requests.
    for (const agent of clients.values()) agent.destroy()
    clients.clear()
    await new Promise((r) => setTimeout(r, 500))
    const after = await report()
    if (!after) {
      console.log(`${label}: the stand-in's process ended (p99 ${ms(result.p99)}, failed ${result.failed})`)
      break
    }
    afterRuns.push(after)
    console.log(`${label}: p50 ${ms(result.p50)}, p99 ${ms(result.p99)}, failed ${result.failed}`)
    console.log(`  tiny uploads: ${tinies.perSecond.toFixed(0)} a second, failed ${tinies.failed}; another client's const_get meanwhile p99 ${ms(tinies.p99)} (quiet ${ms(quiet)})`)
    console.log(`  largest /get_orders reply of the account: ${(largestOrders / 1024).toFixed(1)} KB; its sessions pushed out by its own newer sign-ins so far: ${pushedOut}; the stand-in holds ${holds(after)}`)
    console.log(`  memory after: ${memory(after)}`)
  }

  const alive = child.exitCode === null && child.signalCode === null && (await probe().catch(() => false))
  console.log(`stand-in alive at the end: ${alive ? 'yes' : 'NO'}`)
  let bounded = false
  if (afterRuns.length === 3) {
    const growth = afterRuns[2].rssMB / afterRuns[0].rssMB - 1
    bounded = Math.abs(growth) <= 0.1 && afterRuns[2].rssMB < MAX_RSS_MB
    console.log(`rss after the third run vs the first: ${(growth * 100).toFixed(1)} % (${Math.abs(growth) <= 0.1 ? 'within' : 'NOT within'} 10 %), ${mb(afterRuns[2].rssMB)} (${afterRuns[2].rssMB < MAX_RSS_MB ? 'below' : 'NOT below'} ${MAX_RSS_MB} MB)`)
  }
  for (const agent of clients.values()) agent.destroy()
  child.kill()
  process.exitCode = alive && bounded ? 0 : 1
}
