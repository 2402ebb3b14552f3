import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { mountApp, standIn } from '../helpers/app'
import { carrierSheet, sheetOpened } from '../helpers/carrierSheet'
import { control, tap, typeInto } from '../helpers/controls'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import type { ModalOptions, ToastOptions } from '@/platform/feedback'
import { fail, ok } from '../../server/standIn'

const { toasts, modals } = vi.hoisted(() => ({ toasts: [] as ToastOptions[], modals: [] as { options: ModalOptions; confirm: boolean }[] }))
// Toasts are recorded; the consent dialog answers with the next answer a test queued.
const modalAnswers: boolean[] = []
vi.mock('@/platform/feedback', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/feedback')>()
  return {
    ...real,
    showToast: (options: ToastOptions) => (toasts.push(options), real.showToast(options)),
    showModal: async (options: ModalOptions) => {
      const confirm = modalAnswers.shift() ?? false
      modals.push({ options, confirm })
      return { confirm, cancel: !confirm }
    },
  }
})

afterEach(() => {
  toasts.length = 0
  modals.length = 0
  modalAnswers.length = 0
  vi.useRealTimers()
})

const md5 = (text: string) => createHash('md5').update(text).digest('hex')
const received = (path: string) => standIn().state.received.filter((r) => r.path === path)
const routes = () => getCurrentPages().map((p) => p.route.replace('pages/', ''))
const lastToast = () => toasts.at(-1)

type App = Awaited<ReturnType<typeof mountApp>>

/** Opens the sign-in page above the home tab (and `below`), as the paths that need a sign-in do. */
async function openSignIn(query = '?isPhone=1', below: string[] = []): Promise<App> {
  const app = await mountApp('#/pages/index/index')
  for (const route of below) navigateTo(route)
  navigateTo('/pages/index/verificationCode' + query)
  await app.settle()
  return app
}

async function type(app: App, placeholder: string, value: string) {
  typeInto(app.page(), placeholder, value)
  await app.settle()
}

function expectConsentDialog() {
  expect(modals.map((m) => m.options)).toEqual([expect.objectContaining({ title: '提示', content: '登录即同意《栖岚服务协议》《栖岚隐私政策》' })])
}

const codeSentTo = (phone: string) => standIn().state.smsCodes.get(phone)!.code

describe('sign-in page: form and one-tap choice', () => {
  it.each([
    ['?isPhone=1', true],
    ['?isPhone=0', false],
    ['', false],
  ])('opened with "%s" shows the phone form: %s', async (query, form) => {
    const app = await openSignIn(query)
    const page = app.page()
    expect(page.querySelector('input[placeholder="请输入手机号码"]') !== null).toBe(form)
    expect(page.querySelector('input[placeholder="请输入短信验证码"]') !== null).toBe(form)
    if (!form) {
      await tap(app, '使用手机号登录')
      expect(app.page().querySelector('input[placeholder="请输入手机号码"]')).not.toBeNull()
    }
    // The form's link goes back to the choice without starting the one-tap sign-in.
    await tap(app, '一键授权登录')
    expect(app.page().querySelector('input[placeholder="请输入手机号码"]')).toBeNull()
    expect(carrierSheet.isOpen()).toBe(false)
    expect(control(app.page(), '使用手机号登录')).toBeTruthy()
  })

  it('signs in by one-tap and goes back one page', async () => {
    const app = await openSignIn('', ['/pages/trademark/explain'])
    await tap(app, '一键授权登录')
    await sheetOpened()
    await carrierSheet.tickTerms()
    await carrierSheet.tap('本机号码一键登录')
    await vi.waitFor(() => expect(routes()).toEqual(['index/index', 'trademark/explain']))
    expect(app.store.state.isLogin).toBe(true)
    expect(getStorageSync('phone')).toBe('13700137000')
  })

  it('choosing another way in the one-tap view stacks a second sign-in page whose sign-in goes back to the first', async () => {
    const app = await openSignIn('')
    await tap(app, '一键授权登录')
    await sheetOpened()
    await carrierSheet.tap('其他方式登录')
    await vi.waitFor(() => expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/index/verificationCode', options: { isPhone: '1' } }))
    await app.settle()
    expect(routes()).toEqual(['index/index', 'index/verificationCode', 'index/verificationCode'])

    await type(app, '请输入手机号码', '13900139000')
    await tap(app, '获取验证码')
    await type(app, '请输入短信验证码', codeSentTo('13900139000'))
    await tap(app, /已阅读并同意/)
    await tap(app, '登录')
    await vi.waitFor(() => expect(routes()).toEqual(['index/index', 'index/verificationCode']))
  })
})

describe('sign-in page: code button', () => {
  it('refuses a phone that is not 11 characters: no request, no countdown', async () => {
    const app = await openSignIn()
    await type(app, '请输入手机号码', '1380013800')
    await tap(app, '获取验证码')
    expect(lastToast()).toEqual({ title: '请正确填写手机号', icon: 'none', position: 'top', duration: 500 })
    expect(received('/miniapi.esp?code')).toHaveLength(0)
    expect(received('/api.php?add_phone')).toHaveLength(0)
    expect(control(app.page(), '获取验证码')).toBeTruthy()
  })

  it('counts down 60 seconds, ignores taps meanwhile, and works again afterwards', async () => {
    const app = await openSignIn()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await type(app, '请输入手机号码', '13800138000')
    await tap(app, '获取验证码')
    expect(received('/miniapi.esp?code').map((r) => r.body)).toEqual([{ phone: '13800138000' }])
    expect(received('/miniapi.esp?code')[0].headers['content-type']).toBe('application/json')
    expect(received('/api.php?add_phone').map((r) => r.body)).toEqual([{ phone: '13800138000', type: 'OPPO_栖岚商标注册_商标_授权' }])
    expect(lastToast()).toEqual({ title: '发送成功,请注意查收', icon: 'none', position: 'top', duration: 800 })
    expect(control(app.page(), /S后获取/).textContent?.trim()).toBe('60 S后获取')

    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(control(app.page(), /S后获取/).textContent?.trim()).toBe('59 S后获取')
    await tap(app, /S后获取/)
    expect(received('/miniapi.esp?code')).toHaveLength(1)

    vi.advanceTimersByTime(50_000)
    await app.settle()
    expect(control(app.page(), /S后获取/).textContent?.trim()).toBe('09 S后获取')
    vi.advanceTimersByTime(8000)
    await app.settle()
    expect(control(app.page(), /S后获取/).textContent?.trim()).toBe('01 S后获取')

    vi.advanceTimersByTime(1000)
    await app.settle()
    await tap(app, '获取验证码')
    expect(received('/miniapi.esp?code')).toHaveLength(2)
  })

  it('tells a refused code request and still counts down', async () => {
    const app = await openSignIn()
    // Eleven characters, but no phone number: the web-site host refuses to send.
    await type(app, '请输入手机号码', '1380013800x')
    await tap(app, '获取验证码')
    expect(lastToast()).toMatchObject({ title: '发送失败,请稍后重试', duration: 800 })
    expect(control(app.page(), /S后获取/).textContent?.trim()).toBe('60 S后获取')
  })

  it('a page opened again after one closed during its countdown gets a free code button', async () => {
    const app = await openSignIn()
    await type(app, '请输入手机号码', '13800138000')
    await tap(app, '获取验证码')
    expect(control(app.page(), /S后获取/)).toBeTruthy()
    await tap(app, '返回')
    navigateTo('/pages/index/verificationCode?isPhone=1')
    await app.settle()
    await type(app, '请输入手机号码', '13800138000')
    await tap(app, '获取验证码')
    expect(received('/miniapi.esp?code')).toHaveLength(2)
  })
})

describe('sign-in page: signing in with the text-message code', () => {
  async function filledForm(phone = '13900139000', below: string[] = []) {
    const app = await openSignIn('?isPhone=1', below)
    await type(app, '请输入手机号码', phone)
    await tap(app, '获取验证码')
    await type(app, '请输入短信验证码', codeSentTo(phone))
    return app
  }

  it('asks for consent, checks the code, signs in with the MD5 code and the label, and goes back', async () => {
    const app = await filledForm('13900139000', ['/pages/trademark/explain'])
    modalAnswers.push(true)
    await tap(app, '登录')
    await vi.waitFor(() => expect(routes()).toEqual(['index/index', 'trademark/explain']))

    expect(received('/miniapi.esp?code_query')[0].body).toEqual({ phone: '13900139000', code: expect.stringMatching(/^\d{6}$/) })
    expect(received('/sapi/login').map((r) => r.body)).toEqual([{ phone: '13900139000', device: 'OPPO_栖岚商标注册_商标_短信', code: md5('139000') }])
    expect(received('/api.php?add_phone').map((r) => r.body)).toEqual([
      { phone: '13900139000', type: 'OPPO_栖岚商标注册_商标_授权' },
      { phone: '13900139000', type: 'OPPO_栖岚商标注册_商标_短信' },
    ])
    expectConsentDialog()
    expect(toasts.at(-1)).toEqual({ title: '登录成功', icon: 'none', position: 'top', duration: 800 })
    expect(app.store.state.isLogin).toBe(true)
    const sid = getStorageSync('sid')
    expect(standIn().state.sessions.get(sid)).toMatchObject({ uid: '10002', phone: '13900139000' })
    expect(getStorageSync('uid')).toBe('10002')
    expect(getStorageSync('phone')).toBe('13900139000')
  })

  it('cancelling the consent dialog leaves the box unticked and sends nothing', async () => {
    const app = await filledForm()
    modalAnswers.push(false)
    await tap(app, '登录')
    expectConsentDialog()
    expect(control(app.page(), /已阅读并同意/).getAttribute('aria-checked')).toBe('false')
    expect(received('/miniapi.esp?code_query')).toHaveLength(0)
    expect(routes()).toEqual(['index/index', 'index/verificationCode'])
  })

  it.each([
    ['a ten-digit phone', '1390013900', '123456', '请正确填写手机号'],
    ['a code of blanks only', '13900139000', '   ', '请输入验证码'],
  ])('refuses %s before asking anyone', async (_case, phone, code, message) => {
    const app = await openSignIn()
    await type(app, '请输入手机号码', phone)
    await type(app, '请输入短信验证码', code)
    await tap(app, /已阅读并同意/)
    await tap(app, '登录')
    expect(lastToast()).toEqual({ title: message, icon: 'none', position: 'top', duration: 500 })
    expect(received('/miniapi.esp?code_query')).toHaveLength(0)
  })

  it('a wrong code: "验证码不正确", and the trademark API host is not asked', async () => {
    const app = await filledForm()
    const right = codeSentTo('13900139000')
    await type(app, '请输入短信验证码', right === '000000' ? '111111' : '000000')
    await tap(app, /已阅读并同意/)
    await tap(app, '登录')
    expect(lastToast()).toEqual({ title: '验证码不正确', icon: 'none', position: 'top', duration: 500 })
    expect(received('/sapi/login')).toHaveLength(0)
    expect(getStorageSync('sid')).toBe('')
  })

  it.each([
    ['a gateway\'s error page', 502, '<html>502 Bad Gateway</html>'],
    ['a record without success', 200, '{"code":500}'],
    ['a bare number', 200, '1'],
  ])('a code check answered with no record of the host (%s) is a transport failure: no sign-in, nothing said', async (_case, status, body) => {
    const app = await filledForm()
    // The web-site host's code check answers so; every other request reaches the stand-in (the next test's setup puts fetch back).
    const reachStandIn = window.fetch
    const answer = (input: RequestInfo | URL, init?: RequestInit) =>
      String(input instanceof Request ? input.url : input).includes('code_query') ? Promise.resolve(new Response(body, { status })) : reachStandIn(input, init)
    globalThis.fetch = window.fetch = answer as typeof fetch
    await tap(app, /已阅读并同意/)
    await tap(app, '登录')
    await app.settle()
    expect(received('/sapi/login')).toHaveLength(0)
    expect(toasts.map((t) => t.title)).toEqual(['发送成功,请注意查收'])
    expect(routes()).toEqual(['index/index', 'index/verificationCode'])
  })

  it.each([
    ['its message', '账号已冻结', '账号已冻结'],
    ['"登录失败" when it has none', '', '登录失败'],
  ])('a refused sign-in toasts %s, stores nothing and stays', async (_case, msg, shown) => {
    const app = await filledForm()
    standIn().trademark('/login', () => fail(msg), { open: true })
    await tap(app, /已阅读并同意/)
    await tap(app, '登录')
    await vi.waitFor(() => expect(received('/sapi/login')).toHaveLength(1))
    await app.settle()
    expect(toasts.map((t) => t.title)).toEqual(['发送成功,请注意查收', shown])
    expect([getStorageSync('sid'), getStorageSync('uid'), getStorageSync('phone')]).toEqual(['', '', ''])
    expect(app.store.state.isLogin).toBe(false)
    expect(routes()).toEqual(['index/index', 'index/verificationCode'])
  })

  it('two quick taps on "登录" sign in once and go back once', async () => {
    const app = await filledForm('13900139000', ['/pages/trademark/explain'])
    await tap(app, /已阅读并同意/)
    const login = control(app.page(), '登录')
    login.click()
    login.click()
    await vi.waitFor(() => expect(routes()).toEqual(['index/index', 'trademark/explain']))
    await app.settle()
    expect(received('/miniapi.esp?code_query')).toHaveLength(1)
    expect(received('/sapi/login')).toHaveLength(1)
    expect(routes()).toEqual(['index/index', 'trademark/explain'])
  })

  it('right after a reset: the code request reports an empty type, the sign-in has no device and its report no type', async () => {
    const app = await openSignIn()
    removeStorageSync('constApiParams')
    await type(app, '请输入手机号码', '13900139000')
    await tap(app, '获取验证码')
    await type(app, '请输入短信验证码', codeSentTo('13900139000'))
    await tap(app, /已阅读并同意/)
    await tap(app, '登录')
    await vi.waitFor(() => expect(routes()).toEqual(['index/index']))
    expect(received('/sapi/login')[0].body).toEqual({ phone: '13900139000', code: md5('139000') })
    expect(received('/api.php?add_phone').map((r) => r.body)).toEqual([{ phone: '13900139000', type: '' }, { phone: '13900139000' }])
  })
})

describe('sign-in page: leaving it while a sign-in runs', () => {
  /** `/sapi/login` answers only once the test lets it. */
  function holdSignIn(): () => void {
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    standIn().trademark('/login', async () => (await held, ok({ sid: 'late-sid', uid: '10002' })), { open: true })
    return release
  }

  it.each([
    ['the text-message code', 'form'],
    ['the one-tap view', 'one-tap'],
  ])('a sign-in by %s that answers after the page was closed signs in but closes no other page', async (_case, way) => {
    const app = await openSignIn(way === 'form' ? '?isPhone=1' : '', ['/pages/trademark/explain'])
    const release = holdSignIn()
    if (way === 'form') {
      await type(app, '请输入手机号码', '13900139000')
      await tap(app, '获取验证码')
      await type(app, '请输入短信验证码', codeSentTo('13900139000'))
      await tap(app, /已阅读并同意/)
      await tap(app, '登录')
    } else {
      await tap(app, '一键授权登录')
      await sheetOpened()
      await carrierSheet.tickTerms()
      await carrierSheet.tap('本机号码一键登录')
    }
    await vi.waitFor(() => expect(received('/sapi/login')).toHaveLength(1))
    await tap(app, '返回')
    expect(routes()).toEqual(['index/index', 'trademark/explain'])

    release()
    await vi.waitFor(() => expect(getStorageSync('sid')).toBe('late-sid'))
    await app.settle()
    expect(app.store.state.isLogin).toBe(true)
    expect(routes()).toEqual(['index/index', 'trademark/explain'])
  })

  it('the back button closes the one-tap view with the page, and nothing signs in', async () => {
    const app = await openSignIn('', ['/pages/trademark/explain'])
    await tap(app, '一键授权登录')
    await sheetOpened()
    window.dispatchEvent(new PopStateEvent('popstate'))
    await app.settle()
    expect(carrierSheet.isOpen()).toBe(false)
    expect(routes()).toEqual(['index/index', 'trademark/explain'])
    expect(received('/getPhoneNumber')).toHaveLength(0)
    expect(app.store.state.isLogin).toBe(false)
  })
})
