// The stand-in's data: in memory, seeded from the fixture files, new at every start.

import constants from './seed/constants.json'
import accounts from './seed/accounts.json'
import subjects from './seed/subjects.json'
import marks from './seed/marks.json'
import { registeredMarks, type RegisteredMark } from './seed/registeredMarks'
import { PictureStore } from './pictureStore'

export interface Account {
  uid: string
  phone: string
  /** Reported as an old user by the old-user price check. */
  isOld: boolean
}

export interface Session {
  sid: string
  uid: string
  phone: string
  /** When it was last used (ms); a session never used yet counts from its first use. */
  usedAt?: number
}

/** A phone this back end verified, for the client (as `clientOf` names it) that sent the proof. */
export interface Verification {
  client: string
  at: number
}

export interface ReceivedRequest {
  method: string
  /** Path and raw query, without the host's prefix, e.g. "/sapi/login" or "/miniapi.esp?code". */
  path: string
  host: string
  headers: Record<string, string>
  body: unknown
  at: number
}

export interface ConstRow {
  from_name: string
  genre: string
  txt: string
  val: string
}

/** An applicant of an account, as `/get_subject` lists it. */
export interface Subject {
  id: string
  /** The account it belongs to. */
  uid: string
  /** "1" company, "2" individual. */
  genre: string
  /** "1" in review, "2" passed, "3" failed (cannot be chosen for an order). */
  state: string
  title: string
  credit_code: string
  business_license: string
  province: string
  address: string
  id_card_pic: string
  id_card_num: string
  /** Power of attorney. */
  pic_single: string
  /** Contact address id. */
  aid: string
}

/** A mailing address of an account (`/get_address`). */
export interface MailingAddress {
  aid: string
  /** The account it belongs to. */
  uid: string
  real_name: string
  phone: string
  address: string
  /** "2" default, "1" other. */
  genre: string
}

/** "1" 待付款, "2" 待处理, "3" 待验收, "4" 维权中, "5" 退款中, "6" 已取消, "7" 结尾款, "8" 已完成. */
export type OrderState = '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8'

/** 1 service goods, 2 trademark registration, 3 one-yuan pre-review. */
export type OrderGenre = 1 | 2 | 3

/**
 * One class of a registration order. `/get_trademarks` rows, `/get_order` rows (beside the order's
 * own fields) and `/get_trademark` are read from it; the applicant fields are copied from the
 * subject when one is bound, and stay empty (with `applicant_id` "0") until then.
 */
export interface Application {
  id: string
  oid: string
  pic: string
  /** The mark's words. */
  trademark_name: string
  /** Mark type: "1" words, "2" figure, "3" words and figure. */
  trademark_genre: string
  illustrate: string
  /** Two-digit class, "01".."45". */
  trademark_classification_max: string
  trademark_classification_title: string
  /** The class's item names joined by ";". */
  trademark_classification_min: string
  /** Progress code of the tmState table, as text ("21" 待付款 until the order is paid). */
  trademark_state: string
  applicant_id: string
  applicant_genre: string
  applicant_title: string
  address_applicant: string
  province: string
  postal_code: string
  credit_code: string
  business_license: string
  id_card_pic: string
  id_card_num: string
  pic_single: string
  pic_complex: string
  aid: string
  sds_id: string
  registration_number: string
  /** JSON text of the flagged field keys when the reviewer returned the application. */
  err_field: string
  err_msg: string
}

/**
 * An order of the trademark API host, the `orderRecord` of `/get_orders` and the order part of
 * `/get_order` rows. Registration orders carry their classes; pre-review and service orders none.
 */
export interface Order {
  oid: string
  /** The account that owns it; every order path answers only its owner. */
  uid: string
  genre: OrderGenre
  /** The mark's name for a registration, the service's name otherwise. */
  title: string
  pic: string
  /** Total in fen, a text of digits ("100" is the pre-review). */
  price: string
  state: OrderState
  /** The last payment ticket issued for it; empty until one is. */
  tid: string
  /** "YYYY-MM-DD HH:MM:SS", local time. */
  create_time: string
  /** "0000-00-00 00:00:00" while unpaid. */
  pay_time: string
  applications: Application[]
  /** The goods of a service order. */
  gid?: string
}

/** A payment ticket of `/get_tid`: the orders paid together and their amount in fen when it was issued. */
export interface PaymentTicket {
  tid: string
  uid: string
  oids: string[]
  amount: number
}

/** One payment on the payment host, known by its serial number; only the gateway marks it paid. */
export interface Payment {
  running_no: string
  tid: string
  money: number
  status: 'waiting' | 'paid' | 'cancelled'
  /** Sent back by the gateway page's own forms: a confirm or cancel without it came from elsewhere. */
  token: string
}

/** A mark for sale on the market host; prices in yuan, as text. */
export interface MarketMark {
  solesn: string
  accounts: string
  img: string
  goods_price: string
  feature: string
  /** Two-digit class. */
  term: string
  tags: string[]
  /** When it was put up for sale, "YYYY-MM-DD HH:MM:SS". */
  create_time: string
}

/** A service goods of `/get_goods_list` and `/get_goods`; `price_min` in fen, `details_mobile` JSON text. */
export interface Goods {
  id: string
  gid: string
  classify_id: string
  title: string
  abstract: string
  pic_mobile: string
  price_min: number | string
  term: string
  details_mobile: string
}

/** A message left for the operator through `/add_feedback` (account-removal requests among them). */
export interface Feedback {
  user_name: string
  phone: string
  content: string
  genre: string
  url: string
  /** The signed-in account that sent it, or "" when none. */
  uid: string
  at: number
}

/** A purchase enquiry left through the lead form (`/miniapi.esp?q_reg`), kept for the operator. */
export interface Enquiry {
  phone: string
  need: string
  /** The account whose session sent it, or "" when none. */
  uid: string
  at: number
}

/** An official document as the host keeps it; `/get_official_writing` rows are read from it. */
export interface OfficialDocument {
  id: string
  /** The account whose application it belongs to. */
  uid: string
  application_id: string
  registration_number: string
  certificate_genre: string
  pic: string
  trademark_name: string
  trademark_classification_max: string
  trademark_classification_max_title: string
  applicant_name: string
  /** "1" electronic, anything else paper. */
  file_genre: string
  /** Paper copy: "1" mailed, "2" to request, "3" requested, "4" cannot be requested. */
  state: string
  create_time: string
  update_time: string
  /** The name the electronic document's file is served under; none for paper. */
  file?: string
}

/** An invoice title (`riseRecord`). */
export interface InvoiceTitle {
  rid: string
  uid: string
  /** "1" a person, "2" a company. */
  genre: string
  title: string
  tin: string
  bank_name: string
  bank_account: string
  address: string
  phone: string
  /** "1" in use. */
  state: string
  create_time: string
}

/** An invoice request with the title and the address as they were when it was made. */
export interface Invoice {
  iid: string
  uid: string
  rid: string
  title: string
  rise_genre: string
  tin: string
  bank_name: string
  bank_account: string
  rise_address: string
  rise_phone: string
  /** Fen, as text. */
  price: string
  /** "1".."8", from 开票中 to 已取消. */
  state: string
  /** "1" electronic, "2" paper. */
  media: string
  /** "1" ordinary VAT invoice, "2" special VAT invoice. */
  invoice_genre: string
  create_time: string
  invoice_create_time: string
  remark: string
  real_name: string
  address_phone: string
  address: string
  /** The orders it covers. */
  list: string[]
}

/** A picture the payment host keeps: uploaded, a grey copy or made from words. */
export interface StoredPicture {
  /** The name the stand-in gave it, the last part of its address. */
  name: string
  type: string
  bytes: Uint8Array<ArrayBuffer>
  /** The upload's `ai` field ("tm" a mark's design, "photo" anything else). */
  ai: string
  /** The client it came from, as `clientOf` names it ("" in-process), whose share of the store it takes until a record refers to it. */
  client: string
  /** The account whose order, applicant or correction refers to it, whose share it then takes. */
  owner?: string
  /** A grey copy, which is made again from the same original. */
  grey?: boolean
}

export interface State {
  accounts: Account[]
  sessions: Map<string, Session>
  /** The sids each account's sign-ins were given, oldest first (some may have ended since). */
  accountSessions: Map<string, string[]>
  constants: ConstRow[]
  /** Everything the stand-in was sent, oldest first, so tests can assert bodies. */
  received: ReceivedRequest[]
  /** Every account's applicants. */
  subjects: Subject[]
  /** Every account's mailing addresses. */
  addresses: MailingAddress[]
  /** Every order of every account, newest last. */
  orders: Order[]
  tickets: Map<string, PaymentTicket>
  payments: Map<string, Payment>
  /** Counters behind the ids the stand-in hands out (payment tickets and running numbers are random). */
  sequence: { order: number; application: number; subject: number; rise: number; invoice: number; address: number }
  /** The market host's marks for sale. */
  marks: MarketMark[]
  /** The service goods of the trademark API host, seeded by its goods module. */
  goods: Goods[]
  /** The newest messages received at `/add_feedback`, oldest first. */
  feedbacks: Feedback[]
  /** The register the web-site host's trademark search reads. */
  registeredMarks: RegisteredMark[]
  /** The newest purchase enquiries received, oldest first. */
  enquiries: Enquiry[]
  /** The last text-message code sent to each phone, and each client's wrong tries at it. */
  smsCodes: Map<string, { code: string; at: number; wrongTries: Map<string, number> }>
  /** When codes were sent to each phone within the last hour, oldest first. */
  smsSends: Map<string, number[]>
  /** The numbers each client (by address) had codes sent to lately, and when, oldest first. */
  smsClients: Map<string, { phone: string; at: number }[]>
  /** When each client lately got a code check wrong, whatever the number, oldest first. */
  wrongCodes: Map<string, number[]>
  /** Phones this back end verified itself (code check, carrier token, mini-program lookup): each verification, good for one sign-in of the client that earned it. */
  verifiedPhones: Map<string, Verification[]>
  /** Tokens of the stand-in carrier's one-tap view, each good for one number lookup. */
  oneTapTokens: Map<string, { phone: string; at: number }>
  /** When this back end last verified each phone itself, for each client that earned it (kept, unlike `verifiedPhones`, for the WeChat pay page's sign-in). */
  phoneVerifiedAt: Map<string, Verification[]>
  /** When each client lately tried the WeChat pay page's sign-in, oldest first. */
  payPageTries: Map<string, number[]>
  /** When the WeChat pay page lately signed in each phone, oldest first. */
  payPageSignIns: Map<string, number[]>
  /** Phone-number codes of the stand-in mini-program services, each good for one lookup. */
  miniPhoneCodes: Map<string, { phone: string; at: number }>
  /** The number the stand-in carrier reports for "this phone". */
  carrierPhone: string
  /** The payment host's pictures by name. */
  pictures: PictureStore
  /** Official documents of every account's applications. */
  documents: OfficialDocument[]
  /** Invoice titles and invoice requests of every account. */
  rises: InvoiceTitle[]
  invoices: Invoice[]
}

export function createState(): State {
  return {
    accounts: structuredClone(accounts),
    sessions: new Map(),
    accountSessions: new Map(),
    constants: structuredClone(constants),
    received: [],
    subjects: structuredClone(subjects),
    addresses: [],
    orders: [],
    tickets: new Map(),
    payments: new Map(),
    sequence: { order: 2027000100, application: 7100, subject: 500, rise: 1400, invoice: 1400, address: 900 },
    marks: structuredClone(marks),
    goods: [],
    feedbacks: [],
    registeredMarks: registeredMarks(),
    enquiries: [],
    smsCodes: new Map(),
    smsSends: new Map(),
    smsClients: new Map(),
    wrongCodes: new Map(),
    verifiedPhones: new Map(),
    oneTapTokens: new Map(),
    phoneVerifiedAt: new Map(),
    payPageTries: new Map(),
    payPageSignIns: new Map(),
    miniPhoneCodes: new Map(),
    carrierPhone: '13700137000',
    pictures: new PictureStore(),
    documents: [],
    rises: [],
    invoices: [],
  }
}
