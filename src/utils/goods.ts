// The service goods as the services tab and the service detail show and pass them on (`goodsCard`).

import { hosts } from '@/config'
import { formatYuan } from './price'
import { trademarkRequest } from './request'

/** The four description sections of a goods, each a list of picture links. */
export interface GoodsContent {
  detail: string[]
  process: string[]
  needData: string[]
  question: string[]
}

/** What a card does on the tab instead of opening the detail: the pre-review entry, or a mini program. */
export type CardCallback = '' | 'preReview' | { miniProgram: string }

export interface GoodsCard {
  url: string
  title: string
  tip: string
  /** Yuan with two decimals, as text. */
  price: string
  note: string
  gid: string
  content: GoodsContent
  classId: string
  callback: CardCallback
}

/** The goods sold through the registration wizard instead of the detail page. */
export const PRE_REVIEW_ID = '60'

/** The featured service: the services tab's header opens it, and its detail adds a warning line. */
export const FEATURED_GID = 'f3d22fc3729f4405'

/** A picture of the services tab and the service detail. */
export const serveAsset = (name: string) => `${hosts.asset}/serve/${name}`

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const links = (value: unknown) => (Array.isArray(value) ? value.filter((link) => typeof link === 'string' && link !== '') : [])

export const emptyContent = (): GoodsContent => ({ detail: [], process: [], needData: [], question: [] })

/** `details_mobile` (JSON text) or an already parsed record; anything unreadable gives empty sections. */
export function readContent(value: unknown): GoodsContent {
  let record: unknown = value
  if (typeof value === 'string') {
    try {
      record = JSON.parse(value)
    } catch {
      return emptyContent()
    }
  }
  if (!record || typeof record !== 'object') return emptyContent()
  const fields = record as Record<string, unknown>
  return { detail: links(fields.detail), process: links(fields.process), needData: links(fields.needData), question: links(fields.question) }
}

/** A `goodsRecord` of the host as a card; `classId` the category it belongs to. */
export function toGoodsCard(row: Record<string, unknown>, classId: string, callback: CardCallback = ''): GoodsCard {
  const fen = Number(row.price_min)
  return {
    url: text(row.pic_mobile),
    title: text(row.title),
    tip: text(row.abstract),
    price: Number.isFinite(fen) ? formatYuan(fen) : '',
    note: text(row.term),
    gid: text(row.gid),
    content: readContent(row.details_mobile),
    classId,
    callback,
  }
}

/** The detail page of a card, the card in its query as JSON (without what it does on the tab). */
export const detailRoute = (card: GoodsCard) => '/pages/trademarkServe/trademarkServeDetail?detail=' + encodeURIComponent(JSON.stringify({ ...card, callback: '' }))

/** A card as the detail page's route carries it: JSON text, which may be anything. */
export function readCardQuery(query: string): GoodsCard {
  let record: Record<string, unknown> = {}
  try {
    const parsed: unknown = JSON.parse(query)
    if (parsed && typeof parsed === 'object') record = parsed as Record<string, unknown>
  } catch {
    // Unreadable: an empty card.
  }
  return {
    url: text(record.url),
    title: text(record.title),
    tip: text(record.tip),
    price: text(record.price),
    note: text(record.note),
    gid: text(record.gid),
    content: readContent(record.content),
    classId: text(record.classId),
    callback: '',
  }
}

/**
 * The goods of a category (`classify_id`; none for whatever the host lists then), rows without a
 * picture left out; `classOf` names each card's category. Undefined when the host refused.
 */
export async function loadGoods(classifyId: string | undefined, classOf: (row: Record<string, unknown>) => string, callbackOf: (row: Record<string, unknown>) => CardCallback = () => ''): Promise<GoodsCard[] | undefined> {
  const body: Record<string, unknown> = classifyId === undefined ? { page: 1, limit: 100 } : { classify_id: classifyId, page: 1, limit: 100 }
  const reply = await trademarkRequest<unknown>('/get_goods_list', 'POST', body)
  if (reply.data?.success !== true) return undefined
  const rows = Array.isArray(reply.data.data) ? (reply.data.data as Record<string, unknown>[]) : []
  return rows.filter((row) => row && text(row.pic_mobile) !== '').map((row) => toGoodsCard(row, classOf(row), callbackOf(row)))
}
