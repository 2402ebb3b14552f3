// Trademark API host: the account's mailing addresses and applicants, the attorney-letter template,
// one application in full with its progress, the binding of an applicant to an order that lacks
// one, and the correction of a returned application. Every id is looked up among the signed-in
// account's own records only.

import { randomUUID } from 'node:crypto'
import type { Context } from 'hono'
import { ACCOUNT_RECORDS, fail, isReply, keptTexts, LINK_MAX, ok, ownOrigin, prefixes, recordLimit, type Body, type StandIn, type TrademarkReply, text, TEXT_MAX } from '../standIn'
import type { Application, MailingAddress, Order, State, Subject } from '../state'
import { applicantFields, cancelOverdue, nextId, titleOfClass } from '../orderRules'
import { escapeXml } from '../drawing'
import { claimPictures, issuedPicture, STORE_FULL } from '../pictureStore'
import seedFile from '../seed/applications.json'
import progressTexts from '../../src/data/tmState.json'

export interface ProgressStep {
  name: string
  time: string
}

interface SeedApplication {
  id: string
  trademark_name: string
  trademark_genre: string
  illustrate: string
  class: string
  items: string
  progress: string
  sds_id?: string
  postal_code?: string
  registration_number?: string
  err_field?: string
  err_msg?: string
}

interface SeedOrder extends Pick<Order, 'oid' | 'uid' | 'title' | 'pic' | 'price' | 'create_time' | 'pay_time'> {
  state: string
  /** The bound applicant's id, "" for none. */
  applicant: string
  applications: SeedApplication[]
}

const seed = seedFile as { addresses: MailingAddress[]; orders: SeedOrder[]; steps: Record<string, ProgressStep[]> }

/** The progress steps of the seeded applications; others get theirs from the order. */
const seededSteps = new WeakMap<State, Map<string, ProgressStep[]>>()
/** The attorney letters drawn up, by name; only the newest are kept, so asking again and again fills no memory. */
const letters = new WeakMap<State, Map<string, string>>()
export const keptLetters = 200

const TOO_LONG = '内容过长'

/** The bounds of the fields named by `keys`: a picture's link may be longer than a text. */
const boundsOf = (keys: readonly string[], links: readonly string[]) => Object.fromEntries(keys.map((key) => [key, links.includes(key) ? LINK_MAX : TEXT_MAX]))

function ownAddress(state: State, uid: string, aid: unknown): MailingAddress | undefined {
  const id = text(aid)
  return id === '' ? undefined : state.addresses.find((a) => a.aid === id && a.uid === uid)
}

function ownSubject(state: State, uid: string, id: unknown): Subject | undefined {
  return state.subjects.find((s) => s.id === text(id) && s.uid === uid)
}

/** An application of `uid` with the order it belongs to. */
function ownApplication(state: State, uid: string, test: (application: Application) => boolean): { order: Order; application: Application } | undefined {
  for (const order of state.orders) {
    if (order.uid !== uid) continue
    const application = order.applications.find(test)
    if (application) return { order, application }
  }
  return undefined
}

const addressRow = ({ uid: _owner, ...row }: MailingAddress) => row

/** A mailing address's three fields, trimmed and all filled in. */
function addressFieldsOf(body: Body): Pick<MailingAddress, 'real_name' | 'phone' | 'address'> | TrademarkReply {
  const fields = keptTexts(body, { real_name: TEXT_MAX, phone: TEXT_MAX, address: TEXT_MAX }, TOO_LONG, { trim: true })
  if (isReply(fields)) return fields
  return fields.real_name && fields.phone && fields.address ? fields : fail('请填写完整')
}

/** An account has one default address: a new default makes the one before it an ordinary address. */
function demoteDefaults(state: State, uid: string): void {
  for (const address of state.addresses) if (address.uid === uid && address.genre !== '1') address.genre = '1'
}

/** The nine applicant fields a form sends. */
const subjectKeys = ['genre', 'business_license', 'title', 'credit_code', 'province', 'address', 'id_card_pic', 'id_card_num', 'pic_single'] as const
const linkKeys = ['business_license', 'id_card_pic', 'pic_single']

/** A unified social credit code and an ID number as the host takes them. */
const CREDIT_CODE = /^[0-9A-Z]{18}$/
const ID_NUMBER = /^\d{17}[\dX]$/
const BAD_CREDIT_CODE = '统一社会信用代码格式有误'
const BAD_ID_NUMBER = '身份证号码格式有误'

/** The refusal of a credit code or ID number that is sent (not empty) and not well formed. */
function malformedCode(creditCode: string | undefined, idNumber: string | undefined): TrademarkReply | undefined {
  if (creditCode && !CREDIT_CODE.test(creditCode)) return fail(BAD_CREDIT_CODE)
  if (idNumber && !ID_NUMBER.test(idNumber)) return fail(BAD_ID_NUMBER)
  return undefined
}

/** What a complete applicant of each kind must hold. */
function missingOf(subject: Pick<Subject, (typeof subjectKeys)[number]>): string | undefined {
  if (subject.genre !== '1' && subject.genre !== '2') return '请选择主体类型'
  const needed: (keyof typeof subject)[] =
    subject.genre === '1'
      ? ['business_license', 'title', 'credit_code', 'province', 'address']
      : ['id_card_pic', 'id_card_num', 'business_license', 'credit_code', 'title', 'province', 'address']
  return needed.some((key) => subject[key].trim() === '') ? '请完善申请主体信息' : undefined
}

function subjectFieldsOf(body: Body, keys: readonly string[]): Partial<Subject> | TrademarkReply {
  const fields: Partial<Subject> | TrademarkReply = keptTexts(body, boundsOf(keys, linkKeys), TOO_LONG)
  return isReply(fields) ? fields : (malformedCode(fields.credit_code, fields.id_card_num) ?? fields)
}

const FOREIGN_PICTURE = '图片有误，请重新上传'

/**
 * Whether a picture field names anything but a picture the payment host issued, or nothing: an
 * application never points at an address someone typed in. A value the record already holds
 * (`kept`, such as a seeded applicant's own pictures) may be sent back as it is.
 */
function foreignPicture(state: State, c: Context, fields: Body, keys: readonly string[], kept: Partial<Subject> = {}): boolean {
  return keys.some((key) => {
    const link = text(fields[key])
    return link !== '' && link !== kept[key as keyof Subject] && !issuedPicture(state, c, link)
  })
}

/** The flagged keys of a returned application that a correction may send, with the fields they write. */
const correctionFields: Record<string, (keyof Application)[]> = {
  goods_name: ['trademark_name'],
  goods_type: ['trademark_genre'],
  goods_img: ['pic'],
  goods_explain: ['illustrate'],
  business_img: ['business_license'],
  applicant_name: ['applicant_title'],
  unified_social_credit_code: ['credit_code'],
  id_card_no: ['id_card_num'],
  id_card_img: ['id_card_pic'],
  entrust_img: ['pic_single'],
  applicant_address: ['address_applicant'],
  province: ['province'],
}

function flaggedKeys(application: Application): string[] {
  try {
    const keys: unknown = JSON.parse(application.err_field)
    return Array.isArray(keys) ? keys.map(text) : []
  } catch {
    return []
  }
}

function seedState(state: State): void {
  state.addresses.push(...structuredClone(seed.addresses))
  for (const row of seed.orders) {
    const subject = state.subjects.find((s) => s.id === row.applicant && s.uid === row.uid)
    const order: Order = {
      oid: row.oid, uid: row.uid, genre: 2, title: row.title, pic: row.pic, price: row.price, state: row.state as Order['state'],
      tid: '', create_time: row.create_time, pay_time: row.pay_time, applications: [],
    }
    // The applicant's fields come from the bound applicant, so that progress, id and kind agree.
    order.applications = row.applications.map((a) => ({
      id: a.id, oid: row.oid, pic: row.pic, trademark_name: a.trademark_name, trademark_genre: a.trademark_genre, illustrate: a.illustrate,
      trademark_classification_max: a.class, trademark_classification_title: titleOfClass.get(a.class) ?? '', trademark_classification_min: a.items,
      trademark_state: a.progress, ...applicantFields(subject), postal_code: a.postal_code ?? '', pic_complex: '', sds_id: a.sds_id ?? '',
      registration_number: a.registration_number ?? '', err_field: a.err_field ?? '', err_msg: a.err_msg ?? '',
    }))
    state.orders.push(order)
  }
  seededSteps.set(state, new Map(Object.entries(structuredClone(seed.steps))))
  letters.set(state, new Map())
}

function stepsOf(state: State, order: Order, application: Application): ProgressStep[] {
  const seeded = seededSteps.get(state)?.get(application.id)
  if (seeded) return seeded
  const steps: ProgressStep[] = [{ name: '订单提交', time: order.create_time }]
  if (order.pay_time !== '0000-00-00 00:00:00') steps.push({ name: '支付成功', time: order.pay_time })
  const current = (progressTexts as Record<string, string>)[application.trademark_state] ?? ''
  if (current && !['待付款', '购买已取消'].includes(current)) steps.push({ name: current, time: order.pay_time })
  return steps
}

/** The attorney letter drawn up for an applicant: a page to print, seal and photograph. */
function letterSvg(company: string, address: string, personal: boolean, date: string): string {
  const line = (y: number, words: string, size = 28) =>
    `<text x="80" y="${y}" font-size="${size}" font-family="Noto Sans CJK SC, WenQuanYi Micro Hei, sans-serif" fill="#222">${escapeXml(words)}</text>`
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="1240" height="1754" viewBox="0 0 1240 1754">' +
    '<rect width="1240" height="1754" fill="#fff"/>' +
    '<text x="620" y="200" text-anchor="middle" font-size="56" font-weight="700" font-family="Noto Sans CJK SC, sans-serif">商标代理委托书</text>' +
    line(340, `委托人：${company}`) +
    line(400, `地址：${address}`) +
    line(460, personal ? '委托人类型：个人' : '委托人类型：企业') +
    line(560, '现委托栖岚知识产权代理有限公司代为办理商标注册申请及相关事宜。') +
    line(1500, `委托人章戳（签字）：`) +
    (date ? line(1580, `日期：${date}`) : '') +
    '</svg>'
  )
}

export function applicants(standIn: StandIn): void {
  seedState(standIn.state)

  // Mailing addresses: all, one by `aid`, the default (`genre` "2"), or both filters at once.
  standIn.trademark('/get_address', ({ body, account, state }) => {
    const aid = text(body.aid)
    const genre = text(body.genre)
    const rows = state.addresses.filter((a) => a.uid === account.uid && (aid === '' || a.aid === aid) && (genre === '' || a.genre === genre))
    return ok(rows.map(addressRow))
  })

  standIn.trademark('/add_address', ({ body, account, state }) => {
    const fields = addressFieldsOf(body)
    if (isReply(fields)) return fields
    const genre = text(body.genre) || '1'
    if (genre !== '1' && genre !== '2') return fail('地址类型有误')
    const full = recordLimit(state.addresses, account.uid, ACCOUNT_RECORDS.addresses, '地址')
    if (full) return full
    const aid = nextId(state, 'address')
    if (genre === '2') demoteDefaults(state, account.uid)
    state.addresses.push({ aid, uid: account.uid, genre, ...fields })
    // The new id stands beside `success`, as the host answers it.
    return { ...ok(null), msg: '添加成功', aid }
  })

  // Without `genre` (the applicant editor's change) the address keeps its own.
  standIn.trademark('/set_address', ({ body, account, state }) => {
    const address = ownAddress(state, account.uid, body.aid)
    if (!address) return fail('地址不存在')
    const fields = addressFieldsOf(body)
    if (isReply(fields)) return fields
    const genre = body.genre === undefined ? address.genre : text(body.genre)
    if (genre !== '1' && genre !== '2') return fail('地址类型有误')
    if (genre === '2') demoteDefaults(state, account.uid)
    Object.assign(address, fields, { genre })
    return ok(null, { msg: '修改成功' })
  })

  standIn.trademark('/del_address', ({ body, account, state }) => {
    const address = ownAddress(state, account.uid, body.aid)
    if (!address) return fail('地址不存在')
    state.addresses.splice(state.addresses.indexOf(address), 1)
    // An applicant whose contact address is gone has none.
    for (const subject of state.subjects) if (subject.uid === account.uid && subject.aid === address.aid) subject.aid = ''
    return ok(null, { msg: '删除成功' })
  })

  standIn.trademark('/add_subject', ({ body, account, state, c }) => {
    const fields = subjectFieldsOf(body, subjectKeys)
    if ('success' in fields) return fields
    if (foreignPicture(state, c, fields, linkKeys)) return fail(FOREIGN_PICTURE)
    const subject = { ...(fields as Omit<Subject, 'id' | 'uid' | 'state' | 'aid'>) }
    const missing = missingOf(subject)
    if (missing) return fail(missing)
    const aid = text(body.aid)
    if (aid !== '' && !ownAddress(state, account.uid, aid)) return fail('联系地址不存在')
    const full = recordLimit(state.subjects, account.uid, ACCOUNT_RECORDS.subjects, '申请主体')
    if (full) return full
    if (!claimPictures(state, c, account.uid, linkKeys.map((key) => fields[key as keyof Subject]))) return fail(STORE_FULL)
    const id = nextId(state, 'subject')
    state.subjects.push({ ...subject, id, uid: account.uid, state: '1', aid })
    return ok({ id }, { msg: '添加成功' })
  })

  // A change of the whole applicant (it goes back to review), or of its attorney letter alone.
  standIn.trademark('/set_subject', ({ body, account, state, c }) => {
    const subject = ownSubject(state, account.uid, body.id)
    if (!subject) return fail('申请主体不存在')
    const sent = subjectKeys.filter((key) => body[key] !== undefined)
    const fields = subjectFieldsOf(body, sent)
    if ('success' in fields) return fields
    if (foreignPicture(state, c, fields, linkKeys, subject)) return fail(FOREIGN_PICTURE)
    const changed = { ...subject, ...fields }
    const whole = sent.some((key) => key !== 'pic_single')
    if (whole) {
      const missing = missingOf(changed)
      if (missing) return fail(missing)
      const aid = text(body.aid)
      if (aid !== '' && !ownAddress(state, account.uid, aid)) return fail('联系地址不存在')
      changed.aid = aid
      changed.state = '1'
    }
    if (!claimPictures(state, c, account.uid, linkKeys.map((key) => fields[key as keyof Subject]))) return fail(STORE_FULL)
    Object.assign(subject, changed)
    return ok(null, { msg: '修改成功' })
  })

  standIn.trademark('/del_subject', ({ body, account, state }) => {
    const subject = ownSubject(state, account.uid, body.id)
    if (!subject) return fail('申请主体不存在')
    state.subjects.splice(state.subjects.indexOf(subject), 1)
    return ok(null, { msg: '删除成功' })
  })

  standIn.trademark('/create_bailment', ({ body, state, c }) => {
    const letter = keptTexts(body, { company: TEXT_MAX, address: TEXT_MAX }, TOO_LONG, { trim: true })
    if (isReply(letter)) return letter
    const { company, address } = letter
    if (!company || !address) return fail('请先完善申请人信息')
    const date = body.time === true || body.time === 'true' ? new Date().toISOString().slice(0, 10) : ''
    const name = `${randomUUID().replace(/-/g, '')}.svg`
    const drawn = letters.get(state)!
    drawn.set(name, letterSvg(company, address, body.personal === true || body.personal === 'true', date))
    if (drawn.size > keptLetters) drawn.delete(drawn.keys().next().value!)
    return ok({ url: `${ownOrigin(c)}${prefixes.trademark}/bailment/${name}` })
  })

  standIn.app.get(`${prefixes.trademark}/bailment/:name`, (c) => {
    const letter = letters.get(standIn.state)?.get(c.req.param('name'))
    if (!letter) return c.text('not found', 404)
    return c.body(letter, 200, { 'Content-Type': 'image/svg+xml; charset=utf-8', 'X-Content-Type-Options': 'nosniff', 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'" })
  })

  // The new applicant of an order that was made without one: every class still lacking one gets it.
  standIn.trademark('/binding_principal', ({ body, account, state }) => {
    const order = state.orders.find((o) => o.oid === text(body.oid) && o.uid === account.uid)
    if (!order) return fail('订单不存在')
    const subject = ownSubject(state, account.uid, body.applicant_id)
    if (!subject) return fail('申请主体不存在')
    if (subject.state === '3') return fail('未通过主体无法选择')
    const waiting = order.applications.filter((a) => a.applicant_id === '0')
    if (waiting.length === 0) return fail('该订单已有申请主体')
    for (const application of waiting) {
      Object.assign(application, applicantFields(subject))
      if (application.trademark_state === '1') application.trademark_state = '2'
    }
    return ok(null, { msg: '绑定成功' })
  })

  standIn.trademark('/get_trademark', ({ body, account, state }) => {
    const found = ownApplication(state, account.uid, (a) => a.id === text(body.id))
    if (!found) return fail('商标不存在')
    const { order, application } = found
    cancelOverdue([order])
    return ok({
      ...application,
      state_trademark: application.trademark_state,
      state_order: order.state,
      trademark_classification_max_title: application.trademark_classification_title,
    })
  })

  standIn.trademark('/get_trademark_time_axis', ({ body, account, state }) => {
    const found = ownApplication(state, account.uid, (a) => a.id === text(body.id))
    if (!found) return fail('商标不存在')
    return ok(stepsOf(state, found.order, found.application))
  })

  // The correction takes only the flagged fields; `force` is not the caller's to decide.
  standIn.trademark('/order_update', ({ body, account, state, c }) => {
    const number = text(body.out_order_no)
    const found = number === '' ? undefined : ownApplication(state, account.uid, (a) => a.sds_id !== '' && a.sds_id === number)
    if (!found) return fail('商标不存在')
    const { application } = found
    if (application.trademark_state !== '26') return fail('该商标无需修改')
    if (body.aid !== null && body.aid !== undefined && text(body.aid) !== '' && !ownAddress(state, account.uid, body.aid)) return fail('联系地址不存在')
    const flagged = flaggedKeys(application)
    const allowed = new Set(flagged.filter((key) => key in correctionFields))
    if (allowed.has('applicant_address')) allowed.add('province')
    const unflagged = Object.keys(correctionFields).find((key) => body[key] !== undefined && !allowed.has(key))
    if (unflagged) return fail(`${unflagged} 不在退回修改的范围内`)
    const pictures = [...allowed].filter((key) => key.endsWith('_img'))
    const sent = keptTexts(body, boundsOf([...allowed], pictures), TOO_LONG)
    if (isReply(sent)) return sent
    // As the correction page's own rule: a figure mark ("图形") needs no words.
    const figure = (allowed.has('goods_type') ? sent.goods_type : application.trademark_genre) === '2'
    const missing = [...allowed].find((key) => sent[key].trim() === '' && !(key === 'goods_name' && figure))
    if (missing) return fail('请完善退回修改的内容')
    const badCode = malformedCode(sent.unified_social_credit_code, sent.id_card_no)
    if (badCode) return badCode
    if (foreignPicture(state, c, sent, pictures)) return fail(FOREIGN_PICTURE)
    if (allowed.has('goods_type') && !['1', '2', '3'].includes(sent.goods_type)) return fail('商标类型有误')
    if (!claimPictures(state, c, account.uid, pictures.map((key) => sent[key]))) return fail(STORE_FULL)
    for (const key of allowed) for (const field of correctionFields[key]) (application[field] as string) = sent[key]
    application.trademark_state = '22'
    application.err_field = ''
    application.err_msg = ''
    return ok(null, { msg: '提交成功' })
  })

  // For the person running the stand-in and for browser tests: the reviewer returns an application.
  standIn.testAid((app) => app.post('/__standin/return', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as Body
    const found = standIn.state.orders.flatMap((o) => o.applications).find((a) => a.id === text(body.id))
    if (!found || found.applicant_id === '0') return c.json({ ok: false, msg: 'no application with an applicant' }, 404)
    const fields = Array.isArray(body.err_field) ? body.err_field.map(text) : []
    Object.assign(found, {
      trademark_state: '26',
      sds_id: found.sds_id || '88' + found.id,
      err_field: JSON.stringify(fields),
      err_msg: text(body.err_msg),
    })
    return c.json({ ok: true })
  }))
}
