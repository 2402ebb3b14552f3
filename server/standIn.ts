// The stand-in back end: every host under its own prefix on one origin, and the built app beside them.

import type { IncomingMessage } from 'node:http'
import { isIPv6 } from 'node:net'
import { Hono, type Context, type Handler } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import type { Account, Session, State } from './state'

export type Body = Record<string, any>

/** A body field as text: absent or null is the empty text. */
export const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/**
 * A string of its own with the text of `value`: a cut of a long string (and a string joined from one)
 * would keep the whole of the long one alive for as long as the cut is kept.
 */
const ownCopy = (value: string): string => JSON.parse(JSON.stringify(value)) as string

/** The host's words for a request it cannot make sense of: a field of the wrong kind, a value that cannot be made text. */
export const MALFORMED = '参数有误'

/** The longest text a kept field takes (the longest form field, the mark's description, takes 180), and a picture link. */
export const TEXT_MAX = 300
export const LINK_MAX = 1000

/**
 * The text fields of a body that a host keeps, each as text (absent or null is ""), at most its
 * bound long: a field sent as an object, an array, a file or true/false is refused with
 * `MALFORMED`, a longer one with `tooLong`, in the host's words. `trim` takes each without its
 * surrounding blanks, as the forms that trim send it.
 */
export function keptTexts<K extends string>(body: Body, bounds: Record<K, number>, tooLong: string, options: { trim?: boolean } = {}): Record<K, string> | TrademarkReply {
  const fields = {} as Record<K, string>
  for (const key of Object.keys(bounds) as K[]) {
    const value: unknown = body[key]
    if ((typeof value === 'object' && value !== null) || typeof value === 'boolean') return fail(MALFORMED)
    const sent = text(value)
    const field = options.trim ? sent.trim() : sent
    if (field.length > bounds[key]) return fail(tooLong)
    // A trimmed text of a long one is kept as a string of its own, so that the long one can go.
    fields[key] = field.length < sent.length ? ownCopy(field) : field
  }
  return fields
}

/** How many records of each kind one account may hold; beyond, a new one is refused. */
export const ACCOUNT_RECORDS = { orders: 200, subjects: 100, addresses: 100, rises: 50, invoices: 200 } as const

/** The refusal of one more record of `what` when `uid` holds `max` of `records` already. */
export function recordLimit(records: readonly { uid: string }[], uid: string, max: number, what: string): TrademarkReply | undefined {
  let held = 0
  for (const record of records) if (record.uid === uid) held += 1
  return held >= max ? fail(`${what}数量已达上限`) : undefined
}

export interface TrademarkReply {
  success: boolean
  msg: string
  data?: unknown
  [key: string]: unknown
}

export interface TrademarkCall {
  body: Body
  /** The signed-in account, on paths that need one. */
  account: Account
  state: State
  c: Context
}

export type TrademarkHandler = (call: TrademarkCall) => TrademarkReply | Response | Promise<TrademarkReply | Response>
export type QueryHandler = (c: Context, state: State) => Response | Promise<Response>

/** Where each host lives on the stand-in's origin; the app's host settings default to these. */
export const prefixes = {
  trademark: '/tm',
  web: '/web',
  market: '/market',
  pay: '/pay',
  stats: '/stats',
  attribution: '/attr',
  asset: '/asset',
  video: '/video',
  tmImage: '/tmimg',
  cloud: '/cloud',
} as const

export function ok(data: unknown = null, extra: Record<string, unknown> = {}): TrademarkReply {
  return { success: true, msg: '', data, ...extra }
}

export function fail(msg: string, extra: Record<string, unknown> = {}): TrademarkReply {
  return { success: false, msg, data: null, ...extra }
}

export const SIGN_IN_REQUIRED = '请先登录'

/** Bodies beyond these are refused unread: a form or JSON body, and a multipart upload. */
export const BODY_LIMIT_BYTES = 1024 * 1024
export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024
/** What the stand-in keeps of what it received: the newest requests, each body cut to about this much text. */
export const RECORDED_REQUESTS = 1000
export const RECORDED_BODY_BYTES = 64 * 1024
/** The messages and enquiries kept for the operator: the newest ones, as the received log keeps its requests. */
export const KEPT_MESSAGES = 1000

/** Adds `item` to a record kept oldest first, dropping the oldest beyond `max`. */
export function keepNewest<T>(list: T[], item: T, max: number): void {
  list.push(item)
  if (list.length > max) list.splice(0, list.length - max)
}
const RECORDED_DEPTH = 32
/** A session nobody used for this long is over. */
export const SESSION_IDLE_MS = 7 * 24 * 60 * 60 * 1000
/** How often what can no longer be used (ended sessions, lapsed codes) is dropped. */
export const SWEEP_EVERY_MS = 60 * 1000

/** The host whose prefix begins `pathname`, if any. */
export function hostOf(pathname: string): string | undefined {
  return Object.values(prefixes).find((p) => pathname === p || pathname.startsWith(p + '/'))
}

/**
 * A refusal in the reply shape of the host that `c` was sent to, for what no path of that host
 * answers itself (an unknown operation, a body too large): the trademark API's envelope, the
 * web-site host's `success` 0, the payment host's five-digit `code` text, and so on.
 */
export function hostFailure(c: Context, status: 400 | 404 | 413 | 500, msg: string): Response {
  const host = hostOf(new URL(c.req.url).pathname)
  switch (host) {
    case prefixes.trademark:
      return c.json(fail(msg), status)
    case prefixes.web:
      return c.json({ success: 0, code: status, msg }, status)
    case prefixes.pay:
      return c.json({ code: String(status * 100), msg }, status)
    case prefixes.cloud:
      return c.json({ errCode: String(status), errMsg: msg }, status)
    case prefixes.market:
    case prefixes.stats:
    case prefixes.attribution:
      return c.json({ code: status, msg }, status)
    default:
      return c.text({ 400: 'Bad Request', 404: 'Not Found', 413: 'Payload Too Large', 500: 'Internal Server Error' }[status], status)
  }
}

/** The raw query word: the query text up to its first "&" ("vkr" of "/sbc.esp?vkr&x=1"). */
export function queryWord(url: string): string {
  const mark = url.indexOf('?')
  if (mark < 0) return ''
  const query = url.slice(mark + 1)
  const amp = query.indexOf('&')
  return amp < 0 ? query : query.slice(0, amp)
}

/** The media type a request's body is labelled with, without its parameters: "multipart/form-data". */
export const mediaType = (c: Context): string => (c.req.header('content-type') ?? '').split(';')[0].trim().toLowerCase()

const incomingOf = (c: Context) => (c.env as { incoming?: IncomingMessage } | undefined)?.incoming

/**
 * Who sent a request, as every per-client limit counts it: the peer's address, or "" for a request
 * made in-process (see `clientKey`).
 */
export function clientOf(c: Context): string {
  return clientKey(incomingOf(c)?.socket.remoteAddress ?? '')
}

/**
 * A peer address as one client: an IPv6 address by its /64 ("2001:db8:0:7::/64"), since a
 * subscriber gets a whole /64 and picks its addresses in it freely; an IPv4-mapped IPv6 address
 * (::ffff:192.0.2.7) as the IPv4 address it is; anything else as it is.
 */
export function clientKey(address: string): string {
  const bare = address.split('%')[0].toLowerCase()
  if (!isIPv6(bare)) return address
  // A dotted IPv4 tail is the last two groups.
  const hex = bare.replace(/(\d+)\.(\d+)\.(\d+)\.(\d+)$/, (_, a, b, c, d) => `${((+a << 8) | +b).toString(16)}:${((+c << 8) | +d).toString(16)}`)
  const [head, tail] = hex.split('::')
  const front = head ? head.split(':') : []
  const back = tail ? tail.split(':') : []
  const groups = (tail === undefined ? front : [...front, ...Array<string>(8 - front.length - back.length).fill('0'), ...back]).map((group) => parseInt(group, 16))
  if (groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff) {
    return [groups[6] >> 8, groups[6] & 255, groups[7] >> 8, groups[7] & 255].join('.')
  }
  return groups.slice(0, 4).map((group) => group.toString(16)).join(':') + '::/64'
}

/**
 * The stand-in's own origin for a request: the address and port the request reached, which no
 * header changes (a `Host` of "localhost" keeps that name on a loopback address); in-process, the
 * request's own. Links it issues name it, and a link is its own only when it names it.
 */
export function ownOrigin(c: Context): string {
  const named = new URL(c.req.url)
  const socket = incomingOf(c)?.socket
  if (!socket?.localAddress || !socket.localPort) return named.origin
  const address = socket.localAddress.replace(/^::ffff:(?=\d+\.)/i, '')
  if (named.hostname === 'localhost' && isLoopback(address) && Number(named.port || 80) === socket.localPort) return named.origin
  return `http://${address.includes(':') ? `[${address}]` : address}:${socket.localPort}`
}

/** A body with a value that cannot be made text, or nested deeper than any request of the app's: the sender's fault. */
export class MalformedBody extends Error {}

/** Deeper than this, a body is refused; the app sends a few levels at most. */
const BODY_DEPTH = 32

/**
 * Whether a body holds what cannot be made text (an object whose own `toString` or `valueOf` is not
 * a method, which is all JSON can give), or nests deeper than `BODY_DEPTH`. Walked without recursion.
 */
function malformed(body: unknown): boolean {
  const work: { value: unknown; depth: number }[] = [{ value: body, depth: 0 }]
  while (work.length) {
    const { value, depth } = work.pop()!
    if (typeof value !== 'object' || value === null || value instanceof Blob) continue
    if (depth > BODY_DEPTH) return true
    if (!Array.isArray(value) && (Object.hasOwn(value, 'toString') || Object.hasOwn(value, 'valueOf'))) return true
    for (const child of Object.values(value)) work.push({ value: child, depth: depth + 1 })
  }
  return false
}

/**
 * Reads a request body whatever its encoding: JSON, a form, or the query of a GET. A body that
 * cannot be made sense of throws `MalformedBody`, which its sender gets as a 400 in its host's shape.
 */
export async function readBody(c: Context): Promise<Body> {
  const body = await parsedBody(c)
  if (malformed(body)) throw new MalformedBody()
  return body
}

async function parsedBody(c: Context): Promise<Body> {
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return c.req.query()
  const type = mediaType(c)
  try {
    if (type === 'application/json') return ((await c.req.json()) ?? {}) as Body
    if (type === 'application/x-www-form-urlencoded' || type === 'multipart/form-data') {
      const form = await c.req.parseBody()
      return form as Body
    }
    const text = await c.req.text()
    return text ? (JSON.parse(text) as Body) : {}
  } catch {
    return {}
  }
}

/** The only sort fields and directions a list path takes; anything else would reach the query as is. */
export const SORT_FIELDS = ['a.create_time', 'a.update_time'] as const
export type SortField = (typeof SORT_FIELDS)[number]
export interface SortOrder {
  field: SortField
  descending: boolean
}

/**
 * The order a list path was asked for by its field key (`field`, or `filed` on some paths) and
 * `sort`: `undefined` when neither was sent, a reply to send back when either is not in the list.
 */
export function sortOf(body: Body, fieldKey = 'field'): SortOrder | undefined | TrademarkReply {
  const field = body[fieldKey]
  const sort = body.sort
  if ((field === undefined || field === '') && (sort === undefined || sort === '')) return undefined
  if (!SORT_FIELDS.includes(field) || (sort !== 'ASC' && sort !== 'DESC')) return fail('排序参数有误')
  return { field, descending: sort === 'DESC' }
}

export const isReply = (value: unknown): value is TrademarkReply => typeof value === 'object' && value !== null && 'success' in value

/** `value` cut to `room` characters and marked "…" when longer, as a string of its own. */
const cutCopy = (value: string, room: number): string => ownCopy(value.length > room ? value.slice(0, Math.max(0, room)) + '…' : value)

/**
 * A copy of a received body for the record, made without recursion: no deeper than a few dozen
 * levels and about `budget` characters of text in all (what is beyond reads "…"), files by their
 * name, type and size only; every text in it, keys too, a string of its own.
 */
export function recordedCopy(value: unknown, budget = RECORDED_BODY_BYTES): unknown {
  const CUT = '…'
  let left = budget
  const root: Record<string, unknown> = {}
  const work: { value: unknown; into: Record<string, unknown> | unknown[]; key: string | number; depth: number }[] = [{ value, into: root, key: 'body', depth: 0 }]
  const put = (into: Record<string, unknown> | unknown[], key: string | number, item: unknown) => ((into as Record<string, unknown>)[key] = item)
  for (let at = 0; at < work.length; at++) {
    const { value: item, into, key, depth } = work[at]
    if (left <= 0) {
      put(into, key, CUT)
      continue
    }
    if (item instanceof Blob) {
      const file = { name: item instanceof File ? item.name : '', type: item.type, size: item.size }
      left -= 40
      put(into, key, file)
    } else if (typeof item === 'string') {
      const text = cutCopy(item, left)
      left -= text.length + 2
      put(into, key, text)
    } else if (item === null || typeof item !== 'object') {
      left -= String(item).length
      put(into, key, item)
    } else if (depth >= RECORDED_DEPTH) {
      put(into, key, CUT)
    } else {
      const copy: Record<string, unknown> | unknown[] = Array.isArray(item) ? [] : {}
      put(into, key, copy)
      left -= 2
      for (const [childKey, child] of Object.entries(item)) {
        const kept = Array.isArray(item) ? Number(childKey) : cutCopy(childKey, left)
        left -= String(kept).length + 3
        work.push({ value: child, into: copy, key: kept, depth: depth + 1 })
        if (left <= 0) break
      }
    }
  }
  return root.body
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|::1|\[::1\])$/i

/** Whether a server listening on `hostname` can be reached only from this machine. */
export const isLoopback = (hostname: string): boolean => LOOPBACK.test(hostname)

export interface StandInOptions {
  /**
   * The aids for the person running the stand-in and for browser tests (`/__standin/*`, the mini
   * programs' phone-number service, the stand-in carrier's number, the codes printed to the log).
   * Off, their paths do not exist and the stand-in carrier knows no number.
   */
  testAids?: boolean
  /** How many different numbers one client may have codes sent to in ten minutes (the sign-in host's own number unless set). */
  smsNumbersPerClient?: number
  /** Where the stand-in prints: the test aids' codes, a request that failed (the console, quiet under the unit tests). */
  log?: (line: string) => void
}

const quietUnderTests = (line: string) => {
  if (!process.env.VITEST) console.log(line)
}

export class StandIn {
  readonly app = new Hono()
  readonly state: State
  private readonly trademarkRoutes = new Map<string, { handler: TrademarkHandler; open: boolean }>()
  private readonly queryRoutes = new Map<string, QueryHandler>()
  private readonly dispatching = new Set<string>()
  private readonly uploadPaths = new Set<string>()
  private readonly sweeps: ((now: number) => void)[] = []
  private sweptAt = 0
  /** The test aids are on (see `StandInOptions`). */
  readonly testAids: boolean
  readonly smsNumbersPerClient?: number
  private readonly log: (line: string) => void

  constructor(state: State, options: StandInOptions = {}) {
    this.state = state
    this.testAids = options.testAids ?? true
    this.smsNumbersPerClient = options.smsNumbersPerClient
    this.log = options.log ?? quietUnderTests
    const { app } = this
    app.use('*', async (c, next) => {
      await next()
      c.res.headers.set('X-Content-Type-Options', 'nosniff')
    })
    app.use('*', async (c, next) => {
      // No file or path whose name begins with a dot (".env", ".git", "..") is ever served.
      const segments = new URL(c.req.url).pathname.split('/')
      if (segments.some((segment) => safeDecode(segment).startsWith('.'))) return c.notFound()
      await next()
    })
    // Read as a stream and cut off at the limit: nothing of an oversize body is kept or parsed. Only
    // an upload path takes a larger multipart body; the label alone opens no larger limit.
    const limit = (maxSize: number) => bodyLimit({ maxSize, onError: refuseOversize })
    const forms = limit(BODY_LIMIT_BYTES)
    const uploads = limit(UPLOAD_LIMIT_BYTES)
    app.use('*', (c, next) => (this.uploadPaths.has(c.req.path) && mediaType(c) === 'multipart/form-data' ? uploads(c, next) : forms(c, next)))
    app.use('*', async (c, next) => {
      const now = Date.now()
      if (now - this.sweptAt >= SWEEP_EVERY_MS) {
        this.sweptAt = now
        for (const sweep of this.sweeps) sweep(now)
      }
      if (this.testAids) await this.record(c)
      await next()
    })
    this.expire((now) => {
      for (const session of this.state.sessions.values()) if (idle(session, now)) this.state.sessions.delete(session.sid)
    })
    app.post(`${prefixes.trademark}/sapi/*`, (c) => this.dispatchTrademark(c))
    app.notFound((c) => hostFailure(c, 404, '接口不存在'))
    // A body that cannot be made sense of is its sender's fault; anything else that fails is ours.
    // Either way the sender gets its host's failure shape.
    app.onError((error, c) => {
      if (error instanceof MalformedBody) return hostFailure(c, 400, MALFORMED)
      this.log(`[stand-in] ${c.req.method} ${c.req.path} failed: ${String(error)}`)
      return hostFailure(c, 500, '服务器繁忙，请稍后再试')
    })
  }

  /** Registers a test aid's paths, only while the aids are on: off, they do not exist at all. */
  testAid(register: (app: Hono) => void): void {
    if (this.testAids) register(this.app)
  }

  /** An upload path: the one kind that takes a multipart body of up to `UPLOAD_LIMIT_BYTES`. */
  upload(path: string, handler: Handler): this {
    this.uploadPaths.add(path)
    this.app.post(path, handler)
    return this
  }

  /** Drops what can no longer be used, at most once a `SWEEP_EVERY_MS`, before a request is answered. */
  expire(sweep: (now: number) => void): this {
    this.sweeps.push(sweep)
    return this
  }

  /** Prints a line for the person running the stand-in (a sent code), only while the test aids are on. */
  printForDeveloper(line: string): void {
    if (this.testAids) this.log(line)
  }

  /** A path of the trademark API host ("/get_orders" for "/sapi/get_orders"). `open` paths need no sign-in. */
  trademark(path: string, handler: TrademarkHandler, options: { open?: boolean } = {}): this {
    this.trademarkRoutes.set(path, { handler, open: options.open ?? false })
    return this
  }

  /**
   * A path told apart by its raw query word, as the web-site and market hosts are:
   * "/sbc.esp?vkr" is not "/sbc.esp?vkr_detail".
   */
  byQueryWord(prefix: string, file: string, word: string, handler: QueryHandler): this {
    const key = `${prefix}/${file}?${word}`
    if (!this.queryRoutes.has(key)) this.queryRoutes.set(key, handler)
    const path = `${prefix}/${file}`
    if (!this.dispatching.has(path)) {
      this.dispatching.add(path)
      this.app.all(path, (c) => {
        const found = this.queryRoutes.get(`${path}?${queryWord(c.req.url)}`)
        return found ? found(c, this.state) : hostFailure(c, 404, '接口不存在')
      })
    }
    return this
  }

  /** The account of a live session named by `sid` and `uid`; using a session keeps it alive. */
  accountOf(body: Body): Account | undefined {
    const session = typeof body.sid === 'string' ? this.state.sessions.get(body.sid) : undefined
    if (!session || String(body.uid ?? '') !== session.uid) return undefined
    const now = Date.now()
    if (idle(session, now)) {
      this.state.sessions.delete(session.sid)
      return undefined
    }
    session.usedAt = now
    return this.state.accounts.find((account) => account.uid === session.uid)
  }

  private async dispatchTrademark(c: Context): Promise<Response> {
    const path = new URL(c.req.url).pathname.slice(`${prefixes.trademark}/sapi`.length)
    const route = this.trademarkRoutes.get(path)
    if (!route) return hostFailure(c, 404, '接口不存在')
    const body = await readBody(c)
    const account = this.accountOf(body)
    if (!route.open && !account) return c.json(fail(SIGN_IN_REQUIRED))
    const reply = await route.handler({ body, account: account as Account, state: this.state, c })
    return reply instanceof Response ? reply : c.json(reply)
  }

  /** Keeps a copy of what a host was sent, for the test aids' received log (only while they are on). */
  private async record(c: Context): Promise<void> {
    const url = new URL(c.req.url)
    const prefix = hostOf(url.pathname)
    if (!prefix) return
    // Hono keeps the body it read, so the handler can read it again.
    const body = recordedCopy(await parsedBody(c))
    const headers: Record<string, string> = {}
    c.req.raw.headers.forEach((value, key) => (headers[key.toLowerCase()] = value))
    const received = this.state.received
    keepNewest(received, { method: c.req.method, host: prefix, path: url.pathname.slice(prefix.length) + url.search, headers, body, at: Date.now() }, RECORDED_REQUESTS)
  }
}

/** What of a refused body is still read, and for how long, so that its refusal reaches its sender. */
const DRAINED_BYTES = 64 * 1024 * 1024
const DRAINED_MS = 5000

/** Reads and drops the rest of a body, up to `DRAINED_BYTES` or `DRAINED_MS`, whichever comes first. */
function dropRest(incoming: IncomingMessage): Promise<void> {
  return new Promise((resolve) => {
    let left = DRAINED_BYTES
    const done = () => {
      clearTimeout(timer)
      incoming.off('data', count).off('end', done).off('error', done).off('close', done)
      resolve()
    }
    const count = (chunk: Buffer) => {
      left -= chunk.length
      if (left < 0) done()
    }
    const timer = setTimeout(done, DRAINED_MS)
    // The body's own reader is taken off: what it would be given goes nowhere.
    incoming.removeAllListeners('data')
    incoming.on('data', count).on('end', done).on('error', done).on('close', done)
    incoming.resume()
  })
}

/**
 * Refuses a body over its limit with `Connection: close`, once what the sender is still sending has
 * been read and dropped: a connection closed with unread bytes is reset, and the reset can take the
 * refusal with it before the sender reads it.
 */
async function refuseOversize(c: Context): Promise<Response> {
  const incoming = incomingOf(c)
  if (incoming) {
    // The body's reader starts on the next turn when nothing has read the body yet.
    await new Promise((turn) => setImmediate(turn))
    if (!incoming.complete && !incoming.destroyed) await dropRest(incoming)
  }
  const refusal = hostFailure(c, 413, '请求内容过大')
  refusal.headers.set('Connection', 'close')
  return refusal
}

/** A session whose last use was longer ago than the idle end; one never used counts from its first use. */
const idle = (session: Session, now: number) => session.usedAt !== undefined && now - session.usedAt > SESSION_IDLE_MS

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment)
  } catch {
    return segment
  }
}
