import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mountApp, standIn, type MountedApp } from '../helpers/app'
import { addRegistration } from '../helpers/orders'
import { getCurrentPages, navigateTo, switchTab, userBack } from '@/platform/navigation'
import { callHook, top } from '@/platform/navigation/stack'
import { getStorageSync, setStorageSync, storageKeys } from '@/platform/storage'
import { fail } from '../../server/standIn'

const auth = vi.hoisted(() => ({ answer: vi.fn<() => Promise<0 | 1 | 2>>() }))
vi.mock('@/utils/signIn', async (original) => ({ ...(await original<typeof import('@/utils/signIn')>()), uniappAuth: auth.answer }))

const feedback = vi.hoisted(() => ({ toasts: [] as { title: string; icon?: string }[], loading: 0 }))
vi.mock('@/platform/feedback', async (original) => {
  const real = await original<typeof import('@/platform/feedback')>()
  return {
    ...real,
    showToast: (options: { title: string; icon?: 'none' | 'success' }) => (feedback.toasts.push(options), real.showToast(options)),
    showLoading: (options: { title: string; mask?: boolean }) => ((feedback.loading += 1), real.showLoading(options)),
    hideLoading: () => ((feedback.loading = Math.max(0, feedback.loading - 1)), real.hideLoading()),
  }
})

// The state table is its own chunk; its first transform outlasts a settle.
beforeAll(async () => {
  await (await import('@/data')).loadOrderState()
})

afterEach(() => {
  feedback.toasts.length = 0
  feedback.loading = 0
  vi.useRealTimers()
})

const PERSONAL = '#/pages/personal/personal'
const routes = () => getCurrentPages().map((p) => p.route)
const received = (path: string) => standIn().state.received.filter((r) => r.path === path)

/** A live session of the seeded account 10002, stored as a sign-in leaves it. */
function signedIn(phone = '13900139000'): void {
  standIn().state.sessions.set('sid-me', { sid: 'sid-me', uid: '10002', phone })
  setStorageSync('sid', 'sid-me')
  setStorageSync('uid', '10002')
  setStorageSync('phone', phone)
}

function button(app: MountedApp, name: string): HTMLButtonElement {
  const found = [...app.page().querySelectorAll('button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent?.replace(/\s+/g, '')) === name)
  if (!found) throw new Error(`no button "${name}"`)
  return found
}

async function tap(app: MountedApp, name: string): Promise<void> {
  button(app, name).click()
  await app.settle()
}

const card = (app: MountedApp) => app.page().querySelector('.order-card')?.textContent?.replace(/\s+/g, '') ?? null
const head = (app: MountedApp) => app.page().querySelector('.personal-head')!.textContent!.replace(/\s+/g, '')

describe('personal tab: entries', () => {
  it.each([
    ['我的订单', 'pages/index/verificationCode', 'pages/personal/trademarkOrder'],
    ['申请主体', 'pages/index/verificationCode', 'pages/personal/applicantMainManage'],
    ['商标官文', 'pages/index/verificationCode', 'pages/personal/trademarkOfficialText'],
    ['地址管理', 'pages/index/verificationCode', 'pages/personal/addressManage'],
    ['发票管理', 'pages/index/verificationCode', 'pages/personal/invoiceManagement'],
    ['商标查询', 'pages/trademarkInquiry/trademarkInquiry', 'pages/trademarkInquiry/trademarkInquiry'],
    ['商标搜索', 'pages/trademarkAssignment/trademarkAssignment', 'pages/trademarkAssignment/trademarkAssignment'],
    ['商标注册', 'pages/trademark/uploadDrawings', 'pages/trademark/uploadDrawings'],
    ['用户协议', 'pages/personal/userAgreement', 'pages/personal/userAgreement'],
    ['隐私政策', 'pages/personal/privacyClause', 'pages/personal/privacyClause'],
    ['关于我们', 'pages/personal/about', 'pages/personal/about'],
    ['产品反馈', 'pages/personal/feedBack', 'pages/personal/feedBack'],
  ])('"%s" opens %s signed out and %s signed in', async (title, signedOut, signedInRoute) => {
    let app = await mountApp(PERSONAL)
    await tap(app, title)
    expect(routes().at(-1)).toBe(signedOut)

    signedIn()
    app = await mountApp(PERSONAL)
    await tap(app, title)
    expect(routes().at(-1)).toBe(signedInRoute)
  })

  it('"商标注册" clears both pre-review flags, after a pre-review visit left them set', async () => {
    const app = await mountApp(PERSONAL)
    app.store.commit('isYuanMutation', true)
    app.store.commit('needYuanMutation', true)
    await tap(app, '商标注册')
    expect([app.store.state.isYuan, app.store.state.needYuan]).toEqual([false, false])
  })
})

describe('personal tab: sign-in state and the order card', () => {
  it('restores the sign-in on show: masked phone, "欢迎登录！", and the card of the open order', async () => {
    signedIn('13812345678')
    addRegistration(standIn(), '900', { state: '1', title: '青禾', pic: '/tmimg/qinghe.png' }, { trademark_genre: '1' })
    const app = await mountApp(PERSONAL)
    expect(app.store.state.isLogin).toBe(true)
    expect(head(app)).toContain('138****5678欢迎登录！')
    expect(card(app)).toBe('青禾文字商标待付款')
    expect(app.page().querySelector<HTMLImageElement>('.order-card img')!.getAttribute('src')).toBe('/tmimg/qinghe.png')
    expect(received('/sapi/get_orders')[0].body).toMatchObject({ page: 1, limit: 1, genre: 2 })

    await tap(app, '青禾文字商标待付款')
    expect(routes().at(-1)).toBe('pages/trademark/orderDetail')
    expect(getCurrentPages().at(-1)!.options).toEqual({ oid: '900', isOneYuan: '0' })
  })

  it.each([
    ['cancelled', { state: '6' as const }],
    ['completed', { state: '8' as const }],
    ['the one-yuan pre-review', { price: '100', genre: 3 as const }],
  ])('shows no card when the newest registration order is %s', async (_name, fields) => {
    signedIn()
    addRegistration(standIn(), '901', { state: '2' })
    addRegistration(standIn(), '902', fields)
    const app = await mountApp(PERSONAL)
    expect(app.store.state.isLogin).toBe(true)
    expect(card(app)).toBeNull()
    expect(received('/sapi/get_order')).toHaveLength(0)
  })

  it('shows no card for an account without orders, and stays signed out without a stored sign-in', async () => {
    signedIn()
    let app = await mountApp(PERSONAL)
    expect(card(app)).toBeNull()
    setStorageSync('sid', '')
    app = await mountApp(PERSONAL)
    expect(app.store.state.isLogin).toBe(false)
    expect(head(app)).toBe('点击登录')
    expect(received('/sapi/get_orders')).toHaveLength(1)
  })

  it.each([
    ['图片', '2'],
    ['图文', '3'],
  ])('names the mark type %s from the class rows', async (type, genre) => {
    signedIn()
    addRegistration(standIn(), '903', { state: '2' }, { trademark_genre: genre })
    const app = await mountApp(PERSONAL)
    expect(card(app)).toBe(`青禾${type}商标待处理`)
  })

  it('empties the card when a later load finds the order cancelled', async () => {
    signedIn()
    const placed = addRegistration(standIn(), '904', { state: '1' })
    const app = await mountApp(PERSONAL)
    expect(card(app)).toBe('青禾文字商标待付款')
    placed.state = '6'
    navigateTo('/pages/personal/about')
    await app.settle()
    switchTab('/pages/personal/personal')
    await app.settle()
    expect(card(app)).toBeNull()
  })

  it('keeps the card when the order list is refused, and the host’s words are shown', async () => {
    signedIn()
    addRegistration(standIn(), '905', { state: '1' })
    const app = await mountApp(PERSONAL)
    standIn().trademark('/get_orders', () => fail('系统繁忙'))
    navigateTo('/pages/personal/about')
    await app.settle()
    switchTab('/pages/personal/personal')
    await app.settle()
    expect(card(app)).toBe('青禾文字商标待付款')
    expect(feedback.toasts.at(-1)).toEqual({ title: '系统繁忙', icon: 'none' })
  })

  it('after the host ended the sign-in, another account never sees the last one’s card, even when its own load fails', async () => {
    signedIn()
    addRegistration(standIn(), '907', { state: '1' })
    const app = await mountApp(PERSONAL)
    expect(card(app)).toBe('青禾文字商标待付款')
    // The host ends the session: a reply of "请先登录" resets the storage and leaves the flag set.
    standIn().state.sessions.clear()
    navigateTo('/pages/personal/about')
    await app.settle()
    switchTab('/pages/personal/personal')
    await app.settle()
    expect(getStorageSync('sid')).toBe('')
    expect(app.store.state.isLogin).toBe(true)

    // Another account signs in on the sign-in page; its order list cannot be fetched.
    standIn().state.sessions.set('sid-other', { sid: 'sid-other', uid: '10003', phone: '13600136000' })
    setStorageSync('sid', 'sid-other')
    setStorageSync('uid', '10003')
    setStorageSync('phone', '13600136000')
    const real = globalThis.fetch
    const offline = ((input: RequestInfo | URL, init?: RequestInit) =>
      String(input instanceof Request ? input.url : input).includes('/get_orders') ? Promise.reject(new TypeError('offline')) : real(input, init)) as typeof fetch
    globalThis.fetch = offline
    window.fetch = offline
    switchTab('/pages/personal/personal')
    await app.settle()
    expect(head(app)).toContain('136****6000欢迎登录！')
    expect(card(app)).toBeNull()
  })

  it('one-tap from the head: 1 signs in and loads the card; 0 says "登录失败" and then opens the sign-in page', async () => {
    const app = await mountApp(PERSONAL)
    addRegistration(standIn(), '906', { state: '1' })
    auth.answer.mockImplementationOnce(async () => (signedIn('13700137000'), 1))
    await tap(app, '点击登录')
    expect(app.store.state.isLogin).toBe(true)
    expect(head(app)).toContain('137****7000欢迎登录！')
    expect(card(app)).toBe('青禾文字商标待付款')

    app.store.commit('isLoginMutation', false)
    await app.settle()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    auth.answer.mockResolvedValueOnce(0)
    button(app, '点击登录').click()
    await vi.waitFor(() => expect(feedback.toasts.at(-1)).toEqual({ title: '登录失败', icon: 'none' }))
    expect(routes()).toEqual(['pages/personal/personal'])
    vi.advanceTimersByTime(1500)
    vi.useRealTimers()
    await app.settle()
    expect(routes().at(-1)).toBe('pages/index/verificationCode')
  })

  it('one-tap answer 2 changes nothing', async () => {
    const app = await mountApp(PERSONAL)
    auth.answer.mockResolvedValueOnce(2)
    await tap(app, '点击登录')
    expect(app.store.state.isLogin).toBe(false)
    expect(routes()).toEqual(['pages/personal/personal'])
    expect(feedback.toasts).toEqual([])
  })
})

describe('personal tab: sign-out', () => {
  const KEPT = { uuid: 'dev-1', ouId: 'oaid-1', imei: '8600', regApp: 2, payApp: 1 }

  async function signedInWithMenu(): Promise<MountedApp> {
    signedIn()
    for (const [key, value] of Object.entries(KEPT)) setStorageSync(key, value)
    setStorageSync('diffPrice', 20)
    addRegistration(standIn(), '910', { state: '1' })
    const app = await mountApp(PERSONAL)
    // After the launch's own 270: a price the reset must replace.
    setStorageSync('$tmPrice', 300)
    await tap(app, '设置')
    return app
  }

  it('ends the session, keeps only the five device keys and $tmPrice 270, and shows the head signed out', async () => {
    const app = await signedInWithMenu()
    expect(card(app)).not.toBeNull()
    app.store.commit('addressInfoMutation', { address: '浙江省-杭州市-文三路1号', aid: '801', real_name: '林晓岚', phone: '13900139000' })
    await tap(app, '退出登录')
    expect(app.store.state.addressInfo).toEqual({ address: '', aid: '', real_name: '', phone: '' })
    expect(received('/sapi/out')[0].body).toEqual({ sid: 'sid-me', uid: '10002' })
    expect(received('/sapi/out')[0].headers['use-data-check']).toBeUndefined()
    expect(standIn().state.sessions.has('sid-me')).toBe(false)
    expect(Object.fromEntries(storageKeys().map((key) => [key, getStorageSync(key)]))).toEqual({ ...KEPT, $tmPrice: 270 })
    expect(app.store.state.isLogin).toBe(false)
    expect(head(app)).toBe('点击登录')
    expect(card(app)).toBeNull()
    expect(feedback.loading).toBe(0)

    // Signed in again while the order list is refused: nothing of the last account shows.
    standIn().trademark('/get_orders', () => fail('系统繁忙'))
    auth.answer.mockImplementationOnce(async () => (signedIn('13600136000'), 1))
    await tap(app, '点击登录')
    expect(head(app)).toContain('136****6000')
    expect(card(app)).toBeNull()
    expect(app.page().querySelector('[role="menu"]')).toBeNull()
  })

  it('drops a card reply of the last account that arrives after another account signed in', async () => {
    signedIn()
    addRegistration(standIn(), '911', { state: '1' })
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    const real = standIn()
    const answerLater = real.app.request.bind(real.app)
    // The detail of the last account's order comes back only when the test lets it.
    const slow = ((input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(String(input instanceof Request ? input.url : input), 'http://localhost')
      const reply = answerLater(url.pathname + url.search, init)
      return url.pathname.endsWith('/get_order') ? held.then(() => reply) : Promise.resolve(reply)
    }) as typeof fetch
    globalThis.fetch = slow
    window.fetch = slow
    const app = await mountApp(PERSONAL)
    expect(card(app)).toBeNull()
    await tap(app, '设置')
    await tap(app, '退出登录')
    real.state.orders.length = 0
    auth.answer.mockImplementationOnce(async () => (signedIn('13600136000'), 1))
    await tap(app, '点击登录')
    release()
    await app.settle()
    expect(head(app)).toContain('136****6000')
    expect(card(app)).toBeNull()
  })

  it('signs out locally whatever the host answers', async () => {
    const app = await signedInWithMenu()
    standIn().trademark('/out', () => fail('会话不存在'), { open: true })
    await tap(app, '退出登录')
    expect(app.store.state.isLogin).toBe(false)
    expect(getStorageSync('sid')).toBe('')
  })

  it('stays signed in when the request fails in transport: the wait is hidden and the user is told', async () => {
    const app = await signedInWithMenu()
    const real = globalThis.fetch
    const offline = ((input: RequestInfo | URL, init?: RequestInit) =>
      String(input instanceof Request ? input.url : input).includes('/sapi/out') ? Promise.reject(new TypeError('offline')) : real(input, init)) as typeof fetch
    globalThis.fetch = offline
    window.fetch = offline
    await tap(app, '退出登录')
    expect(feedback.loading).toBe(0)
    expect(feedback.toasts.at(-1)).toEqual({ title: '网络异常，请稍后重试', icon: 'none' })
    expect(app.store.state.isLogin).toBe(true)
    expect(getStorageSync('sid')).toBe('sid-me')
    expect(getStorageSync('$tmPrice')).toBe(300)
    expect(head(app)).toContain('139****9000欢迎登录！')
    expect(card(app)).not.toBeNull()
  })
})

describe('personal tab: the pay-later hand-over', () => {
  it('opens "我的订单" once when signed in, and the key is gone', async () => {
    signedIn()
    setStorageSync('orderList', true)
    const app = await mountApp(PERSONAL)
    expect(routes()).toEqual(['pages/personal/personal', 'pages/personal/trademarkOrder'])
    expect(getStorageSync('orderList')).toBe('')
    switchTab('/pages/personal/personal')
    await app.settle()
    expect(routes()).toEqual(['pages/personal/personal'])
  })

  it('opens the sign-in page instead without a stored sign-in', async () => {
    setStorageSync('orderList', true)
    await mountApp(PERSONAL)
    expect(routes()).toEqual(['pages/personal/personal', 'pages/index/verificationCode'])
    expect(getStorageSync('orderList')).toBe('')
  })
})

describe('personal tab: marks for sale', () => {
  const rows = (app: MountedApp) => [...app.page().querySelectorAll('.mark')]
  const reachBottom = () => callHook(top()!, 'onReachBottom')

  it('shows the first ten marks with prices in 万 without float noise, two recommended, and opens a detail', async () => {
    const app = await mountApp(PERSONAL)
    expect(rows(app)).toHaveLength(10)
    expect(rows(app).map((row) => row.querySelector('.mark-price')!.textContent).slice(0, 4)).toEqual(['￥0.100014万', '￥1万', '￥1.5万', '￥0.9999万'])
    expect(rows(app).map((row) => row.querySelector('.mark-rec') !== null)).toEqual([true, true, false, false, false, false, false, false, false, false])
    const first = standIn().state.marks[0]
    expect(rows(app)[0].querySelector('.mark-title')!.textContent).toBe(first.accounts)
    for (const row of rows(app)) {
      const num = Number(row.querySelector('.mark-num')!.textContent!.replace('人想买', ''))
      expect(num >= 10 && num <= 200 && Number.isInteger(num)).toBe(true)
    }
    ;(rows(app)[0] as HTMLButtonElement).click()
    await app.settle()
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/trademarkAssignment/queryListDetail', options: { solesn: first.solesn } })
  })

  it('asks for the next page at every reach-bottom, also after the list has run out', async () => {
    standIn().state.marks.length = 15
    const app = await mountApp(PERSONAL)
    reachBottom()
    await app.settle()
    expect(rows(app)).toHaveLength(15)
    expect(rows(app).map((row) => row.querySelector('.mark-rec') !== null).slice(10, 12)).toEqual([true, true])
    reachBottom()
    await app.settle()
    expect(rows(app)).toHaveLength(15)
    const pages = received('/eapi.esp?mark/search').map((r) => (r.body as Record<string, string>).page)
    expect(pages).toEqual(['1', '2', '3'])
    expect((received('/eapi.esp?mark/search')[0].body as Record<string, string>).page_size).toBe('10')
  })
})

describe('account removal request', () => {
  async function openRemoval(): Promise<MountedApp> {
    signedIn()
    const app = await mountApp(PERSONAL)
    await tap(app, '设置')
    await tap(app, '注销账号')
    expect(routes().at(-1)).toBe('pages/personal/logoutService')
    return app
  }
  const box = (app: MountedApp) => app.page().querySelector<HTMLButtonElement>('[role="checkbox"]')!

  it('coming back from it, the tab shows with its settings menu closed', async () => {
    const app = await openRemoval()
    userBack()
    await app.settle()
    expect(routes()).toEqual(['pages/personal/personal'])
    expect(app.page().querySelector('[role="menu"]')).toBeNull()
    expect(button(app, '设置').getAttribute('aria-expanded')).toBe('false')
  })

  it('asks for the consent first and sends nothing without it', async () => {
    const app = await openRemoval()
    await tap(app, '申请注销')
    expect(feedback.toasts.at(-1)).toEqual({ title: '请先同意须知', icon: 'none' })
    expect(received('/sapi/add_feedback')).toHaveLength(0)
    // Ticked twice is unticked again.
    box(app).click()
    box(app).click()
    await app.settle()
    await tap(app, '申请注销')
    expect(received('/sapi/add_feedback')).toHaveLength(0)
  })

  it('sends the request to the operator, announces the review and returns to the tab still signed in', async () => {
    const app = await openRemoval()
    box(app).click()
    await app.settle()
    expect(box(app).getAttribute('aria-checked')).toBe('true')
    expect(button(app, '申请注销').classList.contains('active')).toBe(true)
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    button(app, '申请注销').click()
    await vi.waitFor(() => expect(feedback.toasts.at(-1)).toEqual({ title: '请等待人工审核', icon: 'success' }))
    // A second tap while the toast shows sends nothing more.
    button(app, '申请注销').click()
    expect(received('/sapi/add_feedback')).toHaveLength(1)
    expect(received('/sapi/add_feedback')[0].body).toMatchObject({ user_name: '13900139000', phone: '13900139000', content: '申请注销账号', genre: '5', url: '-', sid: 'sid-me', uid: '10002' })
    expect(standIn().state.feedbacks).toHaveLength(1)
    expect(routes().at(-1)).toBe('pages/personal/logoutService')
    vi.advanceTimersByTime(1500)
    vi.useRealTimers()
    await app.settle()
    expect(routes()).toEqual(['pages/personal/personal'])
    expect(app.store.state.isLogin).toBe(true)
    expect(getStorageSync('sid')).toBe('sid-me')
  })

  it('left during the announcement, it does not switch to the tab and close the pages opened since', async () => {
    const app = await openRemoval()
    box(app).click()
    await app.settle()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    button(app, '申请注销').click()
    await vi.waitFor(() => expect(feedback.toasts.at(-1)).toEqual({ title: '请等待人工审核', icon: 'success' }))
    button(app, '返回').click()
    navigateTo('/pages/personal/about')
    vi.advanceTimersByTime(1500)
    vi.useRealTimers()
    await app.settle()
    expect(routes()).toEqual(['pages/personal/personal', 'pages/personal/about'])
  })

  it('stays on the page with the host’s words when the request is refused, and can send again', async () => {
    const app = await openRemoval()
    standIn().trademark('/add_feedback', () => fail('今日提交次数过多'), { open: true })
    box(app).click()
    await tap(app, '申请注销')
    expect(feedback.toasts.map((t) => t.title)).toEqual(['今日提交次数过多'])
    await new Promise((resolve) => setTimeout(resolve, 1600))
    expect(routes().at(-1)).toBe('pages/personal/logoutService')
    await tap(app, '申请注销')
    expect(received('/sapi/add_feedback')).toHaveLength(2)
  })

  it('opens the notice from the consent text', async () => {
    const app = await openRemoval()
    const consent = [...app.page().querySelectorAll('button')].find((b) => b.textContent!.includes('《栖岚商标注册账号注销须知》'))!
    consent.click()
    await app.settle()
    expect(routes().at(-1)).toBe('pages/personal/logoutHtml')
  })
})

describe('account removal notice', () => {
  it('shows the web-site host’s notice page in a web view, and nothing else', async () => {
    const app = await mountApp('#/pages/personal/logoutHtml')
    const frames = app.page().querySelectorAll('iframe')
    expect(frames).toHaveLength(1)
    expect(new URL(frames[0].src).pathname).toBe('/web/app/qilan_logout.htm')
    expect(app.page().querySelector('.logout-html')!.textContent!.trim()).toBe('')
  })
})
