// Payment host: the app payment and its check, the mini-program payments, and the gateway page on
// which the payer confirms or cancels. The host is the authority on the amount: a payment is opened
// only for the ticket's own sum, and orders become paid only when the payer confirms on the gateway.

import { randomBytes } from 'node:crypto'
import type { Context } from 'hono'
import { ownOrigin, prefixes, readBody, type StandIn } from '../standIn'
import type { Order, Payment, PaymentTicket, State } from '../state'
import { cancelOverdue, hostTime, progressAfterPayment, randomDigits } from '../orderRules'

/** Flat reply keys of the payment host, as "data[running_no]". */
type FlatReply = Record<string, string>

const refused = (code: string, msg: string): FlatReply => ({ code, msg })

const newRunningNo = () => 'QL' + randomDigits(24)

const ordersOf = (state: State, ticket: PaymentTicket): Order[] =>
  ticket.oids.map((oid) => state.orders.find((order) => order.oid === oid)).filter((order): order is Order => !!order)

/** Opens a payment for the ticket named by `order_no` when `money` is exactly its amount in fen. */
function openPayment(state: State, query: Record<string, string>): Payment | FlatReply {
  const ticket = state.tickets.get(query.order_no ?? '')
  if (!ticket) return refused('40001', '支付单号不存在')
  if (!/^\d+$/.test(query.money ?? '') || Number(query.money) !== ticket.amount) return refused('40002', '支付金额与订单不符')
  const list = ordersOf(state, ticket)
  cancelOverdue(list)
  if (list.length !== ticket.oids.length || list.some((order) => order.state !== '1' || order.tid !== ticket.tid)) {
    return refused('40003', '订单状态已变化，请重新发起支付')
  }
  const payment: Payment = { running_no: newRunningNo(), tid: ticket.tid, money: ticket.amount, status: 'waiting', token: randomBytes(16).toString('hex') }
  state.payments.set(payment.running_no, payment)
  return payment
}

/**
 * A payment started elsewhere and handed to the Alipay mini program by its running number: it is
 * paid there for its own amount while it still waits.
 */
function startedPayment(found: Payment, query: Record<string, string>): Payment | FlatReply {
  if (!/^\d+$/.test(query.money ?? '') || Number(query.money) !== found.money) return refused('40002', '支付金额与订单不符')
  if (found.status !== 'waiting') return refused('40003', '订单状态已变化，请重新发起支付')
  return found
}

const isPayment = (value: Payment | FlatReply): value is Payment => 'running_no' in value && 'tid' in value

/** Marks the payment's orders paid; false when they can no longer be paid by it. */
function settle(state: State, payment: Payment): boolean {
  if (payment.status === 'paid') return true
  if (payment.status !== 'waiting') return false
  const ticket = state.tickets.get(payment.tid)
  if (!ticket) return false
  const list = ordersOf(state, ticket)
  cancelOverdue(list)
  if (list.length !== ticket.oids.length || list.some((order) => order.state !== '1' || order.tid !== ticket.tid)) return false
  const now = hostTime()
  for (const order of list) {
    order.state = '2'
    order.pay_time = now
    for (const application of order.applications) application.trademark_state = progressAfterPayment(application)
  }
  payment.status = 'paid'
  return true
}

const yuan = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] as string)
}

/** The gateway page runs nothing, is framed by nobody and posts only to itself. */
const gatewayHeaders = {
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  'X-Frame-Options': 'DENY',
}

function gatewayPage(payment: Payment, note = ''): string {
  const waiting = payment.status === 'waiting'
  const heading = waiting ? '确认付款' : payment.status === 'paid' ? '支付成功' : '支付已取消'
  const action = `${prefixes.pay}/gateway/${encodeURIComponent(payment.running_no)}`
  const token = `<input type="hidden" name="token" value="${escapeHtml(payment.token)}">`
  const buttons = waiting
    ? `<form method="post" action="${action}/confirm">${token}<button type="submit" class="pay">确认付款</button></form>
       <form method="post" action="${action}/cancel">${token}<button type="submit" class="cancel">取消付款</button></form>`
    : '<p>请返回栖岚商标注册查看订单</p>'
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>收银台</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#f5f6f8;color:#222;text-align:center}
main{margin:48px 20px;padding:24px;background:#fff;border-radius:12px}
.amount{font-size:34px;font-weight:600;margin:12px 0}
button{display:block;width:100%;margin-top:14px;padding:12px;border:0;border-radius:8px;font-size:16px}
.pay{background:#1677ff;color:#fff}.cancel{background:#eee;color:#333}
</style></head>
<body><main>
<h1>${heading}</h1>
<p>栖岚商标注册</p>
<p class="amount">￥${yuan(payment.money)}</p>
<p>交易号：${escapeHtml(payment.running_no)}</p>
${note ? `<p role="alert">${escapeHtml(note)}</p>` : ''}
${buttons}
</main></body></html>`
}

/** Percent-escapes every character but letters and digits, as the host writes `code_data` for WeChat. */
function escapeForWeChat(value: string): string {
  let out = ''
  for (const ch of value) {
    const code = ch.codePointAt(0) as number
    if (/[A-Za-z0-9]/.test(ch)) out += ch
    else if (code < 256) out += '%' + code.toString(16).toUpperCase().padStart(2, '0')
    else out += '%u' + code.toString(16).toUpperCase().padStart(4, '0')
  }
  return out
}

export function payment(standIn: StandIn): void {
  const { app, state } = standIn
  const base = prefixes.pay

  app.get(`${base}/api/QRcode.php`, (c) => {
    const opened = openPayment(state, c.req.query())
    if (!isPayment(opened)) return c.json(opened)
    const origin = ownOrigin(c)
    return c.json({
      code: '20000',
      msg: 'success',
      'data[gateway_url]': `${origin}${base}/gateway/${opened.running_no}`,
      'data[running_no]': opened.running_no,
    })
  })

  app.get(`${base}/api/paySelect.php`, (c) => {
    const query = c.req.query()
    const found = state.payments.get(query.running_no ?? query.order_no ?? '')
    if (!found) return c.json(refused('40004', '支付记录不存在'))
    const status = found.status === 'paid' ? '2' : found.status === 'waiting' ? '1' : '3'
    return c.json({ code: '20000', msg: 'success', 'data[status]': status, 'data[source]': '1', 'data[running_no]': found.running_no })
  })

  // The mini programs' payments: the same ticket and amount rules; the payment itself happens in the
  // mini program's own payment service.
  app.get(`${base}/alipay/aop/s/oauthToken.php`, (c) => {
    const code = c.req.query('code') ?? ''
    if (!code) return c.json({ error_response: { code: '40002', msg: 'invalid auth code' } })
    return c.json({ alipay_system_oauth_token_response: { user_id: `2088${code.replace(/\D/g, '').padEnd(12, '0').slice(0, 12)}` } })
  })

  app.get(`${base}/api/payAlixcx.php`, (c) => {
    const query = c.req.query()
    const started = state.payments.get(query.order_no ?? '')
    const opened = started ? startedPayment(started, query) : openPayment(state, query)
    if (!isPayment(opened)) return c.json(opened)
    return c.json({
      code: '20000',
      msg: 'success',
      'data[code_data]': JSON.stringify({ trade_no: `ALI${opened.running_no}` }),
      'data[running_no]': opened.running_no,
    })
  })

  app.get(`${base}/api/payWxxcx.php`, (c) => {
    const opened = openPayment(state, c.req.query())
    if (!isPayment(opened)) return c.json(opened)
    const codeData = {
      timeStamp: String(Math.floor(Date.now() / 1000)),
      nonceStr: `n${opened.running_no}`,
      package: `prepay_id=wx${opened.running_no}`,
      signType: 'RSA',
      paySign: `sig/${opened.running_no}+=`,
    }
    return c.json({ code: '20000', msg: 'success', 'data[code_data]': escapeForWeChat(JSON.stringify(codeData)), 'data[running_no]': opened.running_no })
  })

  const findPayment = (c: Context) => state.payments.get(c.req.param('no') ?? '')
  const page = (c: Context, html: string, status: 200 | 403 | 404 = 200) => c.html(html, status, gatewayHeaders)
  const message = (text: string) => `<!doctype html><meta charset="utf-8"><p>${text}</p>`

  /** The payment a confirm or cancel names, when the form was sent by its own gateway page. */
  async function fromItsPage(c: Context): Promise<Payment | Response> {
    const found = findPayment(c)
    if (!found) return page(c, message('支付记录不存在'), 404)
    const origin = c.req.header('origin')
    const site = c.req.header('sec-fetch-site')
    const sameOrigin = origin !== undefined ? origin === new URL(c.req.url).origin : site === 'same-origin'
    const { token } = await readBody(c)
    if (!sameOrigin || token !== found.token) return page(c, message('请在收银台页面操作'), 403)
    return found
  }

  app.get(`${base}/gateway/:no`, (c) => {
    const found = findPayment(c)
    return found ? page(c, gatewayPage(found)) : page(c, message('支付记录不存在'), 404)
  })

  app.post(`${base}/gateway/:no/confirm`, async (c) => {
    const found = await fromItsPage(c)
    if (found instanceof Response) return found
    const paid = settle(state, found)
    if (!paid && found.status === 'waiting') found.status = 'cancelled'
    return page(c, gatewayPage(found, paid ? '' : '订单状态已变化，本次支付未完成'))
  })

  app.post(`${base}/gateway/:no/cancel`, async (c) => {
    const found = await fromItsPage(c)
    if (found instanceof Response) return found
    if (found.status === 'waiting') found.status = 'cancelled'
    return page(c, gatewayPage(found))
  })
}

/** For tests standing in for the mini programs' payment services: the payer pays `running_no`. */
export function confirmPayment(state: State, runningNo: string): boolean {
  const found = state.payments.get(runningNo)
  return !!found && settle(state, found)
}
