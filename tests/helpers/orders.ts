// Orders and their classes put straight into a stand-in's state, as a checkout would leave them.

import { createState, type Application, type Order } from '../../server/state'
import { setStorageSync } from '@/platform/storage'
import type { StandIn } from '../../server/standIn'
import { hostTime } from '../../server/orderRules'

/**
 * A creation time `minutes` before now, as the host writes it: the host cancels an order left unpaid
 * for a day, so an order a test means to be payable is made within the last day.
 */
export const minutesAgo = (minutes: number): string => hostTime(new Date(Date.now() - minutes * 60_000))

export function application(oid: string, id: string, cls: string, fields: Partial<Application> = {}): Application {
  return {
    id, oid, pic: '/tmimg/mark.png', trademark_name: '青禾', trademark_genre: '1', illustrate: '', trademark_classification_max: cls,
    trademark_classification_title: '', trademark_classification_min: '手机;耳机', trademark_state: '21', applicant_id: '0', applicant_genre: '',
    applicant_title: '', address_applicant: '', province: '', postal_code: '', credit_code: '', business_license: '', id_card_pic: '',
    id_card_num: '', pic_single: '', pic_complex: '', aid: '', sds_id: '', registration_number: '', err_field: '', err_msg: '',
    ...fields,
  }
}

export function order(oid: string, fields: Partial<Order> = {}): Order {
  return {
    oid, uid: '10002', genre: 2, title: '青禾', pic: '/tmimg/mark.png', price: '27000', state: '1', tid: '',
    create_time: minutesAgo(600), pay_time: '0000-00-00 00:00:00', applications: [], ...fields,
  }
}

/** One minute after the newest creation time of any order the stand-in holds, seeded ones included. */
function minuteAfterNewest(standIn: StandIn): string {
  const newest = standIn.state.orders.reduce((latest, o) => (o.create_time > latest ? o.create_time : latest), minutesAgo(600))
  const next = new Date(newest.replace(' ', 'T') + 'Z')
  next.setUTCMinutes(next.getUTCMinutes() + 1)
  return next.toISOString().slice(0, 19).replace('T', ' ')
}

/** A registration order of `uid` with one class, newest of all so far. */
export function addRegistration(standIn: StandIn, oid: string, fields: Partial<Order> = {}, mark: Partial<Application> = {}): Order {
  const created = order(oid, { create_time: minuteAfterNewest(standIn), ...fields })
  created.applications = [application(oid, 'a' + oid, '09', { pic: created.pic, ...mark })]
  standIn.state.orders.push(created)
  return created
}

const firstMadeOid = createState().sequence.order

/** The orders the stand-in made while the test ran; the seeded ones carry ids below its counter's start. */
export function madeOrders(standIn: StandIn): Order[] {
  return standIn.state.orders.filter((o) => Number(o.oid) > firstMadeOid)
}

/** A new account `uid` of its own with `orders`, signed in as a sign-in leaves the storage. */
export function signedInWithOrders(standIn: StandIn, uid: string, ...orders: Order[]): void {
  const phone = '137' + uid.padStart(8, '0')
  standIn.state.accounts.push({ uid, phone, isOld: false })
  standIn.state.sessions.set(`sid-${uid}`, { sid: `sid-${uid}`, uid, phone })
  setStorageSync('sid', `sid-${uid}`)
  setStorageSync('uid', uid)
  standIn.state.orders.push(...orders.map((o) => ({ ...o, uid })))
}

/** The address of a picture the stand-in's payment host keeps, as an upload leaves it (orders take no other). */
export function keptPicture(standIn: StandIn, origin = 'http://localhost'): string {
  const name = `kept${standIn.state.pictures.size}.png`
  const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0, 0])
  standIn.state.pictures.add({ name, type: 'image/png', bytes, ai: 'tm', client: '' })
  return `${origin}/pay/oss/files/${name}`
}
