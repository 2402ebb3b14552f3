// The stand-in back end: every host under its own prefix on one origin, and the built app beside them.

import { Hono, type Context } from 'hono'
import { createState, type Account, type State } from './state'

export type Body = Record<string, any>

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

/** The raw query word: the query text up to its first "&" ("vkr" of "/sbc.esp?vkr&x=1"). */
export function queryWord(url: string): string {
  const mark = url.indexOf('?')
  if (mark < 0) return ''
  const query = url.slice(mark + 1)
  const amp = query.indexOf('&')
  return amp < 0 ? query : query.slice(0, amp)
}

/** Reads a request body whatever its encoding: JSON, a form, or the query of a GET. */
export async function readBody(c: Context): Promise<Body> {
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return c.req.query()
  const type = c.req.header('content-type') ?? ''
  try {
    if (type.includes('application/json')) return ((await c.req.json()) ?? {}) as Body
    if (type.includes('application/x-www-form-urlencoded') || type.includes('multipart/form-data')) {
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

export class StandIn {
  readonly app = new Hono()
  readonly state: State
  private readonly trademarkRoutes = new Map<string, { handler: TrademarkHandler; open: boolean }>()
  private readonly queryRoutes = new Map<string, QueryHandler>()
  private readonly dispatching = new Set<string>()

  constructor(state: State = createState()) {
    this.state = state
    this.app.use('*', async (c, next) => {
      await this.record(c)
      await next()
    })
    this.app.post(`${prefixes.trademark}/sapi/*`, (c) => this.dispatchTrademark(c))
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
        return found ? found(c, this.state) : c.text('not found', 404)
      })
    }
    return this
  }

  /** The account of a live session named by `sid` and `uid`. */
  accountOf(body: Body): Account | undefined {
    const session = typeof body.sid === 'string' ? this.state.sessions.get(body.sid) : undefined
    if (!session || String(body.uid ?? '') !== session.uid) return undefined
    return this.state.accounts.find((account) => account.uid === session.uid)
  }

  private async dispatchTrademark(c: Context): Promise<Response> {
    const path = new URL(c.req.url).pathname.slice(`${prefixes.trademark}/sapi`.length)
    const route = this.trademarkRoutes.get(path)
    if (!route) return c.json(fail('接口不存在'), 404)
    const body = await readBody(c)
    const account = this.accountOf(body)
    if (!route.open && !account) return c.json(fail(SIGN_IN_REQUIRED))
    const reply = await route.handler({ body, account: account as Account, state: this.state, c })
    return reply instanceof Response ? reply : c.json(reply)
  }

  private async record(c: Context): Promise<void> {
    const url = new URL(c.req.url)
    const prefix = Object.values(prefixes).find((p) => url.pathname === p || url.pathname.startsWith(p + '/'))
    if (!prefix) return
    // Hono keeps the body it read, so the handler can read it again.
    const body = await readBody(c)
    const headers: Record<string, string> = {}
    c.req.raw.headers.forEach((value, key) => (headers[key.toLowerCase()] = value))
    this.state.received.push({ method: c.req.method, host: prefix, path: url.pathname.slice(prefix.length) + url.search, headers, body, at: Date.now() })
  }
}
