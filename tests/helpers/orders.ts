// Orders and their classes put straight into a stand-in's state, as a checkout would leave them.

import { createState, type Application, type Order } from '../../server/state'
import type { StandIn } from '../../server/standIn'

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
    create_time: '2027-01-01 10:00:00', pay_time: '0000-00-00 00:00:00', applications: [], ...fields,
  }
}

/** A registration order of `uid` with one class, newest of all so far. */
export function addRegistration(standIn: StandIn, oid: string, fields: Partial<Order> = {}, mark: Partial<Application> = {}): Order {
  const minute = String(standIn.state.orders.length % 60).padStart(2, '0')
  const created = order(oid, { create_time: `2027-01-01 10:${minute}:00`, ...fields })
  created.applications = [application(oid, 'a' + oid, '09', { pic: created.pic, ...mark })]
  standIn.state.orders.push(created)
  return created
}

const firstMadeOid = createState().sequence.order

/** The orders the stand-in made while the test ran; the seeded ones carry ids below its counter's start. */
export function madeOrders(standIn: StandIn): Order[] {
  return standIn.state.orders.filter((o) => Number(o.oid) > firstMadeOid)
}
