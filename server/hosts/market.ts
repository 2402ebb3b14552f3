// Market host: the marks for sale, searched by name, class, price range and order, a page at a time,
// and one mark with its details and a few recommendations. Replies are the body itself, {lists, total}
// or {detail, recommend}, without the trademark API's envelope.

import { prefixes, readBody, type StandIn } from '../standIn'
import type { MarketMark } from '../state'
import details from '../seed/marketDetails.json'

/** What the host tells of a mark beyond its list row. */
export type MarketDetail = (typeof details)[keyof typeof details]

const detailOf = new Map<string, MarketDetail>(Object.entries(details))
const RECOMMENDED = 4

const MAX_PAGE_SIZE = 100

const yuan = (mark: MarketMark) => Number(mark.goods_price) || 0

/** "1000-20000" → [1000, 20000]; a missing or unreadable bound leaves that side open. */
function priceRange(text: string): [number, number] | undefined {
  const at = text.indexOf('-')
  if (at < 0) return undefined
  const low = Number(text.slice(0, at))
  const high = Number(text.slice(at + 1))
  return [Number.isFinite(low) ? low : 0, Number.isFinite(high) && text.slice(at + 1).trim() !== '' ? high : Infinity]
}

/** "1,05,25" → {"01", "05", "25"}: one- or two-digit class numbers. */
function classSet(text: string): Set<string> | undefined {
  const classes = text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => /^\d{1,2}$/.test(part))
    .map((part) => part.padStart(2, '0'))
  return classes.length ? new Set(classes) : undefined
}

const orders: Record<string, (a: MarketMark, b: MarketMark) => number> = {
  '3': (a, b) => yuan(b) - yuan(a),
  '4': (a, b) => yuan(a) - yuan(b),
  '5': (a, b) => b.create_time.localeCompare(a.create_time),
}

export function searchMarks(marks: MarketMark[], body: Record<string, unknown>): { lists: MarketMark[]; total: number } {
  const text = (key: string) => (body[key] === undefined || body[key] === null ? '' : String(body[key]))
  const keyword = text('keyword').trim()
  const classes = classSet(text('trems'))
  const range = priceRange(text('price'))
  let found = marks.filter(
    (mark) =>
      (!keyword || mark.accounts.includes(keyword)) &&
      (!classes || classes.has(mark.term)) &&
      (!range || (yuan(mark) >= range[0] && yuan(mark) <= range[1])),
  )
  const order = orders[text('sort_type')]
  if (order) found = [...found].sort(order)
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, Math.floor(Number(body.page_size)) || 10))
  const page = Math.max(1, Math.floor(Number(body.page)) || 1)
  return { lists: found.slice((page - 1) * size, page * size), total: found.length }
}

/** The mark `solesn` with its details, and others for sale: of its class first, then of the next classes. */
export function markDetail(marks: MarketMark[], solesn: string): { detail: (MarketMark & MarketDetail) | null; recommend: MarketMark[] } {
  const mark = marks.find((m) => m.solesn === solesn)
  if (!mark) return { detail: null, recommend: [] }
  const others = marks.filter((m) => m !== mark)
  const sameClass = others.filter((m) => m.term === mark.term).slice(0, RECOMMENDED / 2)
  const rest = others.filter((m) => !sameClass.includes(m) && m.term > mark.term).slice(0, RECOMMENDED - sameClass.length)
  const fill = others.filter((m) => !sameClass.includes(m) && !rest.includes(m)).slice(0, RECOMMENDED - sameClass.length - rest.length)
  const empty: MarketDetail = { goods_images: [mark.img], term_str: '', term_small: '', state: '', area_str: '', app_date: '', reg_time: '', overdue_time: '' }
  return { detail: { ...mark, ...(detailOf.get(mark.solesn) ?? empty) }, recommend: [...sameClass, ...rest, ...fill] }
}

export function market(standIn: StandIn): void {
  standIn.byQueryWord(prefixes.market, 'eapi.esp', 'mark/search', async (c, state) => {
    return c.json(searchMarks(state.marks, await readBody(c)))
  })
  standIn.byQueryWord(prefixes.market, 'eapi.esp', 'mark/detail', async (c, state) => {
    const body = await readBody(c)
    return c.json(markDetail(state.marks, typeof body.solesn === 'string' ? body.solesn : ''))
  })
}
