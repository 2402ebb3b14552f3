// Trademark API host: the service goods of the services tab, the service order made from one of them,
// and the advisor card. The host prices a service order from its own goods, never from the app.

import { fail, ok, type StandIn, text } from '../standIn'
import type { Order } from '../state'
import seed from '../seed/goods.json'
import { hostTime, seededOrder, UNPAID_TIME, type SeedOrder } from '../orderRules'

const MAX_LIMIT = 100


export function goods(standIn: StandIn): void {
  standIn.state.goods = structuredClone(seed.goods)
  // Demo accounts' service orders, older than anything made later.
  standIn.state.orders.unshift(...(structuredClone(seed.orders) as SeedOrder[]).map((row) => seededOrder(row)))

  // The tab lists goods before anyone signs in.
  standIn.trademark('/get_goods_list', ({ body, state }) => {
    const category = text(body.classify_id)
    const found = state.goods.filter((row) => category === '' || row.classify_id === category)
    const limit = Math.max(1, Math.min(MAX_LIMIT, Math.floor(Number(body.limit)) || 10))
    const page = Math.max(1, Math.floor(Number(body.page)) || 1)
    return ok(found.slice((page - 1) * limit, page * limit), { total: found.length, page })
  }, { open: true })

  standIn.trademark('/get_goods', ({ body, state }) => {
    const found = state.goods.find((row) => row.gid === text(body.gid))
    return found ? ok(found) : fail('商品不存在')
  }, { open: true })

  standIn.trademark('/add_order', ({ body, account, state }) => {
    const found = state.goods.find((row) => row.gid === text(body.gid))
    if (!found) return fail('商品不存在')
    const fen = Number(found.price_min)
    if (!Number.isInteger(fen) || fen <= 0) return fail('商品暂不可购买')
    state.sequence.order += 1
    const order: Order = {
      oid: String(state.sequence.order),
      uid: account.uid,
      genre: 1,
      title: found.title,
      pic: found.pic_mobile,
      price: String(fen),
      state: '1',
      tid: '',
      create_time: hostTime(),
      pay_time: UNPAID_TIME,
      applications: [],
      gid: found.gid,
    }
    state.orders.push(order)
    return ok({ oid: order.oid, genre: order.genre, price: order.price })
  })

  // The advisor card: no fields, no sign-in.
  standIn.trademark('/get_user_easy', () => ok(seed.advisor), { open: true })
}
