// npm run bench: the app against a bare Vue + Vant page with a five-tab bar, built with the same
// toolchain, served by the same stand-in on loopback, measured side by side in headless Chromium
// (390×844 phone, 4× CPU throttle), and the long lists on accounts of a stand-in of its own. It
// prints; it asserts nothing about speed.
// `npm run bench -- --quick` (one run, five push/back cycles) only proves that it still works.

import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { serve as serveHono } from '@hono/node-server'
import { chromiumArgs, chromiumPath } from './chromium'
import { createStandIn } from '../server/app'
import type { StandIn } from '../server/standIn'

const quick = process.argv.includes('--quick')
const runs = quick ? 1 : Number(process.env.BENCH_RUNS ?? 5)
const heapRuns = quick ? 1 : Math.min(runs, 3)
const cycles = quick ? 5 : 50
const searchPages = quick ? 5 : 20
const basePort = Number(process.env.BENCH_PORT ?? 0)
const throttle = 4
const root = join(import.meta.dirname, '..')
const appDist = join(root, 'dist')
const bareDist = join(root, 'bench', 'bare', 'dist')
// Plain JavaScript run in the page before its own scripts (tsx would rename its functions).
const probe = readFileSync(join(root, 'bench', 'probe.js'), 'utf8')

type Side = 'app' | 'bare'

/** What a side must show for its first screen to count as drawn. */
const firstScreen: Record<Side, { path: string; ready: string[]; rendering: string }> = {
  app: { path: '/', ready: ['.page-layer.shown[data-route="pages/index/index"] .counter', '.tab-bar'], rendering: '.page-layer[data-route="pages/index/index"]' },
  bare: { path: '/', ready: ['.bare-title', '.van-tabbar'], rendering: '.bare-title' },
}

// The second launch: the entry page goes straight to the home tab.
const secondLaunch = (origin: string) => ({
  cookies: [],
  origins: [{ origin, localStorage: [{ name: 'qilan:launchFlag', value: '"time"' }] }],
})

const pushes = [
  { name: 'home → price explanation', start: '/', tap: '价格构成及说明', route: 'pages/index/costsDescript' },
  { name: 'home → mark step', start: '/', tap: '立即自助注册', route: 'pages/trademark/uploadDrawings' },
  { name: 'class method → custom picker', start: '/#/pages/trademark/selRegMethod', tap: '我很了解，自定义添加', route: 'pages/trademark/selIndustryByCustom' },
]

// ---- servers and the browser ------------------------------------------------------------------

const servers: ChildProcess[] = []
const closers: (() => void)[] = []

/** Starts a stand-in serving `distDir` on `port` (0: a free one) and answers its origin once it listens. */
async function serve(distDir: string, port: number): Promise<string> {
  const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'start.ts')], {
    env: { ...process.env, PORT: String(port), DIST_DIR: distDir },
    stdio: ['ignore', 'pipe', 'ignore'],
  })
  servers.push(server)
  // It prints its address once it listens, the port it took included.
  return new Promise((resolve, reject) => {
    // Its later log lines are read and dropped, so that the pipe never fills.
    let printed: string | undefined = ''
    const timer = setTimeout(() => reject(new Error(`the stand-in for ${distDir} did not start`)), 15_000)
    server.once('exit', () => reject(new Error(`the stand-in for ${distDir} stopped`)))
    server.stdout!.on('data', (chunk: Buffer) => {
      if (printed === undefined) return
      printed += chunk.toString()
      const origin = /http:\/\/127\.0\.0\.1:\d+/.exec(printed)?.[0]
      if (!origin) return
      printed = undefined
      clearTimeout(timer)
      resolve(origin)
    })
  })
}

function stopServers(): void {
  for (const server of servers) server.kill()
  for (const close of closers.splice(0)) close()
}

const phone = { ...devices['Pixel 7'], viewport: { width: 390, height: 844 } }

async function newContext(browser: Browser, side: Side, origin: string): Promise<BrowserContext> {
  const context = await browser.newContext({ ...phone, ...(side === 'app' ? { storageState: secondLaunch(origin) } : {}) })
  await context.addInitScript({ content: `window.__benchScreen = ${JSON.stringify(firstScreen[side])};\n${probe}` })
  return context
}

async function throttled(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
}

/** Opens `url` and waits for the probe's first screen: ms from the navigation to it. */
async function gotoFirstScreen(page: Page, url: string): Promise<number> {
  // Told by the probe's console line: polling from here would run scripts in the page while it starts.
  const shown = page.waitForEvent('console', { predicate: (message) => message.text() === 'bench-first-screen', timeout: 30_000 })
  await page.goto(url)
  await shown
  return page.evaluate(() => (window as any).__bench.firstScreen as number)
}

/** Opens the side's first screen in a new page of the context. */
async function openFirstScreen(context: BrowserContext, side: Side, origin: string): Promise<{ page: Page; ms: number }> {
  const page = await context.newPage()
  await throttled(page)
  return { page, ms: await gotoFirstScreen(page, origin + firstScreen[side].path) }
}

// ---- the measurements -------------------------------------------------------------------------

interface RunResult {
  cold: number
  warm: number
  longestTask: number
  busyBeforeFirstScreen: number
  busyAfterFirstScreen: number
  requestsBeforeFirstScreen: number
}

/** Requests (the page's own included) that started before the first screen was drawn. */
function requestsBefore(page: Page): Promise<number> {
  return page.evaluate(() => 1 + performance.getEntriesByType('resource').filter((entry) => entry.startTime < (window as any).__bench.firstScreen).length)
}

async function launches(browser: Browser, side: Side, origin: string): Promise<RunResult> {
  const context = await newContext(browser, side, origin)
  const first = await openFirstScreen(context, side, origin)
  const requestsBeforeFirstScreen = await requestsBefore(first.page)
  await first.page.waitForTimeout(500)
  await first.page.close()
  const second = await openFirstScreen(context, side, origin)
  await context.close()

  // The main thread of a cold launch, from a trace: the busy time before the first screen, and the
  // longest task of the first page's rendering until a second after it.
  const traced = await newContext(browser, side, origin)
  const page = await traced.newPage()
  await throttled(page)
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'blink.user_timing'] })
  await gotoFirstScreen(page, origin + firstScreen[side].path)
  await page.waitForTimeout(1000)
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'))
  await traced.close()
  return { cold: first.ms, warm: second.ms, requestsBeforeFirstScreen, ...mainThread(trace, origin) }
}

interface TraceEvent {
  name: string
  cat: string
  ph: string
  pid: number
  tid: number
  ts: number
  dur?: number
  args?: { data?: { documentLoaderURL?: string } }
}

/** The top-level tasks of one thread from `start` to `end` (µs): a nested run loop's tasks lie inside the task that spun it. */
function topLevelTasks(onThread: TraceEvent[], start: number, end: number): TraceEvent[] {
  const tasks: TraceEvent[] = []
  for (const e of onThread.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.ts + (e.dur ?? 0) >= start && e.ts <= end).sort((a, b) => a.ts - b.ts)) {
    const last = tasks.at(-1)
    if (!last || e.ts >= last.ts + (last.dur ?? 0)) tasks.push(e)
  }
  return tasks
}

/** The last navigation to `origin` before `before` on `onThread`: each SVG picture is a document with a navigation of its own. */
function navigationOf(onThread: TraceEvent[], origin: string, before = Infinity): number {
  const start = onThread.filter((e) => e.name === 'navigationStart' && e.ts <= before && e.args?.data?.documentLoaderURL?.startsWith(origin)).at(-1)?.ts
  if (start === undefined) throw new Error("the page's navigation is not in the trace")
  return start
}

function mainThread(trace: { traceEvents: TraceEvent[] }, origin: string) {
  const events = trace.traceEvents
  // The probe's marks sit on the renderer main thread that drew the page.
  const shown = events.find((e) => e.name === 'bench-first-screen')
  const rendering = events.find((e) => e.name === 'bench-rendering')
  if (!shown || !rendering) throw new Error('the first screen is not in the trace')
  const onThread = events.filter((e) => e.pid === shown.pid && e.tid === shown.tid)
  const start = navigationOf(onThread, origin, shown.ts)
  const end = shown.ts + 1_000_000
  const tasks = topLevelTasks(onThread, start, end)
  // The first screen's page from the task that put it into the document, its later drawing included.
  const longestTask = Math.max(0, ...tasks.filter((e) => e.ts + (e.dur ?? 0) >= rendering.ts).map((e) => (e.dur ?? 0) / 1000))
  const busy = (from: number, to: number) =>
    tasks.filter((e) => e.ts < to && e.ts + (e.dur ?? 0) > from).reduce((sum, e) => sum + (Math.min(e.ts + (e.dur ?? 0), to) - Math.max(e.ts, from)) / 1000, 0)
  // The second after it: what the first screen keeps running (a counter, the later sections).
  return { longestTask, busyBeforeFirstScreen: busy(start, shown.ts), busyAfterFirstScreen: busy(shown.ts, end) }
}

// ---- long lists -------------------------------------------------------------------------------

// Two accounts of a stand-in of the bench's own: a long and a short order list and applicants list.
const lists = {
  long: { uid: '90001', orders: 500, applicants: 300 },
  short: { uid: '90002', orders: 10, applicants: 3 },
}

/** A stand-in in this process, serving the app, with the two accounts' orders and applicants. */
async function serveWithLists(port: number): Promise<string> {
  const standIn: StandIn = createStandIn({ distDir: appDist, testAids: true, log: () => {} })
  const state = standIn.state
  const [order] = state.orders.filter((o) => o.genre === 2 && o.applications.length > 0)
  const [subject] = state.subjects
  for (const { uid, orders, applicants } of Object.values(lists)) {
    state.accounts.push({ uid, phone: '139' + uid.padStart(8, '0'), isOld: false })
    state.sessions.set('sid-' + uid, { sid: 'sid-' + uid, uid, phone: '139' + uid.padStart(8, '0'), usedAt: Date.now() })
    for (let i = 0; i < orders; i++) {
      const oid = `${uid}${String(i).padStart(4, '0')}`
      const made = new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString().slice(0, 19).replace('T', ' ')
      state.orders.push({ ...structuredClone(order), oid, uid, create_time: made, applications: order.applications.map((a, k) => ({ ...structuredClone(a), oid, id: `${oid}-${k}` })) })
    }
    for (let i = 0; i < applicants; i++) state.subjects.push({ ...subject, uid, id: `${uid}-${i}`, title: `${subject.title}${i}` })
  }
  const server = serveHono({ fetch: standIn.app.fetch, port, hostname: '127.0.0.1' })
  closers.push(() => server.close())
  await new Promise((done) => server.once('listening', done))
  const address = server.address()
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : port}`
}

async function signedInContext(browser: Browser, origin: string, uid: string): Promise<BrowserContext> {
  const stored = { launchFlag: 'time', sid: 'sid-' + uid, uid }
  const localStorage = Object.entries(stored).map(([name, value]) => ({ name: 'qilan:' + name, value: JSON.stringify(value) }))
  return browser.newContext({ ...phone, storageState: { cookies: [], origins: [{ origin, localStorage }] } })
}

interface ListResult {
  longestTask: number
  nodes: number
  listeners: number
}

/** A list page opened on its own: the longest task from the navigation until its `count` rows are drawn and a second after. */
async function listShown(browser: Browser, origin: string, uid: string, route: string, rows: string, count: number): Promise<ListResult> {
  const context = await signedInContext(browser, origin, uid)
  const page = await context.newPage()
  await throttled(page)
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'blink.user_timing'] })
  await page.goto(`${origin}/#/${route}`)
  await page.waitForFunction(([selector, n]) => document.querySelectorAll(selector).length >= n, [rows, count] as const, { timeout: 60_000, polling: 100 })
  await page.waitForTimeout(1000)
  const events: TraceEvent[] = JSON.parse((await browser.stopTracing()).toString('utf8')).traceEvents
  const navigation = events.filter((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL?.startsWith(origin)).at(-1)
  if (!navigation) throw new Error("the page's navigation is not in the trace")
  const onThread = events.filter((e) => e.pid === navigation.pid && e.tid === navigation.tid)
  const tasks = topLevelTasks(onThread, navigationOf(onThread, origin), Infinity)
  const cdp = await context.newCDPSession(page)
  const dom = await cdp.send('Memory.getDOMCounters')
  await context.close()
  return { longestTask: Math.max(...tasks.map((e) => (e.dur ?? 0) / 1000)), nodes: dom.nodes, listeners: dom.jsEventListeners }
}

interface PagingResult {
  longFrames: number
  worstFrame: number
  nodesPerPage: number
}

/** The search results paged `searchPages` times by scrolling to the bottom: frames over 50 ms meanwhile, and the DOM's growth. */
async function searchPaging(browser: Browser, origin: string): Promise<PagingResult> {
  const context = await signedInContext(browser, origin, lists.short.uid)
  await context.addInitScript(() => {
    const frames: number[] = ((window as any).__longFrames = [])
    new PerformanceObserver((list) => list.getEntries().forEach((entry) => frames.push(entry.duration))).observe({ type: 'long-animation-frame' })
  })
  const page = await context.newPage()
  await throttled(page)
  const cdp = await context.newCDPSession(page)
  await page.goto(`${origin}/#/pages/trademarkInquiry/trademarkQuery?keyword=`)
  const rows = page.locator('.page-layer.shown .query-row')
  const drawn = (n: number) => page.waitForFunction((count) => document.querySelectorAll('.page-layer.shown .query-row').length >= count, n, { timeout: 30_000, polling: 100 })
  await drawn(20)
  await page.waitForTimeout(1000)
  const nodesBefore = (await cdp.send('Memory.getDOMCounters')).nodes
  await page.evaluate(() => ((window as any).__longFrames.length = 0))
  for (let i = 1; i <= searchPages; i++) {
    // Up a little, then down to the end: reach-bottom fires each time the bottom comes near again.
    await page.evaluate(async () => {
      const body = document.querySelector('.page-layer.shown .page-body')!
      body.scrollTop = body.scrollHeight - body.clientHeight - 600
      // Two frames, so that the scroll is seen (no named function: tsx would rename it in the page).
      for (let i = 0; i < 2; i++) await new Promise((done) => requestAnimationFrame(done))
      body.scrollTop = body.scrollHeight
    })
    await drawn(20 * (i + 1))
    // A reader's pause before scrolling on.
    await page.waitForTimeout(300)
  }
  const frames: number[] = await page.evaluate(() => (window as any).__longFrames)
  const nodesAfter = (await cdp.send('Memory.getDOMCounters')).nodes
  if ((await rows.count()) < 20 * (searchPages + 1)) throw new Error('the search results did not page')
  await context.close()
  return { longFrames: frames.filter((d) => d > 50).length, worstFrame: Math.max(0, ...frames), nodesPerPage: (nodesAfter - nodesBefore) / searchPages }
}

interface PushResult {
  content: number
  slideEnd: number
  cut: boolean
}

async function firstPush(browser: Browser, origin: string, push: (typeof pushes)[number]): Promise<PushResult> {
  const context = await newContext(browser, 'app', origin)
  const page = await context.newPage()
  await throttled(page)
  await page.goto(origin + push.start)
  await page.getByRole('button', { name: push.tap }).first().waitFor()
  // A user reads the screen for a moment before the first tap.
  await page.waitForTimeout(1500)
  await page.getByRole('button', { name: push.tap }).first().click()
  const result = await page
    .waitForFunction(
      (route) => {
        const marks = (window as any).__bench
        if (!marks.content[route] || !(marks.slideEnd[route] || marks.slideCut[route])) return undefined
        return {
          content: marks.content[route] - marks.tap,
          slideEnd: (marks.slideEnd[route] || marks.slideCut[route]) - marks.tap,
          cut: !!marks.slideCut[route] || !marks.slideEnd[route],
        }
      },
      push.route,
      { timeout: 30_000 },
    )
    .then((handle) => handle.jsonValue() as Promise<PushResult>)
  await context.close()
  return result
}

interface HeapResult {
  first: number
  last: number
  objects: [number, number]
  nodes: [number, number]
  listeners: [number, number]
}

/** MiB of the heap's JavaScript objects, from a snapshot: all but the compiled code, which V8 adds as it optimises. */
async function objectsInHeap(cdp: CDPSession): Promise<number> {
  const chunks: string[] = []
  const collect = (event: { chunk: string }) => chunks.push(event.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect)
  const snapshot = JSON.parse(chunks.join(''))
  const fields: string[] = snapshot.snapshot.meta.node_fields
  const types: string[] = snapshot.snapshot.meta.node_types[0]
  const type = fields.indexOf('type')
  const size = fields.indexOf('self_size')
  let sum = 0
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) if (types[snapshot.nodes[i + type]] !== 'code') sum += snapshot.nodes[i + size]
  return sum / 1024 / 1024
}

/** The JS heap (and the DOM's nodes and listeners) after one home → mark step → back cycle, and after `cycles` of them. */
async function heapCycles(browser: Browser, origin: string): Promise<HeapResult> {
  const context = await newContext(browser, 'app', origin)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await gotoFirstScreen(page, origin + '/')
  // The home tab's later sections and the prefetched chunks are the start's, not the cycles'.
  await page.waitForTimeout(2000)
  const measure = async () => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
    const dom = await cdp.send('Memory.getDOMCounters')
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024
    return { heap, objects: await objectsInHeap(cdp), nodes: dom.nodes, listeners: dom.jsEventListeners }
  }
  const home = page.locator('.page-layer[data-route="pages/index/index"]')
  const markStep = page.locator('.page-layer[data-route="pages/trademark/uploadDrawings"]')
  let first = { heap: 0, objects: 0, nodes: 0, listeners: 0 }
  for (let i = 1; i <= cycles; i++) {
    await home.getByRole('button', { name: '立即自助注册' }).click()
    await markStep.locator('.page-body > *').first().waitFor()
    await page.locator('.page-host:not(.sliding)').waitFor()
    await markStep.locator('.title-bar').getByRole('button', { name: '返回', exact: true }).click()
    await markStep.waitFor({ state: 'detached' })
    if (i === 1) first = await measure()
  }
  const last = await measure()
  await context.close()
  return { first: first.heap, last: last.heap, objects: [first.objects, last.objects], nodes: [first.nodes, last.nodes], listeners: [first.listeners, last.listeners] }
}

// ---- the report -------------------------------------------------------------------------------

function entryBytes(distDir: string): number {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  const files = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="(\/assets\/[^"]+)"/g)].map((match) => match[1])
  return [html, ...files.map((file) => readFileSync(join(distDir, file)))].reduce((sum, body) => sum + gzipSync(body).length, 0) / 1024
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
const fixed = (value: number, digits = 0) => value.toFixed(digits)
const spread = (values: number[], digits = 0) =>
  `${fixed(Math.min(...values), digits)} / ${fixed(median(values), digits)} / ${fixed(Math.max(...values), digits)}`

function row(cells: string[]): string {
  const widths = [36, 24, 24, 8, 20]
  return cells.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join(' ').trimEnd()
}

function build(): void {
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js')
  execFileSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  execFileSync(process.execPath, [vite, 'build', '--logLevel', 'warn', '--config', join(root, 'bench', 'bare', 'vite.config.ts')], { cwd: root, stdio: 'inherit' })
}

async function main(): Promise<void> {
  const began = Date.now()
  build()
  // The app's stand-in runs here, so that it can hold the long lists' accounts.
  const origins: Record<Side, string> = { app: await serveWithLists(basePort), bare: await serve(bareDist, basePort && basePort + 1) }
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
  try {
    const results: Record<Side, RunResult[]> = { app: [], bare: [] }
    const pushResults = pushes.map(() => [] as PushResult[])
    const heaps: HeapResult[] = []
    const listPages = {
      orders: { route: 'pages/personal/trademarkOrder', rows: 'section.card', counts: 'orders' },
      applicants: { route: 'pages/personal/applicantMainManage', rows: '.applicant', counts: 'applicants' },
    } as const
    const listResults = { orders: { long: [] as ListResult[], short: [] as ListResult[] }, applicants: { long: [] as ListResult[], short: [] as ListResult[] } }
    const paging: PagingResult[] = []
    for (let run = 0; run < runs; run++) {
      // Taking turns spreads the machine's noise over both sides alike.
      for (const side of run % 2 ? (['bare', 'app'] as Side[]) : (['app', 'bare'] as Side[])) {
        results[side].push(await launches(browser, side, origins[side]))
      }
      for (const [i, push] of pushes.entries()) pushResults[i].push(await firstPush(browser, origins.app, push))
      if (run < heapRuns) heaps.push(await heapCycles(browser, origins.app))
      for (const [name, list] of Object.entries(listPages) as [keyof typeof listPages, (typeof listPages)[keyof typeof listPages]][]) {
        for (const size of ['long', 'short'] as const) {
          const account = lists[size]
          listResults[name][size].push(await listShown(browser, origins.app, account.uid, list.route, list.rows, account[list.counts]))
        }
      }
      paging.push(await searchPaging(browser, origins.app))
    }

    const of = (side: Side, key: keyof RunResult) => results[side].map((result) => result[key])
    const ratio = (key: keyof RunResult) => fixed(median(of('app', key)) / median(of('bare', key)), 2) + '×'
    const bytes = { app: entryBytes(appDist), bare: entryBytes(bareDist) }
    console.log(`\n${runs} run(s) each, min / median / max, ${throttle}× CPU throttle, 390×844 phone, loopback`)
    console.log(row(['', 'app', 'bare page', 'ratio', 'target']))
    console.log(row(['first screen, cold (ms)', spread(of('app', 'cold')), spread(of('bare', 'cold')), ratio('cold'), '≤ 1.3×']))
    console.log(row(['first screen, warm (ms)', spread(of('app', 'warm')), spread(of('bare', 'warm')), ratio('warm'), '≤ 1.3×']))
    console.log(row(['main thread before it, traced (ms)', spread(of('app', 'busyBeforeFirstScreen')), spread(of('bare', 'busyBeforeFirstScreen')), ratio('busyBeforeFirstScreen')]))
    console.log(row(['longest task of its rendering (ms)', spread(of('app', 'longestTask')), spread(of('bare', 'longestTask')), ratio('longestTask'), '≤ 50 ms']))
    console.log(row(['main thread in the second after (ms)', spread(of('app', 'busyAfterFirstScreen')), spread(of('bare', 'busyAfterFirstScreen')), ratio('busyAfterFirstScreen')]))
    console.log(row(['requests before it, cold', spread(of('app', 'requestsBeforeFirstScreen')), spread(of('bare', 'requestsBeforeFirstScreen')), ratio('requestsBeforeFirstScreen')]))
    console.log(row(['entry bytes, gzipped (KiB)', fixed(bytes.app, 1), fixed(bytes.bare, 1), fixed(bytes.app / bytes.bare, 2) + '×', '≤ 1.2×']))
    console.log('\nfirst push, ms from the tap (content / end of the slide), slides cut short')
    for (const [i, push] of pushes.entries()) {
      const list = pushResults[i]
      const cut = list.filter((result) => result.cut).length
      const late = list.filter((result) => result.content > result.slideEnd).length
      console.log(
        row([push.name, spread(list.map((r) => r.content)), spread(list.map((r) => r.slideEnd)), '', `cut ${cut}/${list.length}, late ${late}/${list.length}`]),
      )
    }
    console.log('\nlong lists, opened on their own: longest task from the navigation until every row is drawn (target: ≤ 1.3× the short list)')
    console.log(row(['', 'long', 'short', 'ratio', 'DOM nodes, listeners']))
    for (const [name, list] of Object.entries(listPages) as [keyof typeof listPages, (typeof listPages)[keyof typeof listPages]][]) {
      const { long, short } = listResults[name]
      const longest = (results: ListResult[]) => results.map((r) => r.longestTask)
      console.log(
        row([
          `${name}, ${lists.long[list.counts]} vs ${lists.short[list.counts]} (ms)`,
          spread(longest(long)),
          spread(longest(short)),
          fixed(median(longest(long)) / median(longest(short)), 2) + '×',
          `${long[0].nodes} / ${long[0].listeners} vs ${short[0].nodes} / ${short[0].listeners}`,
        ]),
      )
    }
    console.log(
      `search results, ${searchPages} further pages: frames over 50 ms ${spread(paging.map((p) => p.longFrames))}, worst frame ${spread(paging.map((p) => p.worstFrame))} ms, DOM nodes per page ${spread(paging.map((p) => p.nodesPerPage))}`,
    )
    const ratios = heaps.map((heap) => heap.last / heap.first)
    console.log(`\nafter 1 and after ${cycles} home → mark step → back cycles (target: heap ≤ 1.15×)`)
    console.log(`JS heap (MiB): ${heaps.map((h) => `${fixed(h.first, 2)} → ${fixed(h.last, 2)}`).join(', ')}; ratio ${spread(ratios, 2)}`)
    console.log(`its objects, compiled code left out (MiB): ${heaps.map((h) => h.objects.map((v) => fixed(v, 2)).join(' → ')).join(', ')}; ratio ${spread(heaps.map((h) => h.objects[1] / h.objects[0]), 2)}`)
    console.log(`DOM nodes: ${heaps.map((h) => h.nodes.join(' → ')).join(', ')}; JS event listeners: ${heaps.map((h) => h.listeners.join(' → ')).join(', ')}`)
    console.log(`\n${((Date.now() - began) / 1000).toFixed(0)} s`)
  } finally {
    await browser.close()
    stopServers()
  }
}

process.on('exit', stopServers)
main().catch((error) => {
  console.error(error)
  process.exitCode = 1
})
