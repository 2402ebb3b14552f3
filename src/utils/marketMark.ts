// What the market pages read of a mark for sale: its class by number and the class labels they show.

import type { CategoryRow } from '@/data'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import type { PagedList, PageReply } from './pagedList'
import { qilanRes } from './request'

/** The class of a mark's `term` ("05" and "5" give 5); undefined for anything outside 1 to 45. */
export function marketClass(term: unknown): number | undefined {
  const text = typeof term === 'number' ? String(term) : typeof term === 'string' ? term.trim() : ''
  if (!/^\d{1,2}$/.test(text)) return undefined
  const n = Number(text)
  return n >= 1 && n <= 45 ? n : undefined
}

/** A class as two digits, "01" to "45". */
export const twoDigits = (n: number) => String(n).padStart(2, '0')

/** The text shown for a `term`: `label(n)` for a class, the term as received otherwise. */
function labelOf(term: unknown, label: (n: number) => string): string {
  const n = marketClass(term)
  return n === undefined ? String(term ?? '') : label(n)
}

/** The market home's label: the `jsonCategory` name of the class, its leading blank kept (" 19-建筑材料"). */
export function categoryLabel(rows: CategoryRow[], term: unknown): string {
  return labelOf(term, (n) => rows[n]?.tradeName ?? String(term))
}

/** The industry list's own class labels: `jsonCategory` without leading blanks, and class 29 as "29-食品饮料". */
export function panelLabels(rows: CategoryRow[]): string[] {
  return rows.slice(1, 46).map((row, index) => (index === 28 ? '29-食品饮料' : row.tradeName.trim()))
}

/** The industry list's label of a row's `term`, from the panel's labels. */
export function panelLabel(labels: string[], term: unknown): string {
  return labelOf(term, (n) => labels[n - 1] ?? String(term))
}

/** The detail page of the mark for sale `solesn`. */
export const markDetailRoute = (solesn: string) => '/pages/trademarkAssignment/queryListDetail?solesn=' + encodeURIComponent(solesn)

/** A mark for sale as the lists show it (`marketMark`); every field a text, whatever the host sent. */
export interface MarketMark {
  solesn: string
  accounts: string
  img: string
  goods_price: string
  feature: string
  term: string
  tags: string[]
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** One row of the market host, read field by field: a missing field is empty, never "undefined". */
export function readMark(row: unknown): MarketMark {
  const record = (row && typeof row === 'object' ? row : {}) as Record<string, unknown>
  return {
    solesn: text(record.solesn),
    accounts: text(record.accounts),
    img: text(record.img),
    goods_price: text(record.goods_price),
    feature: text(record.feature),
    term: text(record.term),
    tags: Array.isArray(record.tags) ? record.tags.map(text) : [],
  }
}

/**
 * `mark/search` with `fields`: the rows of the page and the host's total, as a paged list reads them.
 * Any reply without its list is an empty one; only a transport failure throws, so that only then
 * what a page shows stays as it was.
 */
export async function searchMarketMarks(fields: Record<string, unknown>): Promise<{ rows: MarketMark[]; total: number }> {
  const reply = await qilanRes<{ lists?: unknown; total?: unknown }>('mark/search', fields)
  const rows = Array.isArray(reply?.lists) ? reply.lists.map(readMark) : []
  const total = Number(reply?.total)
  return { rows, total: Number.isFinite(total) ? total : rows.length }
}

// Loads in flight on the market lists: the wait shows until the last of them has answered.
let waiting = 0

/** Runs a load behind the wait indication `title` (no mask), taken down on every outcome. */
export async function whileLoading<T>(title: string, work: () => Promise<T>): Promise<T> {
  waiting += 1
  showLoading({ title })
  try {
    return await work()
  } finally {
    waiting -= 1
    if (waiting === 0) hideLoading()
  }
}

/** The market lists end when the host's total is shown, or when a further page brings no rows. */
export function endsAtTotal<Row>(reply: PageReply<Row>, list: Pick<PagedList<Row>, 'total' | 'page' | 'pageSize'>): boolean {
  return reply.rows.length === 0 || (list.total ?? 0) <= list.page * list.pageSize
}

/** The next page at the list's end; "没有数据了" when there is none, or when it came back without rows. */
export async function moreOrEnd<Row>(list: Pick<PagedList<Row>, 'rows' | 'page' | 'more'>): Promise<void> {
  const [rows, page] = [list.rows.length, list.page]
  const outcome = await list.more()
  // After a failed start the first page comes again in place of the rows: only a further page adds none.
  const addedNone = outcome === 'loaded' && list.page > page && list.rows.length === rows
  if (outcome === 'ended' || addedNone) showToast({ title: '没有数据了', icon: 'none' })
}
