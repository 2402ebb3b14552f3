import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, standIn, useStandIn, type MountedApp } from '../helpers/app'
import { control } from '../helpers/controls'
import { keptPicture, madeOrders } from '../helpers/orders'
import { fakeMiniProgram, type FakeMiniProgramOptions } from '../helpers/miniProgram'
import { platformSettings } from '@/config'
import { getCurrentPages, navigateTo, reLaunch, switchTab, userBack } from '@/platform/navigation'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useMiniProgram } from '@/platform/miniProgram'
import { markVerified } from '../../server/hosts/signIn'
import { StandIn } from '../../server/standIn'
import { createState } from '../../server/state'

const feedback = vi.hoisted(() => ({ toasts: [] as string[], alerts: [] as string[], modals: [] as string[], answers: [] as boolean[], loading: false }))
vi.mock('@/platform/feedback', async (original) => {
  const real = await original<typeof import('@/platform/feedback')>()
  return {
    ...real,
    showToast: (options: { title: string }) => ((feedback.loading = false), feedback.toasts.push(options.title), real.showToast(options)),
    showLoading: (options: { title: string; mask?: boolean }) => ((feedback.loading = true), real.showLoading(options)),
    hideLoading: () => ((feedback.loading = false), real.hideLoading()),
    alert: async (content: string) => void feedback.alerts.push(content),
    showModal: async (options: { title?: string; content: string }) => {
      feedback.modals.push(`${options.title}:${options.content}`)
      const confirm = feedback.answers.shift() ?? false
      return { confirm, cancel: !confirm }
    },
  }
})

const PHONE = '13900139000'

beforeEach(() => {
  feedback.toasts.length = 0
  feedback.alerts.length = 0
  feedback.modals.length = 0
  feedback.answers.length = 0
  feedback.loading = false
})
afterEach(() => useMiniProgram(null))

const received = (path: string) => standIn().state.received.filter((r) => r.path.split('?')[0] === path)
const queryOf = (path: string) => Object.fromEntries(new URLSearchParams(received(path).at(-1)!.path.split('?')[1]))
const routes = () => getCurrentPages().map((p) => p.route)
const orderStates = () => madeOrders(standIn()).map((o) => o.state)

/** A registration of two classes (540 yuan) and its pre-review (1 yuan), unpaid, of the account 10002. */
async function unpaidOrders(): Promise<{ registration: string; preReview: string }> {
  standIn().state.sessions.set('s-made', { sid: 's-made', uid: '10002', phone: PHONE })
  const response = await standIn().app.request('/tm/sapi/add_trademark_order', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ sid: 's-made', uid: '10002', txt: '栖木', pic: keptPicture(standIn()), genre: '1', trademark_classification: ['09|0907|090734|手机', '25|2501|250101|衬衫'], is_inquiry: true }),
  })
  const [registration, preReview] = (await response.json()).data.map((row: { oid: string }) => row.oid)
  return { registration, preReview }
}

/** Signed in inside the Alipay mini program (its own phone sign-in). */
function signedIn() {
  standIn().state.sessions.set('s-mini', { sid: 's-mini', uid: '10002', phone: PHONE })
  setStorageSync('sid', 's-mini')
  setStorageSync('uid', '10002')
}

async function open(url: string, options: { under?: string } = {}): Promise<MountedApp> {
  const app = await mountApp(options.under ? `#/${options.under}` : `#${url}`)
  if (options.under) {
    navigateTo(url)
    await app.settle()
  }
  return app
}

const receipt = (app: MountedApp) => ({
  amount: app.page().querySelector('.receipt-amount')!.textContent,
  rows: [...app.page().querySelectorAll('.receipt-row')].map((row) => row.textContent!.replace(/\s+/g, '')),
})
const payButton = (app: MountedApp) => control(app.page(), '立即支付')
async function tapPay(app: MountedApp) {
  payButton(app).click()
  await app.settle()
}

describe('wxPay', () => {
  async function openWxPay(list: string, price: string, options: FakeMiniProgramOptions = {}) {
    const mini = fakeMiniProgram(options)
    const app = await open(`/pages/trademark/wxPay?list=${list}&price=${price}&phone=${PHONE}`)
    return { app, mini }
  }

  it('signs in with the phone and the word, shows the receipt and pays both orders with the amount in fen', async () => {
    markVerified(standIn().state, PHONE)
    const { registration, preReview } = await unpaidOrders()
    const list = `${registration},${preReview}`
    feedback.answers.push(true)
    const { app, mini } = await openWxPay(list, '54100')

    expect(received('/sapi/login')[0].body).toMatchObject({ phone: PHONE, pwd: PHONE + platformSettings.wxPaySignInWord })
    expect(getStorageSync('uid')).toBe('10002')
    expect(feedback.loading).toBe(false)
    expect(receipt(app)).toEqual({ amount: '￥541.00', rows: [`订单号：${list}`, '商品名称：栖岚商标自助注册'] })

    app.store.commit('isYuanMutation', true)
    app.store.commit('needYuanMutation', true)
    await tapPay(app)
    expect(received('/sapi/get_tid').map((r) => (r.body as { list: string[] }).list)).toEqual([[registration, preReview]])
    expect(queryOf('/api/payWxxcx.php').money).toBe('54100')
    expect(orderStates()).toEqual(['2', '2'])
    expect(feedback.toasts).toEqual(['订单支付成功'])
    expect([app.store.state.isYuan, app.store.state.needYuan]).toEqual([false, false])
    expect(feedback.modals).toEqual(['提示:是否退出'])
    expect(mini.exitMiniProgram).toHaveBeenCalledTimes(1)
  })

  it('an unpaid payment says so and asks; staying, the button is free again only when the page shows again', async () => {
    markVerified(standIn().state, PHONE)
    const { registration } = await unpaidOrders()
    const { app, mini } = await openWxPay(registration, '54000', { payerPays: false })
    await tapPay(app)
    expect(feedback.toasts).toEqual(['订单支付未成功'])
    expect(feedback.modals).toEqual(['提示:是否退出'])
    expect(mini.exitMiniProgram).not.toHaveBeenCalled()
    await tapPay(app)
    expect(received('/sapi/get_tid')).toHaveLength(1)
    // The page shows again (the WeChat payment sheet, another page over it).
    navigateTo('/pages/trademark/explain')
    await app.settle()
    userBack()
    await app.settle()
    await tapPay(app)
    expect(received('/sapi/get_tid')).toHaveLength(2)
  })

  it('a phone the back end has not verified lately is not signed in by the word', async () => {
    await openWxPay('2027000101', '27000')
    expect(received('/sapi/login')).toHaveLength(1)
    expect(feedback.toasts).toEqual(['请先在栖岚商标注册App中登录后再支付'])
    expect([getStorageSync('sid'), getStorageSync('uid')]).toEqual(['', ''])
    expect(feedback.loading).toBe(false)
  })

  it('in the phone app it says WeChat is not there and sends nothing', async () => {
    const app = await open(`/pages/trademark/wxPay?list=2027000101&price=27000&phone=${PHONE}`)
    await tapPay(app)
    expect(feedback.alerts).toEqual(['当前环境不支持微信操作!', '当前环境不支持微信操作!'])
    expect(received('/sapi/login')).toHaveLength(0)
    expect(standIn().state.received.filter((r) => r.host === '/pay' || r.path === '/sapi/get_tid')).toEqual([])
  })
})

describe('Alipay order pay pages', () => {
  const oidList = (orders: { oid: string; genre: number; price: number }[]) => encodeURIComponent(JSON.stringify(orders))

  it.each([
    ['paypage', (oid: string) => `/pages/trademark/paypage?oidList=${oidList([{ oid, genre: 2, price: 990 }])}&money=990&dealTitle=栖岚商标自助注册`],
    ['paypage2', () => '/pages/trademark/paypage2'],
    ['paypage3', (oid: string) => `/pages/trademark/paypage3?oid=${oid}&money=990&dealTitle=栖岚商标自助注册`],
  ])('%s shows 990 fen as "￥9.90"', async (_page, url) => {
    fakeMiniProgram({ launchQuery: { running_no: 'QL1', money: '990', dealTitle: '栖岚商标自助注册' } })
    const app = await open(url('2027000101'))
    expect(receipt(app).amount).toBe('￥9.90')
    expect(receipt(app).rows[1]).toBe('商品名称：栖岚商标自助注册')
  })

  it('paypage with the pre-review alone names and pays only the pre-review, then opens the order list', async () => {
    signedIn()
    const { registration, preReview } = await unpaidOrders()
    const mini = fakeMiniProgram()
    const orders = oidList([
      { oid: registration, genre: 2, price: 54000 },
      { oid: preReview, genre: 3, price: 100 },
    ])
    const app = await open(`/pages/trademark/paypage?oidList=${orders}&money=100&dealTitle=一元预审`, { under: 'pages/index/index' })
    app.store.commit('isLoginMutation', true)
    app.store.commit('needYuanMutation', true)
    await app.settle()
    expect(receipt(app).rows[0]).toBe(`订单号：${preReview}`)

    await tapPay(app)
    expect(feedback.toasts).toEqual(['支付宝启动中...', '订单支付成功'])
    expect(mini.getAuthCode).toHaveBeenCalledWith('auth_user')
    expect(received('/sapi/get_tid').map((r) => (r.body as { list: string[] }).list)).toEqual([[preReview]])
    expect(queryOf('/api/payAlixcx.php')).toMatchObject({ order_no: [...standIn().state.tickets.keys()][0], money: '100' })
    expect(orderStates()).toEqual(['1', '2'])
    expect(app.store.state.needYuan).toBe(false)
    // Closed by the switch to the personal tab: the tab opens the order list.
    expect(routes()).toEqual(['pages/personal/personal', 'pages/personal/trademarkOrder'])
    expect(getStorageSync('orderList')).toBe('')
  })

  // However it closes, the relay it opens runs over where the closing leads, and the personal tab
  // it reaches opens the order list and takes the flag away.
  it.each([
    ['the back key, over the personal tab', 'pages/personal/personal', (_app: MountedApp) => userBack()],
    ['the back key, opened on its own address', undefined, (_app: MountedApp) => userBack()],
    ['"返回首页", opened on its own address', undefined, (app: MountedApp) => control(app.page(), '返回首页').click()],
    ['a tab switch over the home tab', 'pages/index/index', (_app: MountedApp) => switchTab('/pages/trademarkServe/trademarkServe')],
    ['a relaunch', undefined, (_app: MountedApp) => reLaunch('/pages/trademarkInquiry/trademarkInquiry')],
  ])('paypage left unpaid by %s stores the flag and opens the order list through the relay page, once', async (_case, under, close) => {
    signedIn()
    fakeMiniProgram()
    const app = await open(`/pages/trademark/paypage?oidList=${oidList([{ oid: '2027000101', genre: 2, price: 27000 }])}&money=27000&dealTitle=x`, { under })
    app.store.commit('isLoginMutation', true)
    close(app)
    await app.settle()
    expect(routes()).toEqual(['pages/personal/personal', 'pages/personal/trademarkOrder'])
    expect(getStorageSync('orderList')).toBe('')
    expect(received('/sapi/get_tid')).toHaveLength(0)

    // A later visit to the personal tab is only the tab.
    switchTab('/pages/index/index')
    await app.settle()
    switchTab('/pages/personal/personal')
    await app.settle()
    expect(routes()).toEqual(['pages/personal/personal'])
  })

  it('paypage3 paid: the personal tab shows and no flag is stored', async () => {
    signedIn()
    const { registration } = await unpaidOrders()
    fakeMiniProgram()
    const app = await open(`/pages/trademark/paypage3?oid=${registration}&money=54000&dealTitle=商标注册`, { under: 'pages/index/index' })
    await tapPay(app)
    expect(feedback.toasts.at(-1)).toBe('订单支付成功')
    expect(routes()).toEqual(['pages/personal/personal'])
    expect(getStorageSync('orderList')).toBe('')
  })

  it.each([
    ['a refused authorization', { refuseAuth: true }, '订单支付未成功', (oid: string) => oid],
    ['no ticket for an order of another account', {}, '支付发起失败，请稍后重试', () => '2027000999'],
  ])('paypage3 after %s toasts and frees its button', async (_case, options, toast, pick) => {
    signedIn()
    const { registration } = await unpaidOrders()
    fakeMiniProgram(options)
    const app = await open(`/pages/trademark/paypage3?oid=${pick(registration)}&money=54000&dealTitle=商标注册`)
    await tapPay(app)
    expect(feedback.toasts.at(-1)).toBe(toast)
    expect(feedback.loading).toBe(false)
    await tapPay(app)
    expect(received('/sapi/get_tid')).toHaveLength(2)
    expect(orderStates()).toEqual(['1', '1'])
  })

  it('a ticket request that ends in the sign-in page frees the button when the pay page shows again', async () => {
    fakeMiniProgram()
    const app = await open(`/pages/trademark/paypage3?oid=2027000101&money=990&dealTitle=x`)
    await tapPay(app)
    expect(routes().at(-1)).toBe('pages/index/verificationCode')
    userBack()
    await app.settle()
    await tapPay(app)
    expect(received('/sapi/get_tid')).toHaveLength(2)
  })

  it('in the phone app the Alipay pages say Alipay is not there and send nothing', async () => {
    const app = await open(`/pages/trademark/paypage3?oid=2027000101&money=990&dealTitle=x`)
    await tapPay(app)
    expect(feedback.alerts).toEqual(['当前环境不支持支付宝操作!'])
    expect(received('/sapi/get_tid')).toHaveLength(0)
  })
})

describe('paypage2', () => {
  /** A payment of the registration opened elsewhere (the app's gateway payment); its launch query. */
  async function startedElsewhere(): Promise<Record<string, string>> {
    const { registration, preReview } = await unpaidOrders()
    const ticket = await standIn().app.request('/tm/sapi/get_tid', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ sid: 's-made', uid: '10002', list: [registration, preReview] }),
    })
    const tid = (await ticket.json()).data.tid
    const opened = await (await standIn().app.request(`/pay/api/QRcode.php?order_no=${tid}&money=54100`)).json()
    standIn().state.received.length = 0
    return { running_no: opened['data[running_no]'], money: '54100', dealTitle: '栖岚商标自助注册', version: '1.4.0', uid: '10002', client: '6', package: 'xcx_qilan' }
  }

  it('pays the payment named in the launch query, shows the paid layer and leaves by "退出"', async () => {
    const launchQuery = await startedElsewhere()
    const mini = fakeMiniProgram({ launchQuery })
    const app = await open('/pages/trademark/paypage2')
    expect(receipt(app)).toEqual({ amount: '￥541.00', rows: [`订单号：${launchQuery.running_no}`, '商品名称：栖岚商标自助注册'] })
    await tapPay(app)
    expect(mini.authorizeUserInfo).toHaveBeenCalledTimes(1)
    expect(queryOf('/alipay/aop/s/oauthToken.php')).toEqual({ code: 'auth5521', type: '2' })
    expect(queryOf('/api/payAlixcx.php')).toMatchObject({ appid: platformSettings.alipayMiniAppId, goods_no: 'tm', goods_name: '栖岚商标自助注册', order_no: launchQuery.running_no, money: '54100', client: '6', package: 'xcx_qilan' })
    expect(mini.tradePay).toHaveBeenCalledWith(`ALI${launchQuery.running_no}`)
    expect(queryOf('/api/paySelect.php')).toEqual({ order_no: launchQuery.running_no })
    expect(orderStates()).toEqual(['2', '2'])
    const layer = app.page().querySelector<HTMLElement>('[role="dialog"]')!
    expect(layer.textContent).toContain('支付成功!')
    await (control(layer, '退出').click(), app.settle())
    expect(mini.exitMiniProgram).toHaveBeenCalledTimes(1)
    expect(feedback.loading).toBe(false)
  })

  it('takes the entry query when the launch carries none', async () => {
    fakeMiniProgram({ enterQuery: { running_no: 'QL7', money: '990', dealTitle: '版权登记' } })
    const app = await open('/pages/trademark/paypage2')
    expect(receipt(app)).toEqual({ amount: '￥9.90', rows: ['订单号：QL7', '商品名称：版权登记'] })
  })

  it.each([
    ['a refused authorization', { refuseAuth: true }, '已取消授权', 2],
    // After any other failed step the button stays inert until the page is opened again.
    ['a failed trade payment', { tradePayFails: true }, '调用失败', 1],
  ])('after %s: its toast, no wait left, and the button free again only after a refusal', async (_case, options, toast, tries) => {
    const mini = fakeMiniProgram({ ...options, launchQuery: await startedElsewhere() })
    const app = await open('/pages/trademark/paypage2')
    await tapPay(app)
    expect(feedback.toasts).toEqual([toast])
    expect(feedback.loading).toBe(false)
    await tapPay(app)
    expect(mini.getAuthCode).toHaveBeenCalledTimes(tries)
    expect(orderStates()).toEqual(['1', '1'])
  })

  it('a payment whose code data does not parse: "支付失败", no wait left, the button free again', async () => {
    const host = new StandIn(createState())
    host.app.get('/pay/alipay/aop/s/oauthToken.php', (c) => c.json({ alipay_system_oauth_token_response: { user_id: '2088000000000001' } }))
    host.app.get('/pay/api/payAlixcx.php', (c) => c.json({ code: '20000', 'data[code_data]': '{trade_no:' }))
    useStandIn(host)
    const mini = fakeMiniProgram({ launchQuery: { running_no: 'QL9', money: '990' } })
    const app = await open('/pages/trademark/paypage2')
    await tapPay(app)
    expect(feedback.toasts.at(-1)).toBe('支付失败')
    expect(feedback.loading).toBe(false)
    expect(mini.tradePay).not.toHaveBeenCalled()
    await tapPay(app)
    expect(mini.getAuthCode).toHaveBeenCalledTimes(2)
  })

  it('a refused user information starts nothing', async () => {
    const mini = fakeMiniProgram({ refuseUserInfo: true, launchQuery: { running_no: 'QL9', money: '990' } })
    const app = await open('/pages/trademark/paypage2')
    await tapPay(app)
    expect(mini.getAuthCode).not.toHaveBeenCalled()
    expect(feedback.loading).toBe(false)
  })
})
