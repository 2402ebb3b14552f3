// Trademark API host: the invoice title of the account, the paid orders it can still invoice, and
// its invoice requests. The host works out amounts and what is invoiceable itself.

import { ACCOUNT_RECORDS, fail, isReply, keptTexts, ok, recordLimit, type StandIn, text } from '../standIn'
import type { Invoice, InvoiceTitle, Order, State } from '../state'
import seed from '../seed/invoices.json'
import { hostTime, ownOrders, seededOrder, UNPAID_TIME, type SeedOrder } from '../orderRules'

const DAY = /^\d{4}-\d{2}-\d{2}$/
/** States in which a request no longer holds its orders: failed, voided, cancelled. */
const RELEASED = ['4', '7', '8']
const REMARK_MAX = 140
const FIELD_MAX = 100
const COMPANY_FIELDS = ['tin', 'bank_name', 'bank_account', 'address', 'phone'] as const
/** A taxpayer number: 15, 18 or 20 letters and digits. */
const TIN = /^(?:[0-9A-Za-z]{15}|[0-9A-Za-z]{18}|[0-9A-Za-z]{20})$/

function pageOf(body: Record<string, unknown>, defaultLimit: number): { page: number; limit: number } {
  return {
    page: Math.max(1, Math.floor(Number(body.page)) || 1),
    limit: Math.min(999, Math.max(1, Math.floor(Number(body.limit)) || defaultLimit)),
  }
}

/** Paid, not cancelled or refunded, and in no request that still holds it. */
function isInvoiceable(state: State, order: Order): boolean {
  if (order.pay_time === UNPAID_TIME || ['1', '5', '6'].includes(order.state)) return false
  return !state.invoices.some((invoice) => invoice.uid === order.uid && !RELEASED.includes(invoice.state) && invoice.list.includes(order.oid))
}

const invoiceable = (state: State, uid: string) =>
  state.orders.filter((o) => o.uid === uid && isInvoiceable(state, o)).sort((a, b) => b.pay_time.localeCompare(a.pay_time))

function nextId(state: State, kind: 'rise' | 'invoice'): string {
  state.sequence[kind] += 1
  return String(state.sequence[kind])
}

export function invoices(standIn: StandIn): void {
  const data = structuredClone(seed) as { orders: SeedOrder[]; rises: InvoiceTitle[]; invoices: Invoice[] }
  standIn.state.orders.push(...data.orders.map((row) => seededOrder(row)))
  standIn.state.rises.push(...data.rises)
  standIn.state.invoices.push(...data.invoices)

  standIn.trademark('/get_invoice_price_all', ({ account, state }) => {
    const fen = invoiceable(state, account.uid).reduce((sum, order) => sum + Number(order.price), 0)
    return ok({ price: String(fen) })
  })

  standIn.trademark('/get_invoice_can_list', ({ body, account, state }) => {
    const start = text(body.pay_time_start)
    const end = text(body.pay_time_end)
    if ((start !== '' && !DAY.test(start)) || (end !== '' && !DAY.test(end))) return fail('时间格式有误')
    const rows = invoiceable(state, account.uid).filter((o) => (start === '' || o.pay_time.slice(0, 10) >= start) && (end === '' || o.pay_time.slice(0, 10) <= end))
    const { page, limit } = pageOf(body, 10)
    const listed = rows.slice((page - 1) * limit, page * limit).map((o) => ({ oid: o.oid, genre: String(o.genre), price: o.price, pay_time: o.pay_time }))
    return ok(listed, { total: rows.length, page })
  })

  // Newest first: after a replace whose delete failed, the new title is the one in use.
  standIn.trademark('/get_rises', ({ body, account, state }) => {
    const wanted = text(body.state)
    const rows = state.rises.filter((r) => r.uid === account.uid && (wanted === '' || r.state === wanted)).reverse()
    const { page, limit } = pageOf(body, 999)
    return ok(rows.slice((page - 1) * limit, page * limit).map(({ uid: _owner, create_time: _created, ...row }) => row), { total: rows.length, page })
  })

  standIn.trademark('/del_rise', ({ body, account, state }) => {
    const list = Array.isArray(body.list) ? body.list.map(text) : []
    if (list.length === 0 || list.some((rid) => !state.rises.some((r) => r.rid === rid && r.uid === account.uid))) return fail('发票抬头不存在')
    state.rises = state.rises.filter((r) => !list.includes(r.rid))
    return ok(null, { msg: '删除成功' })
  })

  standIn.trademark('/add_rise', ({ body, account, state }) => {
    const genre = text(body.genre)
    if (genre !== '1' && genre !== '2') return fail('请选择抬头类型')
    // A person's title keeps none of a company's fields.
    const sent = keptTexts(body, Object.fromEntries(['title', ...(genre === '2' ? COMPANY_FIELDS : [])].map((key) => [key, FIELD_MAX])), '信息过长', { trim: true })
    if (isReply(sent)) return sent
    const title = sent.title
    if (title === '') return fail('请添加发票抬头')
    const company = Object.fromEntries(COMPANY_FIELDS.map((key) => [key, sent[key] ?? '']))
    if (genre === '2' && COMPANY_FIELDS.some((key) => company[key] === '')) return fail('请添加完整信息')
    if (genre === '2' && !TIN.test(company.tin)) return fail('纳税人识别号应为15、18或20位字母或数字')
    const full = recordLimit(state.rises, account.uid, ACCOUNT_RECORDS.rises, '发票抬头')
    if (full) return full
    const rise: InvoiceTitle = {
      rid: nextId(state, 'rise'),
      uid: account.uid,
      genre,
      title,
      tin: company.tin,
      bank_name: company.bank_name,
      bank_account: company.bank_account,
      address: company.address,
      phone: company.phone,
      state: '1',
      create_time: hostTime(),
    }
    state.rises.push(rise)
    return ok({ rid: rise.rid }, { msg: '添加成功' })
  })

  standIn.trademark('/get_invoices', ({ body, account, state }) => {
    const rows = state.invoices.filter((i) => i.uid === account.uid).sort((a, b) => b.create_time.localeCompare(a.create_time) || Number(b.iid) - Number(a.iid))
    const { page, limit } = pageOf(body, 10)
    const listed = rows.slice((page - 1) * limit, page * limit).map(({ iid, title, create_time, price, state: code }) => ({ iid, title, create_time, price, state: code }))
    return ok(listed, { total: rows.length, page })
  })

  standIn.trademark('/get_invoice', ({ body, account, state }) => {
    const invoice = state.invoices.find((i) => i.iid === text(body.iid) && i.uid === account.uid)
    if (!invoice) return fail('发票不存在')
    const { media, invoice_genre, rise_genre, title, price, tin, bank_name, bank_account, rise_address, invoice_create_time, remark, real_name, address_phone, address } = invoice
    return ok({ iid: invoice.iid, invoice_state: invoice.state, media, invoice_genre, rise_genre, title, price, tin, bank_name, bank_account, rise_address, invoice_create_time, remark, real_name, address_phone, address })
  })

  standIn.trademark('/add_invoice', ({ body, account, state }) => {
    const rise = state.rises.find((r) => r.rid === text(body.rid) && r.uid === account.uid && r.state === '1')
    if (!rise) return fail('请添加发票抬头')
    const genre = text(body.genre)
    const media = text(body.media)
    if (genre !== '1' && genre !== '2') return fail('请选择发票类型')
    if (media !== '1' && media !== '2') return fail('请选择发票介质')
    if (genre === '2' && rise.genre !== '2') return fail('个人抬头不能开具增值税专用发票')
    const sent = keptTexts(body, { remark: REMARK_MAX }, '备注最多140个字', { trim: true })
    if (isReply(sent)) return sent
    const { remark } = sent
    const aid = text(body.aid)
    const address = aid === '' ? undefined : state.addresses.find((a) => a.aid === aid && a.uid === account.uid)
    if (aid !== '' && !address) return fail('邮寄地址不存在')
    if (media === '2' && !address) return fail('纸质发票请填写邮寄地址')
    const full = recordLimit(state.invoices, account.uid, ACCOUNT_RECORDS.invoices, '开票申请')
    if (full) return full
    const list = ownOrders(state, account.uid, body.list)
    if (!list) return fail('订单不存在')
    if (list.some((order) => !isInvoiceable(state, order))) return fail('订单不可开票')
    const now = hostTime()
    const invoice: Invoice = {
      iid: nextId(state, 'invoice'),
      uid: account.uid,
      rid: rise.rid,
      title: rise.title,
      rise_genre: rise.genre,
      tin: rise.tin,
      bank_name: rise.bank_name,
      bank_account: rise.bank_account,
      rise_address: rise.address,
      rise_phone: rise.phone,
      price: String(list.reduce((sum, order) => sum + Number(order.price), 0)),
      state: '1',
      media,
      invoice_genre: genre,
      create_time: now,
      invoice_create_time: now,
      remark,
      // Only a paper invoice is posted.
      real_name: media === '2' && address ? address.real_name : '',
      address_phone: media === '2' && address ? address.phone : '',
      address: media === '2' && address ? address.address : '',
      list: list.map((order) => order.oid),
    }
    state.invoices.push(invoice)
    return ok({ iid: invoice.iid }, { msg: '提交成功' })
  })
}
