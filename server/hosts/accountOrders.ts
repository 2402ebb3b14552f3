// Trademark API host: the account's orders as the order list, the order card and the order detail
// read them, with the cancel and the delete of an order; the seeded accounts' orders in every state
// and kind. Every id a request names must be the signed-in account's own.

import { fail, isReply, ok, sortOf, type Body, type SortOrder, type StandIn, text } from '../standIn'
import type { Account, Application, Order, OrderGenre, OrderState, State } from '../state'
import seed from '../seed/accountOrders.json'
import { applicantFields, cancelOrder, cancelOverdue, classFen, FIGURE_TITLE, hostTime, titleOfClass, UNPAID_TIME } from '../orderRules'

/** The `orderRecord` of a list row and the order part of every `/get_order` row. */
function orderFields(order: Order) {
  const { oid, tid, title, pic, price, state, create_time, pay_time } = order
  return { oid, tid, title, pic, price, state, create_time, pay_time }
}

/** The host keeps no edit time of its own: an order was last changed when it was paid, else when it was made. */
const updateTime = (order: Order) => (order.pay_time > order.create_time ? order.pay_time : order.create_time)

/**
 * Newest first unless asked otherwise. The sort is stable, so the orders created by one request (a
 * registration and its pre-review share one creation time) keep the order in which they were made,
 * as a database sorting on that column alone returns them.
 */
function sortOrders(list: Order[], order: SortOrder | undefined): Order[] {
  const key = order?.field === 'a.update_time' ? updateTime : (o: Order) => o.create_time
  const descending = order?.descending ?? true
  return [...list].sort((a, b) => (descending ? key(b).localeCompare(key(a)) : key(a).localeCompare(key(b))))
}

/** The genre filter of the list: the pre-review orders are listed among the registrations. */
function matchesGenre(order: Order, genre: string): boolean {
  if (genre === '') return true
  if (genre === '2') return order.genre === 2 || order.genre === 3
  return String(order.genre) === genre
}

/** Whether `order` is the first order its account paid. */
function isFirstPaid(state: State, order: Order): boolean {
  if (order.pay_time === UNPAID_TIME) return false
  const paid = state.orders.filter((o) => o.uid === order.uid && o.pay_time !== UNPAID_TIME)
  paid.sort((a, b) => a.pay_time.localeCompare(b.pay_time))
  return paid[0] === order
}

/** Page and page size of a list body; a page size the host would not give is cut to what it gives. */
function pageOf(body: Body): { page: number; limit: number } {
  return { page: Math.max(1, Math.floor(Number(body.page)) || 1), limit: Math.min(99999, Math.max(1, Math.floor(Number(body.limit)) || 10)) }
}

const ownOrder = (state: State, uid: string, oid: unknown) => state.orders.find((o) => o.oid === text(oid) && o.uid === uid)

interface SeedClass {
  id: string
  cls: string
  items: string[]
  progress: string
  applicant: string
  /** Its number in the filing system, once it has an applicant. */
  sds_id?: string
  postal_code?: string
  err_field?: string
  err_msg?: string
  registration_number?: string
}

interface SeedOrder {
  oid: string
  uid: string
  genre: number
  state: string
  title: string
  pic: string
  price?: string
  mark_genre?: string
  illustrate?: string
  age_minutes: number
  paid_after_minutes: number | null
  classes?: SeedClass[]
}

/** The seeded orders, their times counted back from `now` so that an unpaid one is still in its 24 hours. */
export function seededOrders(state: State, now = Date.now()): Order[] {
  return (seed as SeedOrder[]).map((row) => {
    const account = state.accounts.find((a) => a.uid === row.uid) as Account
    const created = now - row.age_minutes * 60_000
    const applications: Application[] = (row.classes ?? []).map((cate) => ({
      id: cate.id,
      oid: row.oid,
      pic: row.pic,
      trademark_name: row.mark_genre === '2' ? '' : row.title,
      trademark_genre: row.mark_genre ?? '1',
      illustrate: row.illustrate ?? '',
      trademark_classification_max: cate.cls,
      trademark_classification_title: titleOfClass.get(cate.cls) ?? '',
      trademark_classification_min: cate.items.join(';'),
      trademark_state: cate.progress,
      ...applicantFields(state.subjects.find((s) => s.id === cate.applicant && s.uid === row.uid)),
      postal_code: cate.postal_code ?? '',
      pic_complex: '',
      sds_id: cate.sds_id ?? '',
      registration_number: cate.registration_number ?? '',
      err_field: cate.err_field ?? '',
      err_msg: cate.err_msg ?? '',
    }))
    const price = row.genre === 3 ? 100 : row.genre === 2 ? applications.reduce((sum, a) => sum + classFen(a.trademark_classification_min.split(';').length, account), 0) : Number(row.price)
    return {
      oid: row.oid,
      uid: row.uid,
      genre: row.genre as OrderGenre,
      title: row.title,
      pic: row.pic,
      price: String(price),
      state: row.state as OrderState,
      tid: '',
      create_time: hostTime(new Date(created)),
      pay_time: row.paid_after_minutes === null ? UNPAID_TIME : hostTime(new Date(created + row.paid_after_minutes * 60_000)),
      applications,
    }
  })
}

export function accountOrders(standIn: StandIn): void {
  standIn.state.orders.push(...seededOrders(standIn.state))

  standIn.trademark('/get_orders', ({ body, account, state }) => {
    const order = sortOf(body)
    if (isReply(order)) return order
    const stateFilter = text(body.state)
    const genre = text(body.genre)
    cancelOverdue(state.orders.filter((o) => o.uid === account.uid))
    const own = state.orders.filter((o) => o.uid === account.uid && (stateFilter === '' || o.state === stateFilter) && matchesGenre(o, genre))
    const sorted = sortOrders(own, order)
    const { page, limit } = pageOf(body)
    const rows = sorted.slice((page - 1) * limit, page * limit).map(orderFields)
    return ok(rows, { total: sorted.length, page })
  })

  // One row a class; an order without classes (pre-review, service goods) is one row of its own fields.
  standIn.trademark('/get_order', ({ body, account, state }) => {
    const order = ownOrder(state, account.uid, body.oid)
    if (!order) return fail('订单不存在')
    cancelOverdue([order])
    const own = orderFields(order)
    // A class's mark is its own: a correction changes it for that class alone.
    const rows = order.applications.length
      ? order.applications.map((application) => ({ ...application, ...own, title: application.trademark_name || FIGURE_TITLE, pic: application.pic, genre: application.trademark_genre }))
      : [own]
    return ok(rows, { is_first: isFirstPaid(state, order) })
  })

  // Every application of the account, newest order first, each order's classes as the order holds them
  // (the list sorts them by class itself).
  standIn.trademark('/get_trademarks', ({ body, account, state }) => {
    const order = sortOf(body)
    if (isReply(order)) return order
    cancelOverdue(state.orders.filter((o) => o.uid === account.uid))
    const own = sortOrders(state.orders.filter((o) => o.uid === account.uid), order)
    const all = own.flatMap((o) => o.applications)
    const { page, limit } = pageOf(body)
    return ok(all.slice((page - 1) * limit, page * limit), { total: all.length, page })
  })

  // Only an order still waiting for payment; a payment opened for it before can no longer settle it.
  standIn.trademark('/cancel_order', ({ body, account, state }) => {
    const order = ownOrder(state, account.uid, body.oid)
    if (!order) return fail('订单不存在')
    if (order.state !== '1') return fail('该订单无法取消')
    cancelOrder(order)
    return ok(null)
  })

  // A cancelled order only, with the classes the card listed; a service order's only row has no id,
  // which the app sends as null.
  standIn.trademark('/del_trademark', ({ body, account, state }) => {
    const order = ownOrder(state, account.uid, body.oid)
    if (!order) return fail('订单不存在')
    if (order.state !== '6') return fail('只能删除已取消的订单')
    if (body.list !== undefined) {
      const ids = new Set(order.applications.map((a) => a.id))
      const list: unknown[] = Array.isArray(body.list) ? body.list : [undefined]
      if (list.length > ids.size + 1 || list.some((id) => id !== null && !ids.has(text(id)))) return fail('商标不存在')
    }
    state.orders.splice(state.orders.indexOf(order), 1)
    return ok(null)
  })
}
