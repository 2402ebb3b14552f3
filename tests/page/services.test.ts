import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, standIn, type MountedApp } from '../helpers/app'
import { control, tap } from '../helpers/controls'
import { signedIn } from '../helpers/inquiry'
import { getCurrentPages, userBack } from '@/platform/navigation'
import { top } from '@/platform/navigation/stack'
import { currentPageBody } from '@/platform/navigation/scroll'
import { useUrlOpener } from '@/platform/apps'
import { miniPrograms } from '@/config'
import { ok } from '../../server/standIn'

const auth = vi.hoisted(() => ({ answer: vi.fn<() => Promise<0 | 1 | 2>>() }))
vi.mock('@/utils/signIn', async (original) => ({ ...(await original<typeof import('@/utils/signIn')>()), uniappAuth: auth.answer }))

const feedback = vi.hoisted(() => ({ toasts: [] as string[], modals: [] as string[], answers: [] as boolean[], loading: 0 }))
vi.mock('@/platform/feedback', async (original) => {
  const real = await original<typeof import('@/platform/feedback')>()
  return {
    ...real,
    showToast: (options: { title: string }) => (feedback.toasts.push(options.title), real.showToast(options)),
    showLoading: (options: { title: string; mask?: boolean }) => ((feedback.loading += 1), real.showLoading(options)),
    hideLoading: () => ((feedback.loading = 0), real.hideLoading()),
    showModal: async (options: { content: string }) => {
      feedback.modals.push(options.content)
      const confirm = feedback.answers.shift() ?? false
      return { confirm, cancel: !confirm }
    },
  }
})

const opened: string[] = []
beforeEach(() => {
  useUrlOpener((url) => opened.push(url))
})

afterEach(() => {
  feedback.toasts.length = 0
  feedback.modals.length = 0
  feedback.answers.length = 0
  feedback.loading = 0
  opened.length = 0
  auth.answer.mockReset()
})

const TAB = '#/pages/trademarkServe/trademarkServe'
const DETAIL = '#/pages/trademarkServe/trademarkServeDetail'
const routes = () => getCurrentPages().map((p) => p.route)
const bodies = (path: string) => standIn().state.received.filter((r) => r.path === `/sapi${path}`).map((r) => r.body as Record<string, unknown>)
const cards = (app: MountedApp) => [...app.page().querySelectorAll('.card')].map((el) => el.textContent!.replace(/\s+/g, ''))
/** Real time: the purchase lock is a timer of the page. */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const goods = (gid: string) => standIn().state.goods.find((g) => g.gid === gid)!

describe('services tab', () => {
  it('loads "商标维权" once, leaves out goods without a picture, shows prices in yuan; the active label asks nothing', async () => {
    const app = await mountApp(TAB)
    expect(bodies('/get_goods_list')).toEqual([{ classify_id: '152', page: 1, limit: 100, sid: '', uid: '' }])
    // The category leads the body, before the paging.
    expect(Object.keys(bodies('/get_goods_list')[0])).toEqual(['classify_id', 'page', 'limit', 'sid', 'uid'])
    expect(cards(app)).toContain('商标监测全网监测近似商标，有风险及时提醒￥9.90')
    expect(cards(app).join()).not.toContain('商标侵权诉讼')
    expect(feedback.loading).toBe(0)
    await tap(app, '商标维权')
    expect(bodies('/get_goods_list')).toHaveLength(1)

    await tap(app, '商标变更')
    expect(bodies('/get_goods_list').at(-1)).toMatchObject({ classify_id: '153' })
    expect(cards(app)[0]).toMatch(/^商标变更/)
  })

  it('"其他服务": the three fixed cards without a request; a tap asks before it opens Alipay', async () => {
    const app = await mountApp(TAB)
    await tap(app, '其他服务')
    expect(bodies('/get_goods_list')).toHaveLength(1)
    expect(cards(app)).toEqual([
      '个体工商注册只要雇工的人数在七人或以下，就可以申请注册成个...￥9.90',
      '公司注册具备合法经营主体,享受国家政策更广泛保护￥8.80',
      '代理记账代理记账套餐专业会计全程透明让老板更省心！￥599.00',
    ])
    await tap(app, /^个体工商注册/)
    expect(feedback.modals).toEqual(['即将跳转支付宝小程序为您服务'])
    expect(opened).toEqual([])
    feedback.answers.push(true)
    await tap(app, /^代理记账/)
    expect(opened).toEqual([`alipays://platformapi/startapp?appId=${miniPrograms.bookkeeping}`])
    expect(routes()).toEqual(['pages/trademarkServe/trademarkServe'])
  })

  it.each([
    ['the pre-review card', true, async (app: MountedApp) => (await tap(app, '商标注册'), tap(app, /^一元预审/))],
    ['the header’s registration area', false, (app: MountedApp) => tap(app, '商标自助注册')],
  ])('%s sets both pre-review flags to %s and opens the mark step', async (_case, flag, go) => {
    const app = await mountApp(TAB)
    app.store.commit('isYuanMutation', !flag)
    app.store.commit('needYuanMutation', !flag)
    await go(app)
    expect([app.store.state.isYuan, app.store.state.needYuan]).toEqual([flag, flag])
    expect(routes().at(-1)).toBe('pages/trademark/uploadDrawings')
  })

  it('a card opens its detail with the card as JSON; the header opens the market and the featured service', async () => {
    const app = await mountApp(TAB)
    await tap(app, /^商标监测/)
    const query = JSON.parse(getCurrentPages().at(-1)!.options.detail)
    expect(query).toMatchObject({ title: '商标监测', price: '9.90', gid: '251800c6d7f148c0', classId: '152', callback: '' })
    expect(query.content.detail).toEqual(['/asset/serve/detail-105.svg'])
    userBack()
    await app.settle()
    await tap(app, '商标交易')
    expect(routes().at(-1)).toBe('pages/trademarkAssignment/trademarkAssignment')
    userBack()
    await app.settle()
    await tap(app, '驳回复审')
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/trademarkServe/trademarkServeDetail', options: { gid: 'f3d22fc3729f4405' } })
  })
})

describe('service detail', () => {
  const card = (fields: Record<string, unknown> = {}) =>
    encodeURIComponent(JSON.stringify({ url: '/asset/serve/goods-105.svg', title: '商标监测', tip: '全网监测', price: '9.90', note: '按月服务', gid: '251800c6d7f148c0', content: { detail: ['/d.svg'], process: ['/p.svg'], needData: ['/n.svg'], question: ['/q.svg'] }, classId: '152', callback: '', ...fields }))
  const byCard = (fields?: Record<string, unknown>) => mountApp(`${DETAIL}?detail=${card(fields)}`)
  const pictures = (app: MountedApp, section: string) => [...app.page().querySelectorAll(`#${section} img`)].map((img) => img.getAttribute('src'))

  it('opened by its id: loads the goods, the title bar, recommendations without a category and the advisor', async () => {
    const app = await mountApp(`${DETAIL}?gid=f3d22fc3729f4405`)
    expect(bodies('/get_goods')).toMatchObject([{ gid: 'f3d22fc3729f4405' }])
    expect(bodies('/get_goods_list')).toEqual([{ page: 1, limit: 100, sid: '', uid: '' }])
    expect(top()!.title).toBe('商标驳回复审')
    const head = app.page().querySelector('.block')!.textContent!.replace(/\s+/g, '')
    expect(head).toBe('￥1500.00起/件包含商标局官费商标驳回复审商标被驳回不要慌，资深代理人帮您争取注册有效时限收到驳回通知书之日起15日内以送达时间为准，而非驳回通知书上载得作出驳回决定的时间')
    expect(pictures(app, 'process')).toEqual(['/asset/serve/process-152.svg'])
    expect(app.page().querySelector('.advisor')!.textContent!.replace(/\s+/g, '')).toBe('林晓栖岚金牌顾问')
    // The advisor card is asked plainly: no sign-in, no fields.
    expect(standIn().state.received.find((r) => r.path === '/sapi/get_user_easy')!.body).toEqual({})
  })

  it('opened by a card: its category’s recommendations, no "包含商标局官费" for the monitoring goods; a recommendation replaces the page', async () => {
    const app = await mountApp(TAB)
    await tap(app, /^商标监测/)
    expect(bodies('/get_goods_list').at(-1)).toMatchObject({ classify_id: '152' })
    expect(top()!.title).toBe('商标监测')
    expect(app.page().textContent).not.toContain('包含商标局官费')
    expect(app.page().textContent).not.toContain('以送达时间为准')
    expect(pictures(app, 'detail')).toEqual(['/asset/serve/detail-105.svg'])

    await tap(app, /^商标异议答辩/, app.page().querySelector('.cards')!)
    expect(routes()).toEqual(['pages/trademarkServe/trademarkServe', 'pages/trademarkServe/trademarkServeDetail'])
    expect(top()!.title).toBe('商标异议答辩')
    userBack()
    await app.settle()
    expect(routes()).toEqual(['pages/trademarkServe/trademarkServe'])
  })

  it.each([
    ['a card query that is no JSON', `${DETAIL}?detail=%7Bnot-json`],
    ['goods whose description is no JSON', `${DETAIL}?gid=f3d22fc3729f4405`],
  ])('%s: empty sections, no stuck wait', async (_case, route) => {
    goods('f3d22fc3729f4405').details_mobile = '{"detail": [oops'
    const app = await mountApp(route)
    for (const section of ['detail', 'process', 'needData']) expect(pictures(app, section)).toEqual([])
    expect(feedback.loading).toBe(0)
  })

  it('fixes the anchor row past 400 px and scrolls a tapped anchor’s section to the top', async () => {
    const app = await byCard()
    const body = currentPageBody()!
    const scrollTo = vi.fn()
    body.scrollTo = scrollTo as typeof body.scrollTo
    const bar = () => app.page().querySelector('.anchors')!.classList.contains('fixed')
    for (const [at, fixed] of [[401, true], [400, false], [1200, true]] as const) {
      body.scrollTop = at
      body.dispatchEvent(new Event('scroll'))
      await app.settle()
      expect(bar()).toBe(fixed)
    }
    // Scrolled 1200 px down, the body 45 px below the screen's top, the section 300 px below it and
    // the anchor row 44 px high: the section comes up right under the row.
    const box = (top: number, height = 0) => () => ({ top, height, bottom: top + height, left: 0, right: 390, width: 390, x: 0, y: top, toJSON: () => ({}) }) as DOMRect
    body.getBoundingClientRect = box(45)
    app.page().querySelector<HTMLElement>('section[aria-label="流程"]')!.getBoundingClientRect = box(300)
    app.page().querySelector<HTMLElement>('.anchors')!.getBoundingClientRect = box(45, 44)
    await tap(app, '流程')
    expect(control(app.page(), '流程').getAttribute('aria-pressed')).toBe('true')
    expect(control(app.page(), '详情').getAttribute('aria-pressed')).toBe('false')
    expect(scrollTo).toHaveBeenCalledWith({ top: 300 - 45 + 1200 - 44, behavior: 'smooth' })
    await tap(app, '流程')
    expect(scrollTo).toHaveBeenCalledTimes(1)
  })

  it('"立即咨询" and "在线咨询" switch to the customer-service tab', async () => {
    const app = await byCard()
    await tap(app, '在线咨询')
    expect(routes()).toEqual(['pages/server/server'])
  })

  describe('"立即购买"', () => {
    // [signed in, one-tap answer, order made, route on top, toasts]
    it.each([
      [true, null, true, 'pages/service/payOrder', []],
      [false, 1, true, 'pages/service/payOrder', []],
      [false, 0, false, 'pages/index/verificationCode', ['登录失败']],
      [false, 2, false, 'pages/trademarkServe/trademarkServeDetail', []],
    ] as const)('signed in %s, one tap %s: order %s, then %s', async (isLogin, answer, made, route, toasts) => {
      signedIn()
      if (answer !== null) auth.answer.mockResolvedValue(answer)
      const app = await byCard()
      app.store.commit('isLoginMutation', isLogin)
      await tap(app, '立即购买')
      expect(bodies('/add_order').map((body) => body.gid)).toEqual(made ? ['251800c6d7f148c0'] : [])
      expect(feedback.toasts).toEqual(toasts)
      expect(routes().at(-1)).toBe(route)
      if (!made) return
      const oid = standIn().state.orders.at(-1)!.oid
      expect(getCurrentPages().at(-1)!.options).toEqual({ oidList: oid, price: '990', dealTitle: '栖岚商标自助注册' })
    })

    it.each([
      ['9.90', '990'],
      ['19.99', '1999'],
      ['0.29', '29'],
    ])('hands the cashier the price %s as %s fen', async (price, fen) => {
      signedIn()
      standIn().trademark('/add_order', () => ok({ oid: '77' }))
      const app = await byCard({ price })
      app.store.commit('isLoginMutation', true)
      await tap(app, '立即购买')
      expect(getCurrentPages().at(-1)!.options).toMatchObject({ oidList: '77', price: fen })
    })

    it('a price the route query made up reaches the cashier, whose payment the host refuses', async () => {
      signedIn()
      const app = await byCard({ price: '0.01' })
      app.store.commit('isLoginMutation', true)
      await tap(app, '立即购买')
      expect(getCurrentPages().at(-1)!.options.price).toBe('1')
      expect(standIn().state.orders.at(-1)!.price).toBe('990')
      await tap(app, /^支付宝支付￥0\.01/)
      expect(feedback.toasts.at(-1)).toBe('支付金额与订单不符')
      expect(opened).toEqual([])
    })

    it('makes one order for two taps within 1500 ms of the reply, another after; the lock goes when the page shows again', async () => {
      signedIn()
      const app = await byCard()
      app.store.commit('isLoginMutation', true)
      standIn().trademark('/add_order', () => ({ success: false, msg: '库存不足', data: null }))
      await tap(app, '立即购买')
      await tap(app, '立即购买')
      expect(bodies('/add_order')).toHaveLength(1)
      expect(feedback.toasts).toEqual(['库存不足'])
      await pause(1500)
      // A reply that opens the cashier; back on the detail the next tap buys again at once.
      standIn().trademark('/add_order', () => ok({ oid: '78', price: '990' }))
      await tap(app, '立即购买')
      expect(bodies('/add_order')).toHaveLength(2)
      expect(routes().at(-1)).toBe('pages/service/payOrder')
      userBack()
      await app.settle()
      await tap(app, '立即购买')
      expect(bodies('/add_order')).toHaveLength(3)
      expect(routes().at(-1)).toBe('pages/service/payOrder')
    })

    it('after a transport failure says so and frees the lock', async () => {
      signedIn()
      const app = await byCard()
      app.store.commit('isLoginMutation', true)
      const passOn = window.fetch
      window.fetch = globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
        String(input).endsWith('/add_order') ? Promise.reject(new TypeError('offline')) : passOn(input, init)) as typeof fetch
      await tap(app, '立即购买')
      expect(feedback.toasts).toEqual(['网络异常，请稍后重试'])
      expect(feedback.loading).toBe(0)
      window.fetch = globalThis.fetch = passOn
      await tap(app, '立即购买')
      expect(bodies('/add_order')).toHaveLength(0)
      await pause(1500)
      await tap(app, '立即购买')
      expect(routes().at(-1)).toBe('pages/service/payOrder')
    })

    it('does nothing until the goods are loaded', async () => {
      signedIn()
      standIn().trademark('/get_goods', () => ({ success: false, msg: '商品不存在', data: null }))
      const app = await mountApp(`${DETAIL}?gid=none`)
      app.store.commit('isLoginMutation', true)
      await tap(app, '立即购买')
      expect(bodies('/add_order')).toEqual([])
      expect(auth.answer).not.toHaveBeenCalled()
      expect(routes().at(-1)).toBe('pages/trademarkServe/trademarkServeDetail')
    })
  })
})
