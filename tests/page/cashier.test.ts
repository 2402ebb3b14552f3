import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, standIn, type MountedApp } from '../helpers/app'
import { control } from '../helpers/controls'
import { keptPicture } from '../helpers/orders'
import { confirmPayment } from '../../server/hosts/payment'
import { getCurrentPages, navigateTo, userBack } from '@/platform/navigation'
import { setStorageSync } from '@/platform/storage'
import { useUrlOpener } from '@/platform/apps'
import { useShareServices, type MiniProgramLaunch } from '@/platform/wechat'
import { madeOrders } from '../helpers/orders'

const auth = vi.hoisted(() => ({ answer: vi.fn<() => Promise<0 | 1 | 2>>() }))
vi.mock('@/utils/signIn', async (original) => ({ ...(await original<typeof import('@/utils/signIn')>()), uniappAuth: auth.answer }))

const feedback = vi.hoisted(() => ({ toasts: [] as string[], alerts: [] as string[], loading: false }))
vi.mock('@/platform/feedback', async (original) => {
  const real = await original<typeof import('@/platform/feedback')>()
  return {
    ...real,
    showToast: (options: { title: string }) => ((feedback.loading = false), feedback.toasts.push(options.title), real.showToast(options)),
    showLoading: (options: { title: string; mask?: boolean }) => ((feedback.loading = true), real.showLoading(options)),
    hideLoading: () => ((feedback.loading = false), real.hideLoading()),
    alert: async (content: string) => {
      feedback.alerts.push(content)
    },
  }
})

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; PJD110 Build/UP1A) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36'

const opened: string[] = []
const launches: MiniProgramLaunch[] = []

beforeEach(() => {
  auth.answer.mockReset()
  feedback.toasts.length = 0
  feedback.alerts.length = 0
  feedback.loading = false
  opened.length = 0
  launches.length = 0
  useUrlOpener((url) => opened.push(url))
  useShareServices({ getServices: async () => [] })
})

afterEach(() => {
  vi.useRealTimers()
})

function signIn(uid = '10002') {
  standIn().state.sessions.set('s-cash', { sid: 's-cash', uid, phone: '13900139000' })
  setStorageSync('sid', 's-cash')
  setStorageSync('uid', uid)
  setStorageSync('phone', '13900139000')
}

/** A registration of two classes and its pre-review, unpaid, as the applicant step creates them. */
async function unpaidOrders(): Promise<string[]> {
  const response = await standIn().app.request('/tm/sapi/add_trademark_order', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ sid: 's-cash', uid: '10002', txt: '栖木', pic: keptPicture(standIn()), genre: '1', trademark_classification: ['09|0907|090734|手机', '25|2501|250101|衬衫'], is_inquiry: true }),
  })
  return (await response.json()).data.map((row: { oid: string }) => row.oid)
}

async function openCashier(oids: string[], price: number | string, options: { isLogin?: boolean } = {}): Promise<MountedApp> {
  const app = await mountApp('#/pages/index/index')
  app.store.commit('isLoginMutation', options.isLogin ?? true)
  app.store.commit('isYuanMutation', true)
  app.store.commit('needYuanMutation', true)
  navigateTo(`/pages/service/payOrder?oidList=${oids.join(',')}&price=${price}&dealTitle=栖岚商标自助注册`)
  await app.settle()
  return app
}

const payButton = (app: MountedApp) => control(app.page(), /^(支付宝|微信)支付￥/)
const tickets = () => standIn().state.received.filter((r) => r.path === '/sapi/get_tid')
/** The masked wait is on screen: shown, and neither hidden nor replaced by a message since. */
const loadingShown = () => feedback.loading
const routes = () => getCurrentPages().map((p) => p.route.replace('pages/', ''))

/** The app goes to the background (the other app opens) and comes back. */
async function comeBack(app: MountedApp) {
  const visibility = vi.spyOn(document, 'visibilityState', 'get')
  visibility.mockReturnValue('hidden')
  document.dispatchEvent(new Event('visibilitychange'))
  visibility.mockReturnValue('visible')
  document.dispatchEvent(new Event('visibilitychange'))
  visibility.mockRestore()
  await app.settle()
}

const runningNo = () => [...standIn().state.payments.values()].at(-1)!.running_no

describe('the cashier', () => {
  it('shows the amount in yuan and the chosen method with it', async () => {
    const app = await openCashier(['2027000555'], 990)
    expect(app.page().querySelector('.amount-value')!.textContent).toBe('￥9.90')
    expect(payButton(app).textContent).toBe('支付宝支付￥9.90')
    await (control(app.page(), /^微信支付$/).click(), app.settle())
    expect(payButton(app).textContent).toBe('微信支付￥9.90')
    const checked = () => [...app.page().querySelectorAll('[role="radio"]')].map((r) => r.getAttribute('aria-checked'))
    expect(checked()).toEqual(['false', 'true'])
    await (control(app.page(), /^支付宝支付$/).click(), app.settle())
    expect(payButton(app).textContent).toBe('支付宝支付￥9.90')
    expect(checked()).toEqual(['true', 'false'])
  })

  it.each([
    [IPHONE, 'alipay://platformapi/startapp?saId=10000007&qrcode='],
    [ANDROID, 'alipays://platformapi/startapp?saId=10000007&qrcode='],
  ])('opens Alipay by the scheme of the platform (%#) with the gateway as received', async (agent, prefix) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent)
    signIn()
    const oids = await unpaidOrders()
    const app = await openCashier(oids, 54100)
    await (payButton(app).click(), app.settle())
    expect(tickets().map((r) => (r.body as { list: string[] }).list)).toEqual([oids])
    expect(opened).toEqual([`${prefix}http://localhost/pay/gateway/${runningNo()}`])
    expect(routes().at(-1)).toBe('service/payOrder')
    expect(loadingShown()).toBe(false)
  })

  it('asks for one ticket for two taps within 1500 ms, and frees the lock after', async () => {
    signIn()
    const app = await openCashier(await unpaidOrders(), 54100)
    const button = payButton(app)
    button.click()
    await app.settle()
    button.click()
    await app.settle()
    expect(tickets()).toHaveLength(1)
    await new Promise((resolve) => setTimeout(resolve, 1600))
    button.click()
    await app.settle()
    expect(tickets()).toHaveLength(2)
    expect(opened).toHaveLength(2)
  })

  it.each([
    [true, '支付完成'],
    [false, '暂未支付'],
  ])('after paying on the gateway (%s) the next show tells it, clears the flags and switches to the personal tab', async (payerPays, message) => {
    signIn()
    const app = await openCashier(await unpaidOrders(), 54100)
    await (payButton(app).click(), app.settle())
    if (payerPays) expect(confirmPayment(standIn().state, runningNo())).toBe(true)
    await comeBack(app)
    expect(feedback.toasts.at(-1)).toBe(message)
    expect(app.store.state.isYuan).toBe(false)
    expect(app.store.state.needYuan).toBe(false)
    expect(routes()[0]).toBe('personal/personal')
    expect(routes()).not.toContain('service/payOrder')
    const checks = standIn().state.received.filter((r) => r.path.startsWith('/api/paySelect.php'))
    expect(checks.map((r) => r.path)).toEqual([`/api/paySelect.php?running_no=${runningNo()}`])
    expect(madeOrders(standIn()).map((o) => o.state)).toEqual(payerPays ? ['2', '2'] : ['1', '1'])
  })

  it('checks nothing when it shows again before any payment', async () => {
    const app = await openCashier(['2027000555'], 990)
    await comeBack(app)
    expect(standIn().state.received.some((r) => r.path.startsWith('/api/paySelect.php'))).toBe(false)
    expect(routes().at(-1)).toBe('service/payOrder')
    expect(app.store.state.isYuan).toBe(true)
  })

  it('launches the WeChat mini program with both oids, the amount and the phone', async () => {
    useShareServices({ getServices: async () => [{ id: 'qq', launchMiniProgram: () => {} }, { id: 'weixin', launchMiniProgram: (o) => launches.push(o) }] })
    signIn()
    const oids = await unpaidOrders()
    const app = await openCashier(oids, 54100)
    await (control(app.page(), /^微信支付$/).click(), app.settle())
    await (payButton(app).click(), app.settle())
    expect(launches).toEqual([{ id: 'gh_3f1c0e2a9b3d', path: `pages/trademark/wxPay?list=${oids.join(',')}&price=54100&phone=13900139000`, type: 0 }])
    expect(opened).toEqual([])
    expect(feedback.alerts).toEqual([])
  })

  it('without the WeChat service alerts, and still checks the started payment on the next show', async () => {
    useShareServices({ getServices: () => Promise.reject(new Error('no share service')) })
    signIn()
    const app = await openCashier(await unpaidOrders(), 54100)
    await (control(app.page(), /^微信支付$/).click(), app.settle())
    await (payButton(app).click(), app.settle())
    expect(feedback.alerts).toEqual(['当前环境不支持微信操作!'])
    expect(tickets()).toHaveLength(1)
    await comeBack(app)
    expect(feedback.toasts.at(-1)).toBe('暂未支付')
    expect(routes()[0]).toBe('personal/personal')
  })

  it.each([
    [0, false],
    [2, false],
    [1, true],
  ] as const)('signed out, a one-tap answer of %i goes on: %s', async (answer, goesOn) => {
    auth.answer.mockImplementation(async () => {
      if (answer === 1) signIn()
      return answer
    })
    signIn()
    const oids = await unpaidOrders()
    const app = await openCashier(oids, 54100, { isLogin: false })
    await (payButton(app).click(), app.settle())
    expect(auth.answer).toHaveBeenCalledTimes(1)
    expect(tickets()).toHaveLength(goesOn ? 1 : 0)
    expect(app.store.state.isLogin).toBe(goesOn)
    expect(opened).toHaveLength(goesOn ? 1 : 0)
  })

  it.each([
    ['the orders are not the account\'s', async () => ['2027000999'], 100, '支付发起失败，请稍后重试'],
    // The payment host's own words.
    ['the amount differs from the orders\'', unpaidOrders, 100, '支付金额与订单不符'],
  ])('when the payment cannot start (%s) the mask comes down, the lock is free and a message shows', async (_case, orders, price, message) => {
    signIn()
    const app = await openCashier(await orders(), price)
    await (payButton(app).click(), app.settle())
    expect(feedback.toasts.at(-1)).toBe(message)
    expect(loadingShown()).toBe(false)
    expect(opened).toEqual([])
    await (payButton(app).click(), app.settle())
    expect(tickets()).toHaveLength(2)
    // No payment was started: showing again checks nothing.
    await comeBack(app)
    expect(routes().at(-1)).toBe('service/payOrder')
  })

  it('gives up an attempt whose ticket request ended in the sign-in page, so the lock is free on return', async () => {
    signIn()
    const oids = await unpaidOrders()
    const app = await openCashier(oids, 54100)
    standIn().state.sessions.clear()
    await (payButton(app).click(), app.settle())
    expect(routes().at(-1)).toBe('index/verificationCode')
    signIn()
    userBack()
    await app.settle()
    expect(routes().at(-1)).toBe('service/payOrder')
    await (payButton(app).click(), app.settle())
    expect(tickets()).toHaveLength(2)
    expect(opened).toHaveLength(1)
  })

  it('counts down for display only: 00:01 after 1769 ticks, then 29:59 again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const app = await openCashier(['2027000555'], 990)
    const shown = () => app.page().querySelector('.amount-time')!.textContent
    expect(shown()).toBe('支付剩余时间：:')
    const tick = async (n: number) => {
      vi.advanceTimersByTime(n * 1000)
      await app.settle()
    }
    await tick(1)
    expect(shown()).toBe('支付剩余时间：29:58')
    await tick(57)
    expect(shown()).toBe('支付剩余时间：29:01')
    await tick(1)
    expect(shown()).toBe('支付剩余时间：28:59')
    await tick(1769 - 59)
    expect(shown()).toBe('支付剩余时间：00:01')
    await tick(1)
    expect(shown()).toBe('支付剩余时间：29:59')
    expect(routes().at(-1)).toBe('service/payOrder')
  })
})
