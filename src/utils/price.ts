// Class prices and amounts. Sums are made in whole fen, so a difference such as 25.50 yuan never
// drifts by a float's rounding; texts are made only when an amount is shown.

import { getStorageSync } from '@/platform/storage'
import { storedTmPrice } from '@/globals'

/** Items a class includes in its base price. */
export const INCLUDED_ITEMS = 10
/** Yuan added for every item beyond the included ones. */
export const EXTRA_ITEM_PRICE = 30

/** Yuan → whole fen, to the nearest fen; anything that is not a number counts as 0. */
export function toFen(yuan: unknown): number {
  const value = Number(yuan)
  return Number.isFinite(value) ? Math.round(value * 100) : 0
}

/** An amount in fen handed over as text (a page query): whole fen, or 0 when it is no amount. */
export function fenOf(value: unknown): number {
  const fen = Number(value)
  return Number.isFinite(fen) && fen > 0 ? Math.round(fen) : 0
}

/** Whole fen → yuan (a number, for the records that keep yuan). */
export function toYuan(fen: number): number {
  return Math.round(fen) / 100
}

/** Price of a class of `itemCount` items in fen: the base up to ten items, 30 yuan more for each beyond. */
export function classPriceFen(itemCount: number, base: number = storedTmPrice()): number {
  const extra = Math.max(0, itemCount - INCLUDED_ITEMS)
  return toFen(base) + extra * EXTRA_ITEM_PRICE * 100
}

/** Price of a class in yuan, as the class records keep it. */
export function classPrice(itemCount: number, base: number = storedTmPrice()): number {
  return toYuan(classPriceFen(itemCount, base))
}

/** The old-user difference in yuan (storage key `diffPrice`); never written or erased counts as 0. */
export function storedDiffPrice(): number {
  return toYuan(toFen(getStorageSync('diffPrice')))
}

/** A class of `itemCount` items in fen as stored prices make it: `$tmPrice`, more beyond ten items, and the stored difference. */
export function storedClassPriceFen(itemCount: number): number {
  return classPriceFen(itemCount) + toFen(storedDiffPrice())
}

/**
 * The old-user difference in fen that a `/trademark_olduser` reply body gives: its `price` for an
 * old user, else 0; undefined when the reply carries no `data` (a refusal), which changes nothing.
 */
export function oldUserDiffFen(body: unknown): number | undefined {
  const data = body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined
  if (!data || typeof data !== 'object') return undefined
  const { is_old, price } = data as { is_old?: unknown; price?: unknown }
  return is_old === true ? Math.round(Number(price)) || 0 : 0
}

/** Sum in fen of class prices kept in yuan, each with `diffYuan` added once. */
export function classesTotalFen(classes: ReadonlyArray<{ price: unknown }>, diffYuan = 0): number {
  const diff = toFen(diffYuan)
  return classes.reduce((sum, cate) => sum + toFen(cate.price) + diff, 0)
}

/** Fen as yuan with two decimals: 29550 → "295.50". */
export function formatYuan(fen: number): string {
  const whole = Math.round(fen)
  const sign = whole < 0 ? '-' : ''
  const abs = Math.abs(whole)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Fen as shown to the user: 29550 → "￥295.50". */
export function formatPrice(fen: number): string {
  return '￥' + formatYuan(fen)
}
