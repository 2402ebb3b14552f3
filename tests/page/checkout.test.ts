/*
 * Follows the checkout from choosing an applicant, through creating the orders and confirming
 * them, to the cashier, and checks the text of the service agreement. openApplicants and
 * openConfirmation sign in, mount the app, fill the store as the earlier steps would and then
 * navigate, in that order, because the pages work from the session and the store. Results are read
 * from the request bodies the host recorded, the options of the top page and the shared feedback
 * arrays. Host replies are replaced before the page that asks for them opens, and dialog answers
 * are queued before the tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, standIn, type MountedApp } from '../helpers/app'
import { control, tap } from '../helpers/controls'
import { feedback as shared, resetFeedback } from '../helpers/feedback'
import { signedIn } from '../helpers/session'
import { keptPicture } from '../helpers/orders'
import { getCurrentPages, navigateTo, userBack } from '@/platform/navigation'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { useUrlOpener } from '@/platform/apps'
import type { CateItem, FinalForm, TradeMarkCate } from '@/store'
import { ok } from '../../server/standIn'
import type { Subject } from '../../server/state'
import { madeOrders } from '../helpers/orders'

// The factory runs ahead of the static imports because vi.mock is hoisted, so it has to import the
// helper itself.
vi.mock('@/platform/feedback', async (original) => (await import('../helpers/feedback')).fakeFeedback(original))
afterEach(resetFeedback)
// The toasts with their icons, the dialogs and the answers given to them.
const feedback = { toasts: shared.toastOptions, modals: shared.modals, answers: shared.answers }

/**
 * The accounts differ in price and data. The host charges the old user 20 yuan more a class, 290
 * instead of 270, and lists three applicants for it; the new user has one, 304.
 */
const OLD_USER = '10001'
const NEW_USER = '10002'

const signInAs = (uid: string) => signedIn(uid, '13900139000')

/**
 * Builds codes the way the classification nests them: items('09', 2) gives 090101 and 090102, both
 * under 0901. The number is padded to two digits, so codes keep six characters up to 99 items.
 */
function items(code: string, count: number): CateItem[] {
  return Array.from({ length: count }, (_, i) => ({ menuCode: code, subMenuCode: `${code}01`, curItemCode: `${code}01${String(i + 1).padStart(2, '0')}`, label: `品名${code}-${i + 1}` }))
}

/**
 * Prices are in yuan. Ten items are included in 270 and each further one adds 30, so 12 items cost
 * 270 + 30 * 2 = 330, before any old-user difference.
 */
function cate(code: string, count: number): TradeMarkCate {
  return { label: `第${code}大类-类名${code}`, num: count, price: count > 10 ? 270 + 30 * (count - 10) : 270, list: items(code, count) }
}

/**
 * Flattens the classes into the texts an order carries, for example "09|0901|090101|品名09-1". The
 * store's form and the expected request body both use it, so they can't drift apart.
 */
const itemTexts = (classes: TradeMarkCate[]) => classes.flatMap((c) => c.list.map((i) => [i.menuCode, i.subMenuCode, i.curItemCode, i.label].join('|')))

/**
 * Whatever is left out takes the default in fillStore: classes 09 and 25 with two and three items,
 * both flags off. The fields of form are spread last and so override the default form.
 */
interface Wizard {
  classes?: TradeMarkCate[]
  isYuan?: boolean
  needYuan?: boolean
  form?: Partial<FinalForm>
}

/** The store as the mark step and the class result leave it. */
function fillStore(app: MountedApp, wizard: Wizard): void {
  const classes = wizard.classes ?? [cate('09', 2), cate('25', 3)]
  app.store.commit('selectTradeMarkCateMutation', classes)
  app.store.commit('isLoginMutation', true)
  app.store.commit('isYuanMutation', wizard.isYuan ?? false)
  app.store.commit('needYuanMutation', wizard.needYuan ?? false)
  // The price here is in fen: 54000 is two classes at 270 yuan. It stays the same when a test
  // passes other classes, unless form overrides it.
  app.store.commit('finalFormMutation', {
    txt: '栖木',
    illustrate: '无含义',
    pic: keptPicture(standIn()),
    genre: '1',
    price: 54000,
    trademark_classification: itemTexts(classes),
    ...wizard.form,
  })
}

/**
 * The store belongs to the mounted app, so it can be filled just after mountApp, and must be
 * filled before the applicants page opens.
 */
async function openApplicants(wizard: Wizard = {}, uid = OLD_USER): Promise<MountedApp> {
  signInAs(uid)
  setStorageSync('$tmPrice', 270)
  const app = await mountApp('#/pages/trademark/selResult')
  fillStore(app, wizard)
  navigateTo('/pages/trademark/selectApplication')
  await app.settle()
  return app
}

/**
 * Queries the page afresh on each call, so a result taken before a tap is never reused after it.
 */
const cards = (app: MountedApp) => [...app.page().querySelectorAll<HTMLButtonElement>('button.applicant-card')]
const chosen = (app: MountedApp) => cards(app).map((c) => c.getAttribute('aria-pressed') === 'true')
/**
 * Paths here carry the /sapi prefix, while handlers replaced through standIn().trademark are named
 * without it. Requests answered by a replaced handler are recorded too.
 */
const received = (path: string) => standIn().state.received.filter((r) => r.path === path)
const orderBodies = () => received('/sapi/add_trademark_order').map((r) => r.body as Record<string, unknown>)
/** The masked wait is on screen: shown, and neither hidden nor replaced by a message since. */
const loadingShown = () => shared.waiting
const routes = () => getCurrentPages().map((p) => p.route.replace('pages/', ''))
/**
 * Values are texts, as they travel in the route: numbers need Number() and the order list needs
 * JSON.parse.
 */
const topOptions = () => getCurrentPages().at(-1)!.options

/**
 * Replaces the host's whole list, not just this account's part. Each state yields a copy of a real
 * applicant with ids 90, 91 and so on; the overrides follow the spread so that they win.
 */
function seedSubjects(uid: string, states: string[]): void {
  const base = standIn().state.subjects.find((s) => s.uid === OLD_USER)!
  standIn().state.subjects = states.map((state, i): Subject => ({ ...base, uid, id: `9${i}`, state, title: `主体${i}` }))
}

describe('choosing the applicant', () => {
  // A sole applicant is chosen in advance unless its state is "3", the failed one. With two there
  // is no obvious choice, so none is marked.
  it.each([
    [['1'], [true]],
    [['2'], [true]],
    [['3'], [false]],
    [['2', '1'], [false, false]],
    [[], []],
  ])('applicants in states %j start chosen: %j', async (states, expected) => {
    seedSubjects(OLD_USER, states)
    const app = await openApplicants()
    expect(chosen(app)).toEqual(expected)
    expect(app.page().textContent!.includes('暂无申请主体')).toBe(states.length === 0)
    expect(app.store.state.step).toBe(2)
  })

  it('chooses at most one, toggles on a second tap, and refuses a failed applicant', async () => {
    const app = await openApplicants()
    expect(cards(app).map((c) => c.textContent!.replace(/\s+/g, ''))).toEqual([
      '企业已通过名称杭州栖木文化传媒有限公司证件号91330106MA2B3C4D5E',
      '个体审核中名称林晓岚证件号330106199003150021',
      '企业未通过名称宁波海曙禾丰贸易商行证件号92330203MA2H7K8L9M',
    ])
    expect(chosen(app)).toEqual([false, false, false])
    cards(app)[0].click()
    await app.settle()
    expect(chosen(app)).toEqual([true, false, false])
    expect(control(app.page(), '确认主体').classList.contains('active')).toBe(true)
    // Tapping another card moves the choice, and tapping the chosen card clears it, so two cards
    // are never marked together.
    cards(app)[1].click()
    await app.settle()
    expect(chosen(app)).toEqual([false, true, false])
    cards(app)[1].click()
    await app.settle()
    expect(chosen(app)).toEqual([false, false, false])

    // The tap on a failed card leaves the choice as it was and explains itself with a plain toast.
    cards(app)[2].click()
    await app.settle()
    expect(chosen(app)).toEqual([false, false, false])
    expect(feedback.toasts.at(-1)).toEqual({ title: '未通过主体无法选择', icon: 'none' })
  })

  it('offers editing except for a passed applicant, without choosing the card', async () => {
    const app = await openApplicants()
    const editors = [...app.page().querySelectorAll('button.edit-button')].map((b) => b.getAttribute('aria-label'))
    // The passed applicant, first in the list, has no edit button.
    expect(editors).toEqual(['编辑林晓岚', '编辑宁波海曙禾丰贸易商行'])
    await tap(app, '编辑林晓岚')
    expect(routes().at(-1)).toBe('trademark/dealApplication')
    expect(topOptions()).toEqual({ isEdit: 'true', id: '302' })
  })

  it('draws nothing, neither the step bar nor "临时跳过", until the list has arrived', async () => {
    // The promise executor runs at once, so release already points at resolve when the test calls
    // it. The empty function just satisfies the type until then.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    standIn().trademark('/get_subject', async () => (await held, ok([])))
    const app = await openApplicants()
    // The page's own content, below the title bar.
    const content = () => app.page().querySelector('.select-application')!
    // Looks the elements up at each call, because the content is redrawn between the two checks.
    const drawn = () => ({
      stepBar: content().querySelector('.step-bar') !== null,
      buttons: [...content().querySelectorAll('button')].map((b) => b.textContent!.trim()),
    })
    expect(drawn()).toEqual({ stepBar: false, buttons: [] })
    release()
    await app.settle()
    expect(drawn()).toEqual({ stepBar: true, buttons: ['添加申请主体', '临时跳过', '确认主体'] })
    expect(app.page().textContent).toContain('暂无申请主体')
  })

  it('"确认主体" with nothing chosen does nothing', async () => {
    // This account has three applicants, so none is chosen in advance and the button has nothing
    // to confirm.
    const app = await openApplicants()
    await tap(app, '确认主体')
    expect(orderBodies()).toEqual([])
    expect(feedback.toasts).toEqual([])
    expect(routes().at(-1)).toBe('trademark/selectApplication')
  })
})

describe('creating the orders', () => {
  // Just product, ditch and main are expected in the order body. The record's type must not
  // replace the form's own type, which is why the test sets that to a different text.
  const params = { id: '', client: 6, type: 'OPPO_栖岚商标注册_商标_授权', message: 'OPPO_栖岚商标注册_商标_短信', product: '11', ditch: '22', main: '31' }

  // The third value is true when either flag is set. The last value switches the stored record on
  // and off across those combinations.
  it.each([
    [false, false, false, true],
    [true, false, true, false],
    [false, true, true, true],
    [true, true, true, false],
  ])('isYuan %s, needYuan %s: is_inquiry %s (attribution stored: %s)', async (isYuan, needYuan, inquiry, withParams) => {
    const app = await openApplicants({ isYuan, needYuan, form: { type: '文字商标' } })
    // The launch stored the record from the host's constants; the body follows what is stored now.
    if (withParams) setStorageSync('constApiParams', params)
    else removeStorageSync('constApiParams')
    cards(app)[0].click()
    await tap(app, '确认主体')
    const [body] = orderBodies()
    const classes = [cate('09', 2), cate('25', 3)]
    const expected: Record<string, unknown> = {
      aaa: '1',
      txt: '栖木',
      illustrate: '无含义',
      pic: app.store.state.finalForm.pic,
      genre: '1',
      applicant_id: '301',
      trademark_classification: itemTexts(classes),
      type: '文字商标',
      is_inquiry: inquiry,
      ...(withParams ? { product: '11', ditch: '22', main: '31' } : {}),
      sid: 'sid-10001',
      uid: OLD_USER,
    }
    expect(body).toEqual(expected)
    // toEqual ignores the order of keys, so this line pins the order in which the fields are sent:
    // the form's, then the attribution, then sid and uid.
    expect(Object.keys(body)).toEqual(Object.keys(expected))
  })

  it('"临时跳过" asks first, then sends an empty applicant even with a card chosen', async () => {
    const app = await openApplicants()
    cards(app)[0].click()
    // No answer is queued for this first tap, so the question appears but no order may follow.
    await tap(app, '临时跳过')
    expect(feedback.modals).toEqual(['您当前未选择申请商标的主体，稍后可在订单详情内进行补充'])
    expect(orderBodies()).toEqual([])

    feedback.answers.push(true)
    await tap(app, '临时跳过')
    // The empty id shows that skipping overrides the card chosen earlier.
    expect(orderBodies().map((b) => b.applicant_id)).toEqual([''])
    expect(routes().at(-1)).toBe('trademark/trademarkPay')
  })

  it.each([
    // isYuan: both orders go, with the sum of their prices (an old user's two classes cost 290 each)
    [true, false, [2, 3], 58000 + 100],
    // not isYuan: the registration alone, even though needYuan made the host create a pre-review
    [false, true, [2], 58000],
    [false, false, [2], 58000],
  ])('isYuan %s, needYuan %s hands on the orders of genres %j and %i fen', async (isYuan, needYuan, genres, price) => {
    const app = await openApplicants({ isYuan, needYuan })
    cards(app)[0].click()
    await tap(app, '确认主体')
    expect(routes().slice(-2)).toEqual(['trademark/selectApplication', 'trademark/trademarkPay'])
    // The whole orders travel to the next page as JSON, not just their ids, because that page
    // needs their genres and prices. Genre 2 is the registration and 3 the pre-review.
    const handed = JSON.parse(topOptions().oidList) as { oid: string; genre: number; price: string }[]
    expect(handed.map((o) => o.genre)).toEqual(genres)
    expect(handed.every((o) => standIn().state.orders.some((s) => s.oid === o.oid))).toBe(true)
    expect(Number(topOptions().price)).toBe(price)
  })

  it.each([
    ['"确认主体"', async (app: MountedApp) => {
      // Nothing is awaited between the clicks, so the second arrives while the first is still
      // under way.
      cards(app)[0].click()
      control(app.page(), '确认主体').click()
      control(app.page(), '确认主体').click()
    }],
    ['"临时跳过"', async (app: MountedApp) => {
      // Two answers are ready, so a second question would also be accepted and a missing lock
      // would show up as a second order. The await gives the first dialog's promise one turn
      // before the next tap.
      feedback.answers.push(true, true)
      control(app.page(), '临时跳过').click()
      await Promise.resolve()
      control(app.page(), '临时跳过').click()
    }],
  ])('two quick confirmations of %s create one set of orders', async (_name, twice) => {
    const app = await openApplicants({ isYuan: true })
    await twice(app)
    await app.settle()
    // Checked at three places: one request sent, one registration and one pre-review on the host,
    // and one confirmation page opened.
    expect(orderBodies()).toHaveLength(1)
    expect(madeOrders(standIn()).map((o) => o.genre)).toEqual([2, 3])
    expect(routes().filter((r) => r === 'trademark/trademarkPay')).toHaveLength(1)
  })

  // The host reports success in these cases, but the orders needed to go on are absent: the
  // registration in general, and the pre-review as well when isYuan is set.
  it.each([
    ['no registration order', false, [{ oid: '9', genre: 3, price: '100' }]],
    ['no pre-review order although it was chosen', true, [{ oid: '8', genre: 2, price: '27000' }]],
    ['no orders at all', false, null],
  ])('a successful reply with %s stays with a message', async (_case, isYuan, data) => {
    standIn().trademark('/add_trademark_order', () => ok(data))
    const app = await openApplicants({ isYuan })
    cards(app)[0].click()
    await tap(app, '确认主体')
    expect(feedback.toasts.at(-1)?.title).toBe('订单创建异常，请稍后重试')
    expect(routes().at(-1)).toBe('trademark/selectApplication')
    // The lock is free again: a second tap sends again.
    await tap(app, '确认主体')
    expect(orderBodies()).toHaveLength(2)
  })

  it('adds amounts that arrive as texts as numbers', async () => {
    standIn().trademark('/add_trademark_order', () => ok([{ oid: '8', genre: 2, price: '27000' }, { oid: '9', genre: 3, price: '100' }]))
    const app = await openApplicants({ isYuan: true })
    cards(app)[0].click()
    await tap(app, '确认主体')
    // Joining the texts would give "27000100"; adding them as numbers gives 27100.
    expect(topOptions().price).toBe('27100')
  })

  it('shows a refusal with the error icon and stays', async () => {
    const app = await openApplicants({}, NEW_USER)
    // Changed after the list was loaded, so the page still believes the applicant can be chosen
    // and the refusal has to come from the host. The wording equals the page's own refusal; the
    // error icon tells them apart.
    standIn().state.subjects.find((s) => s.id === '304')!.state = '3'
    await tap(app, '确认主体')
    // The only applicant turned "3" on the host meanwhile; the card was still chosen here.
    expect(feedback.toasts.at(-1)).toEqual({ title: '未通过主体无法选择', icon: 'error' })
    expect(routes().at(-1)).toBe('trademark/selectApplication')
    expect(madeOrders(standIn())).toEqual([])
  })

  it('takes the wait down when the list cannot be fetched', async () => {
    // Kept before the replacement so that requests other than the applicant list still reach the
    // host.
    const fetcher = globalThis.fetch
    globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
      String(input).includes('get_subject') ? Promise.reject(new TypeError('offline')) : fetcher(input, init)) as typeof fetch
    const app = await openApplicants()
    expect(loadingShown()).toBe(false)
    expect(feedback.toasts.at(-1)?.title).toBe('网络异常，请稍后重试')
    expect(app.page().textContent).toContain('暂无申请主体')
  })
})

describe('paying what the host priced', () => {
  it('an old user whose difference the class result could not learn sees and pays the host\'s sum', async () => {
    // The old-user check fails: the rows show the plain class prices, the host adds 20 yuan a class.
    standIn().trademark('/trademark_olduser', ({ c }) => c.text('<html>502 Bad Gateway</html>', 502))
    const app = await openApplicants({ isYuan: true, classes: [cate('09', 2), cate('25', 3)] })
    // Emptied here so that the closing check covers just the steps from confirming to paying.
    feedback.toasts.length = 0
    cards(app)[0].click()
    await tap(app, '确认主体')
    expect(routes().at(-1)).toBe('trademark/trademarkPay')
    expect([...app.page().querySelectorAll('.row-block .row-price')].map((el) => el.textContent)).toEqual(['￥270.00', '￥270.00'])
    // Two classes at 290 yuan plus 1 yuan for the pre-review make 581, although the rows above add
    // up to 540.
    expect(app.page().querySelector('.totals-sum em')!.textContent).toBe('￥581.00')

    const opened: string[] = []
    // Catches the address that would open the payment app, so the test can compare it.
    useUrlOpener((url) => opened.push(url))
    await tap(app, '确认订单')
    expect(topOptions()).toMatchObject({ price: '58100' })
    await tap(app, '支付宝支付￥581.00')
    expect(opened).toEqual([expect.stringMatching(/^alipays:\/\/platformapi\/startapp\?saId=10000007&qrcode=http:\/\/localhost\/pay\/gateway\/QL\d+$/)])
    expect(feedback.toasts).toEqual([])
  })
})

describe('the order confirmation', () => {
  // Opens the confirmation directly with made-up orders. The route's price is 0, so a correct
  // total can come just from the orders themselves. Leaving diffPrice out keeps it unstored, as
  // when the old-user check failed.
  async function openConfirmation(wizard: Wizard, orders: { oid: string; genre: number; price: string }[], diffPrice?: number): Promise<MountedApp> {
    signInAs(OLD_USER)
    setStorageSync('$tmPrice', 270)
    if (diffPrice !== undefined) setStorageSync('diffPrice', diffPrice)
    const app = await mountApp('#/pages/trademark/selResult')
    fillStore(app, wizard)
    navigateTo('/pages/trademark/selectApplication')
    navigateTo(`/pages/trademark/trademarkPay?oidList=${encodeURIComponent(JSON.stringify(orders))}&price=0`)
    await app.settle()
    return app
  }

  const rowPrices = (app: MountedApp) => [...app.page().querySelectorAll('.row-block .row-price')].map((el) => el.textContent)
  const totalText = (app: MountedApp) => app.page().querySelector('.totals-sum em')!.textContent
  const both = [
    { oid: '2027000101', genre: 2, price: '54000' },
    { oid: '2027000102', genre: 3, price: '100' },
  ]

  const registration = (price: string) => [{ oid: '2027000101', genre: 2, price }]

  // Rows show the class price plus diffPrice: 12 items give 330 + 30 = 360, and 270 + 25.5 =
  // 295.50. The total comes from the orders' fen instead. With both flags set, just the pre-review
  // is shown and paid, though both orders were handed over.
  it.each([
    // isYuan, needYuan, diff, classes, orders as created → row prices, total, oids, fen
    [true, false, undefined, [cate('09', 2), cate('25', 3)], both, ['￥270.00', '￥270.00'], '￥541.00', '2027000101,2027000102', '54100'],
    [true, true, undefined, [cate('09', 2), cate('25', 3)], both, [], '￥1.00', '2027000102', '100'],
    [false, false, 30, [cate('09', 12)], registration('36000'), ['￥360.00'], '￥360.00', '2027000101', '36000'],
    [false, false, 25.5, [cate('09', 1), cate('25', 1)], registration('59100'), ['￥295.50', '￥295.50'], '￥591.00', '2027000101', '59100'],
    // The old-user check failed, so the rows lack the difference that the host added: the host's sum is paid.
    [true, false, undefined, [cate('09', 2), cate('25', 3)], [{ ...both[0], price: '58000' }, both[1]], ['￥270.00', '￥270.00'], '￥581.00', '2027000101,2027000102', '58100'],
  ])('isYuan %s, needYuan %s, diffPrice %s', async (isYuan, needYuan, diff, classes, orders, prices, total, oids, fen) => {
    const app = await openConfirmation({ isYuan, needYuan, classes }, orders, diff)
    expect(rowPrices(app)).toEqual(prices)
    expect(app.page().textContent!.includes('专家为你审核提交资料')).toBe(isYuan)
    expect(totalText(app)).toBe(total)
    // The store keeps the pickers' prices.
    expect(app.store.state.selectTradeMarkCate.map((c) => c.price)).toEqual(classes.map((c) => c.price))
    await tap(app, '确认订单')
    expect(routes().at(-1)).toBe('service/payOrder')
    // From here on the ids are joined by commas, unlike the JSON list this page received.
    expect(topOptions()).toEqual({ oidList: oids, price: fen, dealTitle: '栖岚商标自助注册' })
  })

  it('shows the mark, counts classes and items, and lists the items of an expanded row', async () => {
    // A picture mark with no text: the name line is left out, and the page writes the type's label
    // back into the form.
    const app = await openConfirmation({ classes: [cate('09', 2), cate('25', 3)], form: { genre: '2', txt: '' } }, both)
    const text = app.page().textContent!.replace(/\s+/g, '')
    expect(text).toContain('商标类型：图形商标')
    expect(text).not.toContain('商标名称：')
    expect(app.store.state.finalForm.type).toBe('图形商标')
    expect(text).toContain('已选择2个类别，共计5个小项')
    const expanded = () => [...app.page().querySelectorAll('.row-block')].map((b) => [...b.querySelectorAll('li')].map((li) => li.textContent))
    expect(expanded()).toEqual([['090101品名09-1', '090102品名09-2'], []])
    // The first row starts open. Each row folds on its own: if opening one closed the others, the
    // second tap would open class 09 again instead of folding it.
    await tap(app, /^第25大类/)
    await tap(app, /^第09大类/)
    expect(expanded()).toEqual([[], ['250101品名25-1', '250102品名25-2', '250103品名25-3']])
  })

  it('confirms only while the agreement is ticked, and once for two quick taps', async () => {
    const app = await openConfirmation({}, both)
    const box = app.page().querySelector<HTMLElement>('[role="checkbox"]')!
    // The box starts ticked, so this first click unticks it and the confirmation must be ignored.
    box.click()
    await app.settle()
    await tap(app, '确认订单')
    expect(routes().at(-1)).toBe('trademark/trademarkPay')

    await tap(app, '《商标注册服务条款》')
    expect(routes().at(-1)).toBe('trademark/serviceDescription')
    userBack()
    await app.settle()
    // Reading the agreement doesn't tick the box, and coming back keeps the earlier choice.
    expect(box.getAttribute('aria-checked')).toBe('false')

    box.click()
    await app.settle()
    const confirm = control(app.page(), '确认订单')
    // Both clicks use the same button with no wait between them, so the second comes before the
    // page change has settled.
    confirm.click()
    confirm.click()
    await app.settle()
    expect(routes().filter((r) => r === 'service/payOrder')).toHaveLength(1)
  })

  it.each([
    ['"稍后支付"', (app: MountedApp) => control(app.page(), '稍后支付').click()],
    ['the back key', () => userBack()],
  ])('%s stores the order-list flag and reaches the personal tab', async (_how, leave) => {
    const app = await openConfirmation({}, both)
    // Watches the writes themselves, since the flag is already gone once the personal tab has
    // shown. Set after opening, it sees just what leaving the page stores.
    const writes = vi.spyOn(localStorage, 'setItem')
    leave(app)
    await app.settle()
    // The personal tab consumes the flag when it shows (and opens the order list above itself).
    expect(writes).toHaveBeenCalledWith('qilan:orderList', JSON.stringify('orderList'))
    // The personal tab is now the bottom page, and no checkout page is left on the stack to go
    // back to.
    expect(routes()[0]).toBe('personal/personal')
    expect(routes().filter((r) => r.startsWith('trademark/'))).toEqual([])
    expect(madeOrders(standIn()).every((o) => o.state === '1')).toBe(true)
  })
})

describe('the service agreement', () => {
  it('has the ten chapters, each heading underlined, and underlines the passages called out', async () => {
    const app = await mountApp('#/pages/trademark/serviceDescription')
    const headings = [...app.page().querySelectorAll('h2')]
    expect(headings.map((h) => h.textContent)).toEqual([
      '一、协议内容和效力',
      '二、定义及解释',
      '三、服务内容',
      '四、服务使用规范',
      '五、服务费用',
      '六、栖岚网平台服务承诺',
      '七、知识产权',
      '八、不可抗力及责任承担',
      '九、适用法律与争议解决',
      '十、其他',
    ])
    expect(headings.every((h) => h.querySelector('u'))).toBe(true)
    // Identifies each clause that has an underlined passage by its number, so a passage that gains
    // or loses its underline shows up by name.
    const underlined = [...app.page().querySelectorAll('.clause')].filter((p) => p.querySelector('u')).map((p) => p.querySelector('.clause-no')!.textContent)
    expect(underlined).toEqual(
      ['1.2', '3.4', '3.6', '3.8', '4.1', '4.2.1', '4.2.2', '4.2.3', '4.2.4', '4.4.2', '4.5', '4.7', '5.3', '5.5', '5.7', '6.6', '8.2', '8.3', '8.4', '9.3', '10.1'],
    )
    // One term for each of the ten chapters, 66 clauses in all; a changed clause count means
    // changing the term of its chapter.
    expect(app.page().querySelectorAll('.clause')).toHaveLength(3 + 4 + 9 + (7 + 4 + 3 + 2) + (7 + 3) + (6 + 3) + 3 + 5 + 3 + 4)
    expect(app.page().querySelector('.welcome')!.textContent).toContain('栖岚网平台')
  })
})
