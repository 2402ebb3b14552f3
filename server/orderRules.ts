// The order rules that several hosts share: prices, host time, ids, and what a payment does to
// an order's classes. Hosts import these; no host imports another.

import { randomInt } from 'node:crypto'
import { text } from './standIn'
import type { Account, Application, Order, State, Subject } from './state'
import classTitles from '../src/data/recommendedTree.json'

/** Class prices in fen, as the order host computes them. */
export const priceRules = Object.freeze({
  /** One class with up to ten items. */
  classFen: 27000,
  /** Each item beyond ten. */
  extraItemFen: 3000,
  /** Added to every class for an account reported as an old user. */
  oldUserDiffFen: 2000,
  preReviewFen: 100,
})

export const titleOfClass = new Map(classTitles.map((row) => [row.myCode, row.title]))

const two = (n: number) => String(n).padStart(2, '0')

/** Local time as the host writes it: "YYYY-MM-DD HH:MM:SS". */
export function hostTime(at = new Date()): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
}

export const UNPAID_TIME = '0000-00-00 00:00:00'

/** The title of an order, or a class, whose mark has no words. */
export const FIGURE_TITLE = '图形商标'

/** How long an order waits for its payment before the host cancels it ("超时订单自动取消"). */
const PAYMENT_WINDOW_MS = 24 * 3_600_000

/** A seeded order; an unpaid one is made `age_minutes` before the stand-in started, so that its 24 hours run from then. */
export type SeedOrder = Omit<Order, 'create_time'> & { create_time?: string; age_minutes?: number }

export function seededOrder({ age_minutes, create_time = '', ...order }: SeedOrder, now = Date.now()): Order {
  return { ...order, create_time: age_minutes === undefined ? create_time : hostTime(new Date(now - age_minutes * 60_000)) }
}

/** The order can no longer be paid, and its classes read "购买已取消". */
export function cancelOrder(order: Order): void {
  order.state = '6'
  for (const application of order.applications) application.trademark_state = '20'
}

/**
 * The host cancels an order left unpaid for 24 hours by itself; the paths that read an order's state
 * apply it first, so no one sees or pays an order that is overdue.
 */
export function cancelOverdue(orders: Iterable<Order>, now = Date.now()): void {
  for (const order of orders) {
    if (order.state === '1' && now - new Date(order.create_time.replace(' ', 'T')).getTime() >= PAYMENT_WINDOW_MS) cancelOrder(order)
  }
}

/** The progress code of a class once its order is paid: waiting for an applicant, or for the check. */
export const progressAfterPayment = (application: Application) => (application.applicant_id === '0' ? '1' : '2')

/** What the host charges for one class of `itemCount` items to `account`. */
export function classFen(itemCount: number, account: Account): number {
  const extra = Math.max(0, itemCount - 10) * priceRules.extraItemFen
  return priceRules.classFen + extra + (account.isOld ? priceRules.oldUserDiffFen : 0)
}

export function nextId(state: State, kind: keyof State['sequence']): string {
  state.sequence[kind] += 1
  return String(state.sequence[kind])
}

export function applicantFields(subject: Subject | undefined): Pick<
  Application,
  'applicant_id' | 'applicant_genre' | 'applicant_title' | 'address_applicant' | 'province' | 'credit_code' | 'business_license' | 'id_card_pic' | 'id_card_num' | 'pic_single' | 'aid'
> {
  return {
    applicant_id: subject?.id ?? '0',
    applicant_genre: subject?.genre ?? '',
    applicant_title: subject?.title ?? '',
    address_applicant: subject?.address ?? '',
    province: subject?.province ?? '',
    credit_code: subject?.credit_code ?? '',
    business_license: subject?.business_license ?? '',
    id_card_pic: subject?.id_card_pic ?? '',
    id_card_num: subject?.id_card_num ?? '',
    pic_single: subject?.pic_single ?? '',
    aid: subject?.aid ?? '',
  }
}

/** The orders of `uid` named by `oids`, in that order; undefined when one is missing or someone else's. */
export function ownOrders(state: State, uid: string, oids: unknown): Order[] | undefined {
  if (!Array.isArray(oids) || oids.length === 0) return undefined
  const found: Order[] = []
  for (const oid of oids) {
    const order = state.orders.find((o) => o.oid === text(oid) && o.uid === uid)
    if (!order || found.includes(order)) return undefined
    found.push(order)
  }
  return found
}

export const randomDigits = (count: number) => Array.from({ length: count }, () => randomInt(10)).join('')

/** Ids that cannot be guessed from the last one: a payment ticket of `/get_tid`, a payment's running number. */
export const newTicketId = () => randomDigits(20)
