// Load benchmark of the stand-in (not a test): 2,000 operations, 50 at a time, spread over three
// paths, anonymous 1 MB uploads and sign-ins of new numbers by text message, run three times
// against one stand-in on loopback. Prints p50/p99 of each run and the memory before and after;
// the resident memory after the third run should be within 10 % of after the first (what the
// stand-in keeps is bounded). Run with: npx tsx scripts/bench-standin.ts

import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { serve } from '@hono/node-server'
import { createStandIn } from '../server/app'
import { signInCode } from '../server/hosts/signIn'

const REQUESTS = 2000
const AT_ONCE = 50

setFlagsFromString('--expose_gc')
const collect = runInNewContext('gc') as () => void

function memory(): { heapMB: number; rssMB: number } {
  collect()
  collect()
  const { heapUsed, rss } = process.memoryUsage()
  return { heapMB: heapUsed / 2 ** 20, rssMB: rss / 2 ** 20 }
}

const json = { 'content-type': 'application/json' }
/** One operation: a request, or several in a row; false when the stand-in refused it. */
type Operation = (origin: string) => Promise<boolean>

const request = async (url: string, init: RequestInit): Promise<{ ok: boolean; body: any }> => {
  const response = await fetch(url, init)
  const text = await response.text()
  let body: unknown = text
  try {
    body = JSON.parse(text)
  } catch {
    // Not every answer is JSON.
  }
  return { ok: response.ok, body }
}

// A picture as a phone's camera would send it: a PNG header and 1 MB.
const photo = new Uint8Array(1024 * 1024)
photo.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 4, 0, 0, 0, 3, 0])
const upload: Operation = async (origin) => {
  const form = new FormData()
  form.append('ai', 'photo')
  form.append('file', new Blob([photo]), 'photo.png')
  const reply = await request(`${origin}/pay/oss/vendor/upPic.php`, { method: 'POST', body: form })
  return reply.ok && reply.body?.code === true
}

let numbers = 0
const post = (url: string, body: unknown) => request(url, { method: 'POST', headers: json, body: JSON.stringify(body) })
/** A number never seen before: its code sent, read from the test aid, checked, and a sign-in. */
const signInNewNumber: Operation = async (origin) => {
  const phone = `15${String(numbers++).padStart(9, '0')}`
  const sent = await post(`${origin}/web/miniapi.esp?code`, { phone })
  const { code } = (await request(`${origin}/__standin/sms?phone=${phone}`, {})).body ?? {}
  const checked = await post(`${origin}/web/miniapi.esp?code_query`, { phone, code })
  const signedIn = await post(`${origin}/tm/sapi/login`, { phone, code: signInCode(phone) })
  return sent.body?.success === 1 && checked.body?.success === 1 && signedIn.body?.success === true
}

const paths: { name: string; init: () => RequestInit; path: string }[] = [
  { name: 'trademark /sapi/const_get', path: '/tm/sapi/const_get', init: () => ({ method: 'POST', headers: json, body: '{"limit":1000}' }) },
  {
    name: 'statistics /tongji/stats',
    path: '/stats/tongji/stats',
    init: () => ({ method: 'POST', headers: json, body: JSON.stringify({ page: 'pages/index/index', at: Date.now(), note: 'x'.repeat(2000) }) }),
  },
  {
    name: 'market mark/search',
    path: '/market/eapi.esp?mark/search',
    init: () => ({ method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'keyword=&page=1&page_size=20&sort_type=3' }),
  },
]

const operations: { name: string; run: Operation }[] = [
  ...paths.map((target) => ({
    name: target.name,
    run: async (origin: string) => {
      const response = await fetch(origin + target.path, target.init())
      await response.arrayBuffer()
      return response.ok
    },
  })),
  { name: 'anonymous 1 MB upload', run: upload },
  { name: 'sign-in of a new number', run: signInNewNumber },
]

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]

async function run(origin: string): Promise<{ p50: number; p99: number; failed: number }> {
  const times: number[] = []
  let next = 0
  let failed = 0
  const worker = async () => {
    while (next < REQUESTS) {
      const operation = operations[next++ % operations.length]
      const started = performance.now()
      if (!(await operation.run(origin))) failed += 1
      times.push(performance.now() - started)
    }
  }
  await Promise.all(Array.from({ length: AT_ONCE }, worker))
  times.sort((a, b) => a - b)
  return { p50: percentile(times, 50), p99: percentile(times, 99), failed }
}

// One loopback client plays every anonymous client here, so its sends to new numbers are not capped.
const standIn = createStandIn({ distDir: '/nonexistent', testAids: true, smsNumbersPerClient: Number.MAX_SAFE_INTEGER, log: () => {} })
const server = serve({ fetch: standIn.app.fetch, port: 0, hostname: '127.0.0.1' })
await new Promise((resolve) => server.once('listening', resolve))
const address = server.address()
const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`

const ms = (value: number) => `${value.toFixed(1)} ms`
const mb = (value: number) => `${value.toFixed(1)} MB`
const before = memory()
console.log(`${REQUESTS} operations, ${AT_ONCE} at once: ${operations.map((o) => o.name).join(', ')}`)
console.log(`memory before:       heap ${mb(before.heapMB)}, rss ${mb(before.rssMB)}`)
const afterRuns: ReturnType<typeof memory>[] = []
for (const label of ['first run', 'second run', 'third run']) {
  const result = await run(origin)
  const after = memory()
  afterRuns.push(after)
  console.log(`${label}: p50 ${ms(result.p50)}, p99 ${ms(result.p99)}, failed ${result.failed}; memory after: heap ${mb(after.heapMB)}, rss ${mb(after.rssMB)}`)
}
const kept = [...standIn.state.pictures.values()].reduce((sum, picture) => sum + picture.bytes.byteLength, 0)
console.log(`requests recorded: ${standIn.state.received.length}; pictures kept: ${standIn.state.pictures.size} (${mb(kept / 2 ** 20)}); accounts: ${standIn.state.accounts.length}`)
const growth = afterRuns[2].rssMB / afterRuns[0].rssMB - 1
console.log(`rss after the third run vs the first: ${(growth * 100).toFixed(1)} % (${Math.abs(growth) <= 0.1 ? 'within' : 'NOT within'} 10 %)`)
server.close()
process.exitCode = Math.abs(growth) <= 0.1 ? 0 : 1
