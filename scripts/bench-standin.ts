// Load benchmark of the stand-in (not a test): 2,000 requests, 50 at a time, spread over three
// paths, run twice against one stand-in on loopback. Prints p50/p99 of each run and the memory
// before and after; the memory after the second run should be within 10 % of after the first
// (what the stand-in keeps is bounded). Run with: npx tsx scripts/bench-standin.ts

import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { serve } from '@hono/node-server'
import { createStandIn } from '../server/app'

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

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]

async function run(origin: string): Promise<{ p50: number; p99: number; failed: number }> {
  const times: number[] = []
  let next = 0
  let failed = 0
  const worker = async () => {
    while (next < REQUESTS) {
      const target = paths[next++ % paths.length]
      const started = performance.now()
      const response = await fetch(origin + target.path, target.init())
      await response.arrayBuffer()
      if (!response.ok) failed += 1
      times.push(performance.now() - started)
    }
  }
  await Promise.all(Array.from({ length: AT_ONCE }, worker))
  times.sort((a, b) => a - b)
  return { p50: percentile(times, 50), p99: percentile(times, 99), failed }
}

const standIn = createStandIn({ distDir: '/nonexistent', testAids: true, log: () => {} })
const server = serve({ fetch: standIn.app.fetch, port: 0, hostname: '127.0.0.1' })
await new Promise((resolve) => server.once('listening', resolve))
const address = server.address()
const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`

const ms = (value: number) => `${value.toFixed(1)} ms`
const mb = (value: number) => `${value.toFixed(1)} MB`
const before = memory()
console.log(`${REQUESTS} requests, ${AT_ONCE} at once, to: ${paths.map((p) => p.name).join(', ')}`)
console.log(`memory before:       heap ${mb(before.heapMB)}, rss ${mb(before.rssMB)}`)
const afterRuns: ReturnType<typeof memory>[] = []
for (const label of ['first run', 'second run']) {
  const result = await run(origin)
  const after = memory()
  afterRuns.push(after)
  console.log(`${label}: p50 ${ms(result.p50)}, p99 ${ms(result.p99)}, failed ${result.failed}; memory after: heap ${mb(after.heapMB)}, rss ${mb(after.rssMB)}`)
}
console.log(`requests recorded: ${standIn.state.received.length}`)
const growth = afterRuns[1].heapMB / afterRuns[0].heapMB - 1
console.log(`heap after the second run vs the first: ${(growth * 100).toFixed(1)} % (${Math.abs(growth) <= 0.1 ? 'within' : 'NOT within'} 10 %)`)
server.close()
process.exitCode = Math.abs(growth) <= 0.1 ? 0 : 1
