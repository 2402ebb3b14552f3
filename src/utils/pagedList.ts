// What every "load more" list shares: its page, rows, total, loading flag and end, one load at a
// time, and replies that a newer start (a tab, filter or keyword change) overtook are dropped.

/** One page as the list's loader read it; `undefined` when the request failed (nothing changes). */
export interface PageReply<Row> {
  rows: Row[]
  /** The host's count of all rows, when it gives one. */
  total?: number
}

/**
 * Loads a page. A page made of several loads hands each part to `early` as it arrives: those rows go
 * in at once (unless a newer start overtook the load), before the reply's own rows.
 */
export type PageLoader<Row> = (page: number, pageSize: number, early: (rows: Row[]) => void) => Promise<PageReply<Row> | undefined>

/**
 * What a load did: `loaded` rows were added (or the first page replaced them), `ended` the list had
 * no further page (nothing was asked), `busy` a load was still running, `stale` a newer start
 * overtook it, `failed` the loader gave nothing.
 */
export type LoadOutcome = 'loaded' | 'ended' | 'busy' | 'stale' | 'failed'

export interface PagedListOptions<Row> {
  pageSize: number
  load: PageLoader<Row>
  /** The number of the first page (1 unless the host counts from 0). */
  firstPage?: number
  /**
   * Whether the list ends after this reply. By default: a page shorter than the page size, a page
   * without rows, or as many rows shown as the host's total.
   */
  endsAfter?: (reply: PageReply<Row>, list: PagedList<Row>) => boolean
}

export function createLatest(): () => () => boolean {
  let latest = 0
  return () => {
    const mine = ++latest
    return () => mine === latest
  }
}

export class PagedList<Row> {
  rows: Row[] = []
  /** The last page that was added; one before the first page until then. */
  page: number
  total: number | undefined = undefined
  loading = false
  finished = false
  /** The first page has answered: an empty list is then really empty. */
  loaded = false
  readonly pageSize: number
  private readonly options: PagedListOptions<Row>
  private readonly begin = createLatest()
  private current: () => boolean = () => true
  /** A start failed: the rows on show may be of the query before it, so the next page is its first. */
  private startOwed = false

  constructor(options: PagedListOptions<Row>) {
    this.options = options
    this.pageSize = options.pageSize
    this.page = (options.firstPage ?? 1) - 1
  }

  /** Shown and answered, without a row. */
  get empty(): boolean {
    return this.loaded && this.rows.length === 0
  }

  /** Starts over from the first page; a load still running is dropped when it answers. */
  reload(): Promise<LoadOutcome> {
    this.current = this.begin()
    this.rows = []
    this.page = (this.options.firstPage ?? 1) - 1
    this.total = undefined
    this.finished = false
    this.loaded = false
    this.loading = false
    return this.fetch(true)
  }

  /**
   * Starts over from the first page but keeps the rows and the total on show until its reply
   * replaces them; a load that fails leaves the list as it was, and the next `more` starts over again.
   */
  refresh(): Promise<LoadOutcome> {
    this.current = this.begin()
    this.loading = false
    return this.fetch(true)
  }

  /**
   * The next page, unless one is loading or the list has ended; after a start that failed, the first
   * page in place of the rows on show, so that a list never holds rows of two queries.
   */
  more(): Promise<LoadOutcome> {
    if (this.loading) return Promise.resolve('busy')
    if (this.startOwed) return this.fetch(true)
    if (this.finished) return Promise.resolve('ended')
    return this.fetch(false)
  }

  /** Drops every load in flight (the page closed, or its account signed out). */
  cancel(): void {
    this.current = this.begin()
    this.loading = false
  }

  /** Takes a row out (deleted on the host) without asking again. */
  remove(match: (row: Row) => boolean): void {
    const before = this.rows.length
    this.rows = this.rows.filter((row) => !match(row))
    if (this.total !== undefined) this.total = Math.max(0, this.total - (before - this.rows.length))
  }

  private async fetch(fromStart: boolean): Promise<LoadOutcome> {
    const current = this.current
    const page = fromStart ? (this.options.firstPage ?? 1) : this.page + 1
    this.loading = true
    let replace = fromStart
    let open = true
    const put = (rows: Row[]) => {
      this.rows = replace ? rows : this.rows.concat(rows)
      replace = false
    }
    let reply: PageReply<Row> | undefined
    try {
      reply = await this.options.load(page, this.pageSize, (rows) => {
        if (open && current()) put(rows)
      })
    } catch {
      reply = undefined
    }
    open = false
    if (!current()) return 'stale'
    this.loading = false
    if (!reply) {
      // A first page that failed still counts as answered, so the page leaves its wait.
      this.loaded = true
      if (fromStart) this.startOwed = true
      return 'failed'
    }
    if (fromStart) this.startOwed = false
    this.page = page
    if (fromStart) this.total = reply.total
    else if (reply.total !== undefined) this.total = reply.total
    put(reply.rows)
    this.loaded = true
    const ends = this.options.endsAfter ?? endsByDefault
    this.finished = ends(reply, this)
    return 'loaded'
  }
}

function endsByDefault<Row>(reply: PageReply<Row>, list: PagedList<Row>): boolean {
  if (reply.rows.length === 0 || reply.rows.length < list.pageSize) return true
  return list.total !== undefined && list.rows.length >= list.total
}
