// Trademark API host: applicants, registration orders and payment tickets. The host prices an order
// itself from its items and the account; the amounts the app shows are never taken on trust.

import { ACCOUNT_RECORDS, fail, isReply, keptTexts, LINK_MAX, ok, recordLimit, type StandIn, text, TEXT_MAX } from '../standIn'
import type { Application, Order, Subject } from '../state'
import { applicantFields, cancelOverdue, classFen, FIGURE_TITLE, hostTime, newTicketId, nextId, ownOrders, priceRules, titleOfClass, UNPAID_TIME } from '../orderRules'
import { claimPictures, issuedPicture, STORE_FULL } from '../pictureStore'
import { catalogue } from '../../src/data/catalogue'

/** All that the app can send: every item of the catalogue at most, none named longer than its longest. */
const catalogueItems = catalogue.flatMap((cls) => cls.groups.flatMap((group) => group.items))
const MAX_ITEMS = catalogueItems.length
const MAX_ITEM_NAME = catalogueItems.reduce((longest, item) => Math.max(longest, item.name.length), 0)

interface ParsedItem {
  cls: string
  label: string
}

/** "09|0907|090734|手机" → class and name; anything else is refused. */
function parseItem(text: unknown): ParsedItem | undefined {
  if (typeof text !== 'string') return undefined
  const parts = text.split('|')
  if (parts.length !== 4) return undefined
  const [cls, group, code, label] = parts
  if (!titleOfClass.has(cls) || !/^\d{4}$/.test(group) || !group.startsWith(cls)) return undefined
  if (code !== '' && !/^C?\d{6}$/.test(code)) return undefined
  if (label.trim() === '' || label.includes(';') || label.length > MAX_ITEM_NAME) return undefined
  return { cls, label }
}

const truthy = (value: unknown) => value === true || value === 'true' || value === 1 || value === '1'

export function orders(standIn: StandIn): void {
  // One applicant by `id`, or the list narrowed by a part of the name; the applicants list asks for all at once.
  standIn.trademark('/get_subject', ({ body, account, state }) => {
    const limit = Math.max(1, Math.min(99999, Number(body.limit) || 10))
    const page = Math.max(1, Number(body.page) || 1)
    const id = text(body.id)
    const title = text(body.title)
    const own = state.subjects.filter((s) => s.uid === account.uid && (id === '' || s.id === id) && s.title.includes(title))
    if (id !== '' && own.length === 0) return fail('申请主体不存在')
    // The owner is the host's own business.
    const rows = own.slice((page - 1) * limit, page * limit).map(({ uid: _owner, ...row }) => row)
    return ok(rows, { total: own.length, page })
  })

  standIn.trademark('/add_trademark_order', ({ body, account, state, c }) => {
    const mark = keptTexts(body, { pic: LINK_MAX, txt: TEXT_MAX, illustrate: TEXT_MAX }, '内容过长')
    if (isReply(mark)) return mark
    const genre = text(body.genre)
    if (!['1', '2', '3'].includes(genre)) return fail('请选择商标类型')
    if (mark.pic === '') return fail('请上传商标图样')
    // Only a picture this back end keeps: an order never points at an address someone typed in.
    if (!issuedPicture(state, c, mark.pic)) return fail('商标图样有误，请重新上传')
    if ((genre === '1' || genre === '3') && mark.txt.trim() === '') return fail('请填写商标名称')
    const list = body.trademark_classification
    if (!Array.isArray(list) || list.length === 0) return fail('请选择商标类别')
    if (list.length > MAX_ITEMS) return fail('商标类别有误')
    const items = list.map(parseItem)
    if (items.some((item) => !item)) return fail('商标类别有误')

    const applicantId = text(body.applicant_id)
    let subject: Subject | undefined
    if (applicantId !== '') {
      subject = state.subjects.find((s) => s.id === applicantId && s.uid === account.uid)
      if (!subject) return fail('申请主体不存在')
      if (subject.state === '3') return fail('未通过主体无法选择')
    }

    const byClass = new Map<string, string[]>()
    for (const item of items as ParsedItem[]) {
      const labels = byClass.get(item.cls) ?? []
      if (!labels.includes(item.label)) labels.push(item.label)
      byClass.set(item.cls, labels)
    }
    const classes = [...byClass.entries()].sort(([a], [b]) => a.localeCompare(b))
    const full = recordLimit(state.orders, account.uid, ACCOUNT_RECORDS.orders, '订单')
    if (full) return full
    if (!claimPictures(state, c, account.uid, [mark.pic])) return fail(STORE_FULL)

    const now = hostTime()
    const oid = nextId(state, 'order')
    const applications: Application[] = classes.map(([cls, labels]) => ({
      id: nextId(state, 'application'),
      oid,
      pic: mark.pic,
      trademark_name: mark.txt,
      trademark_genre: genre,
      illustrate: mark.illustrate,
      trademark_classification_max: cls,
      trademark_classification_title: titleOfClass.get(cls) ?? '',
      trademark_classification_min: labels.join(';'),
      trademark_state: '21',
      ...applicantFields(subject),
      postal_code: '',
      pic_complex: '',
      sds_id: '',
      registration_number: '',
      err_field: '',
      err_msg: '',
    }))
    const price = classes.reduce((sum, [, labels]) => sum + classFen(labels.length, account), 0)
    const registration: Order = {
      oid,
      uid: account.uid,
      genre: 2,
      title: mark.txt || FIGURE_TITLE,
      pic: mark.pic,
      price: String(price),
      state: '1',
      tid: '',
      create_time: now,
      pay_time: UNPAID_TIME,
      applications,
    }
    state.orders.push(registration)
    const created: Order[] = [registration]

    if (truthy(body.is_inquiry)) {
      const review: Order = {
        oid: nextId(state, 'order'),
        uid: account.uid,
        genre: 3,
        title: '商标资料预审',
        pic: mark.pic,
        price: String(priceRules.preReviewFen),
        state: '1',
        tid: '',
        create_time: now,
        pay_time: UNPAID_TIME,
        applications: [],
      }
      state.orders.push(review)
      created.push(review)
    }
    // Prices go out as texts, as the host writes every amount.
    return ok(created.map((order) => ({ oid: order.oid, genre: order.genre, price: order.price })))
  })

  standIn.trademark('/get_tid', ({ body, account, state }) => {
    const list = ownOrders(state, account.uid, body.list)
    if (!list) return fail('订单不存在')
    cancelOverdue(list)
    if (list.some((order) => order.state !== '1')) return fail('订单已支付或已取消')
    const tid = newTicketId()
    const amount = list.reduce((sum, order) => sum + Number(order.price), 0)
    state.tickets.set(tid, { tid, uid: account.uid, oids: list.map((order) => order.oid), amount })
    for (const order of list) order.tid = tid
    return ok({ tid })
  })
}
