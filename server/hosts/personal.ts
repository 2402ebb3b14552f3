// Trademark API host: the account's orders as the order list, the order card and the order detail
// read them, the sign-out, and the messages left for the operator; the web-site host's notice page
// for an account removal.

import { fail, ok, type StandIn } from '../standIn'
import type { Order, State } from '../state'
import { UNPAID_TIME } from './orders'
import { fixedWebPage } from './web'

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The `orderRecord` of a list row and the order part of every `/get_order` row. */
function orderFields(order: Order) {
  const { oid, tid, title, pic, price, state, create_time, pay_time } = order
  return { oid, tid, title, pic, price, state, create_time, pay_time }
}

/**
 * Newest first unless the body asks for `create_time` ascending. The sort is stable, so the orders
 * created by one request (a registration and its pre-review share one creation time) keep the
 * order in which they were made, as a database sorting on that column alone returns them.
 */
function sortOrders(list: Order[], field: string, sort: string): Order[] {
  const byTime = (a: Order, b: Order) => a.create_time.localeCompare(b.create_time)
  const ascending = /(^|\.)create_time$/.test(field) && sort.toUpperCase() === 'ASC'
  return [...list].sort((a, b) => (ascending ? byTime(a, b) : byTime(b, a)))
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

/** The most characters each field of a message may have. */
const feedbackLimits: Record<string, number> = { user_name: 50, phone: 20, content: 2000, genre: 4, url: 500 }

export function personal(standIn: StandIn): void {
  standIn.trademark('/get_orders', ({ body, account, state }) => {
    const stateFilter = text(body.state)
    const genre = text(body.genre)
    const own = state.orders.filter((o) => o.uid === account.uid && (stateFilter === '' || o.state === stateFilter) && matchesGenre(o, genre))
    const sorted = sortOrders(own, text(body.field), text(body.sort))
    const limit = Math.max(1, Math.floor(Number(body.limit)) || 10)
    const page = Math.max(1, Math.floor(Number(body.page)) || 1)
    const rows = sorted.slice((page - 1) * limit, page * limit).map(orderFields)
    return ok(rows, { total: sorted.length, page })
  })

  // One row a class; an order without classes (pre-review, service goods) is one row of its own fields.
  standIn.trademark('/get_order', ({ body, account, state }) => {
    const order = state.orders.find((o) => o.oid === text(body.oid) && o.uid === account.uid)
    if (!order) return fail('订单不存在')
    const own = orderFields(order)
    const rows = order.applications.length
      ? order.applications.map((application) => ({ ...application, ...own, genre: application.trademark_genre }))
      : [own]
    return ok(rows, { is_first: isFirstPaid(state, order) })
  })

  // Ends the session it names; a session that is already gone is no error.
  standIn.trademark('/out', ({ body, state }) => {
    const session = state.sessions.get(text(body.sid))
    if (session && session.uid === text(body.uid)) state.sessions.delete(session.sid)
    return ok(null, { msg: '退出成功' })
  }, { open: true })

  // Messages for the operator (the company page's form, the product feedback, account-removal
  // requests); kept for the operator to read. Signed out is fine: the sender gives a name and a phone.
  standIn.trademark('/add_feedback', ({ body, account, state }) => {
    if (text(body.content).trim() === '') return fail('请填写你的需求')
    const tooLong = Object.entries(feedbackLimits).some(([key, limit]) => text(body[key]).length > limit)
    if (tooLong) return fail('提交内容过长')
    state.feedbacks.push({
      user_name: text(body.user_name),
      phone: text(body.phone),
      content: text(body.content),
      genre: text(body.genre),
      url: text(body.url),
      uid: account?.uid ?? '',
      at: Date.now(),
    })
    return ok(null, { msg: '提交成功' })
  }, { open: true })

  fixedWebPage(standIn, 'qilan_logout.htm')
}
