import { afterEach, describe, expect, it, vi } from 'vitest'
import { failRequestsTo, mountApp, standIn, type MountedApp } from '../helpers/app'
import { fail } from '../../server/standIn'
import { tap } from '../helpers/controls'
import { getCurrentPages, navigateTo, userBack } from '@/platform/navigation'
import { setStorageSync } from '@/platform/storage'

const channel = vi.hoisted(() => ({ name: '小米' }))
vi.mock('@/config', async (original) => {
  const real = await original<typeof import('@/config')>()
  return {
    ...real,
    config: {
      ...real.config,
      get curChannel() {
        return channel.name
      },
    },
  }
})

const feedback = vi.hoisted(() => ({ toasts: [] as { title: string; icon?: string }[] }))
vi.mock('@/platform/feedback', async (original) => {
  const real = await original<typeof import('@/platform/feedback')>()
  return { ...real, showToast: (options: { title: string; icon?: 'none' | 'success' }) => (feedback.toasts.push(options), real.showToast(options)) }
})

afterEach(() => {
  feedback.toasts.length = 0
  channel.name = '小米'
  vi.useRealTimers()
})

const routes = () => getCurrentPages().map((p) => p.route)
const messages = () => standIn().state.received.filter((r) => r.path === '/sapi/add_feedback').map((r) => r.body as Record<string, string>)

/** The field whose label reads `label`. */
function field(app: MountedApp, label: string): HTMLInputElement | HTMLTextAreaElement {
  const found = [...app.page().querySelectorAll('label')].find((el) => el.textContent!.replace(/[\s*]/g, '') === label)
  const input = found?.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')
  if (!input) throw new Error(`no field "${label}"`)
  return input
}
function fill(app: MountedApp, label: string, value: string) {
  const input = field(app, label)
  input.value = value
  input.dispatchEvent(new Event('input'))
}

async function openPage(route: string): Promise<MountedApp> {
  const app = await mountApp('#/pages/personal/personal')
  navigateTo(route)
  await app.settle()
  return app
}

/** Lets the "提交成功" toast be shown, after which the form empties. */
async function toastShown(app: MountedApp) {
  await new Promise((resolve) => setTimeout(resolve, 1600))
  await app.settle()
}

describe('about pages', () => {
  it('the about page shows the product, its version and the four points, and opens the company page', async () => {
    const app = await openPage('/pages/personal/about')
    const text = app.page().textContent!.replace(/\s+/g, '')
    expect(text).toContain('栖岚商标注册当前版本2.3.6')
    for (const point of ['10分钟响应（工作时间）', '全程在线办理', '进度实时查询', '专家把关提高成功率']) expect(text).toContain(point)
    await tap(app, '了解栖岚›')
    expect(routes().at(-1)).toBe('pages/personal/aboutMain')
  })

  it('the company page marks the tapped anchor tab and moves the strip for the last two', async () => {
    const app = await openPage('/pages/personal/aboutMain')
    const current = () => [...app.page().querySelectorAll('nav button')].filter((b) => b.getAttribute('aria-current') === 'true').map((b) => b.textContent!.trim())
    expect(current()).toEqual(['关于栖岚'])
    for (const [tab, left] of [['企业荣誉', 120], ['联系我们', 120], ['企业文化', 0]] as const) {
      await tap(app, tab)
      expect(current()).toEqual([tab])
      expect(app.vm().scrollLeft).toBe(left)
    }
    expect(app.page().querySelectorAll('.awards img')).toHaveLength(8)
  })

  it.each([
    ['小米', '/web/app/qilan_yszc_xiaomi.htm'],
    ['OPPO', '/web/app/qilan_yszc.htm'],
  ])('on the %s channel the privacy policy is %s; the agreement is the same everywhere', async (name, privacy) => {
    channel.name = name
    const app = await openPage('/pages/personal/privacyClause')
    expect(new URL(app.page().querySelector('iframe')!.src).pathname).toBe(privacy)
    navigateTo('/pages/personal/userAgreement')
    await app.settle()
    expect(new URL(app.page().querySelector('iframe')!.src).pathname).toBe('/web/app/qilan_yhxy.htm')
  })
})

describe('the company page\'s message', () => {
  const form = (name: string, phone: string, need: string) => ({ 您的称呼: name, 您的电话: phone, 写下您的需求和建议: need })

  it.each([
    ['all three empty', form('', '', ''), '电话格式不对'],
    ['a phone of ten characters', form('王先生', '1390013900', '注册商标'), '电话格式不对'],
    ['a name of blanks', form('  ', '13900139000', '注册商标'), '请填写你的称呼'],
    ['a need of blanks', form('王先生', '13900139000', ' \n '), '请填写你的需求'],
  ])('with %s: "%s" and nothing sent', async (_case, values, toast) => {
    const app = await openPage('/pages/personal/aboutMain')
    for (const [label, value] of Object.entries(values)) fill(app, label, value)
    await tap(app, '提交留言')
    expect(feedback.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(messages()).toHaveLength(0)
  })

  it('sends a phone of eleven letters and the fields as typed, then empties them once "提交成功" has shown', async () => {
    const app = await openPage('/pages/personal/aboutMain')
    for (const [label, value] of Object.entries(form(' 王先生 ', 'abcdefghijk', '想注册两个类别'))) fill(app, label, value)
    await tap(app, '提交留言')
    expect(messages()).toEqual([expect.objectContaining({ user_name: ' 王先生 ', phone: 'abcdefghijk', content: '想注册两个类别', genre: '5', url: '-' })])
    expect(feedback.toasts).toEqual([{ title: '提交成功', icon: 'none' }])
    expect(field(app, '您的称呼').value).toBe(' 王先生 ')
    await toastShown(app)
    expect(['您的称呼', '您的电话', '写下您的需求和建议'].map((label) => field(app, label).value)).toEqual(['', '', ''])
    expect(standIn().state.feedbacks).toHaveLength(1)
  })

  it('when the host refuses it: its words, and the form stays', async () => {
    const app = await openPage('/pages/personal/aboutMain')
    const name = 'x'.repeat(51)
    for (const [label, value] of Object.entries(form(name, '13900139000', '想注册两个类别'))) fill(app, label, value)
    await tap(app, '提交留言')
    await toastShown(app)
    expect(feedback.toasts).toEqual([{ title: '提交内容过长', icon: 'none' }])
    expect(field(app, '您的称呼').value).toBe(name)
  })
})

describe('a message that cannot be sent', () => {
  const offline = () => failRequestsTo('/add_feedback')
  const failingHost = () => standIn().trademark('/add_feedback', ({ c }) => c.text('<html>502 Bad Gateway</html>', 502), { open: true })
  const busyHost = () => standIn().trademark('/add_feedback', ({ c }) => c.json({ msg: '服务繁忙' }, 503), { open: true })
  const company = { route: '/pages/personal/aboutMain', values: { 您的称呼: '王先生', 您的电话: '13900139000', 写下您的需求和建议: '想注册两个类别' }, button: '提交留言' }
  const product = { route: '/pages/personal/feedBack', values: { 问题: '订单页闪退', 阐述: '打开订单详情就退出' }, button: '提交反馈' }
  const network = '网络异常，请稍后重试'

  it.each([
    ['the company page', 'no reply', network, company, offline],
    ['the company page', 'a 5xx without words', network, company, failingHost],
    ['the company page', 'a 503 with the host’s words', '服务繁忙', company, busyHost],
    ['the product feedback', 'no reply', network, product, offline],
    ['the product feedback', 'a 5xx without words', network, product, failingHost],
    ['the product feedback', 'a 503 with the host’s words', '服务繁忙', product, busyHost],
  ])('on %s, %s: only "%s", and what was typed stays', async (_page, _failure, toast, { route, values, button }, breakIt) => {
    const app = await openPage(route)
    for (const [label, value] of Object.entries(values)) fill(app, label, value)
    breakIt()
    await tap(app, button)
    await toastShown(app)
    expect(feedback.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(Object.keys(values).map((label) => field(app, label).value)).toEqual(Object.values(values))
  })
})

describe('the product feedback', () => {
  async function submit(problem: string, detail: string) {
    const app = await openPage('/pages/personal/feedBack')
    fill(app, '问题', problem)
    fill(app, '阐述', detail)
    await tap(app, '提交反馈')
    return app
  }

  it.each([
    ['', '', '请填写问题'],
    ['', '打不开', '请填写问题'],
    ['订单页闪退', '', '请填写阐述'],
  ])('"%s" / "%s": "%s" and nothing sent', async (problem, detail, toast) => {
    await submit(problem, detail)
    expect(feedback.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(messages()).toHaveLength(0)
  })

  it.each([
    ['signed in', '13900139000'],
    ['signed out', ''],
  ])('%s, it leaves a message with the stored phone and empties both fields after "提交成功"', async (_case, phone) => {
    if (phone) setStorageSync('phone', phone)
    const app = await submit('订单页闪退', '打开订单详情就退出')
    expect(messages()).toEqual([expect.objectContaining({ content: '订单页闪退\n打开订单详情就退出', user_name: phone, phone, genre: '5', url: '-' })])
    expect(feedback.toasts).toEqual([{ title: '提交成功', icon: 'success' }])
    await toastShown(app)
    expect([field(app, '问题').value, field(app, '阐述').value]).toEqual(['', ''])
  })

  it('blanks in both fields count as filled: the message is sent as typed and "提交成功" shows', async () => {
    const app = await submit('  ', ' ')
    expect(messages()).toEqual([expect.objectContaining({ content: '  \n ' })])
    expect(feedback.toasts).toEqual([{ title: '提交成功', icon: 'success' }])
    await toastShown(app)
    expect([field(app, '问题').value, field(app, '阐述').value]).toEqual(['', ''])
  })

  it('a message the host refuses keeps both fields', async () => {
    standIn().trademark('/add_feedback', () => ({ success: false, msg: '提交过于频繁', data: null }), { open: true })
    const app = await submit('订单页闪退', '打开订单详情就退出')
    await toastShown(app)
    expect(feedback.toasts).toEqual([{ title: '提交过于频繁', icon: 'none' }])
    expect([field(app, '问题').value, field(app, '阐述').value]).toEqual(['订单页闪退', '打开订单详情就退出'])
  })
})

describe('a message that meets "请先登录"', () => {
  it.each([
    ['the company page', '/pages/personal/aboutMain', { 您的称呼: '王先生', 您的电话: '13900139000', 写下您的需求和建议: '想注册两个类别' }, '提交留言'],
    ['the product feedback', '/pages/personal/feedBack', { 问题: '订单页闪退', 阐述: '打开订单详情就退出' }, '提交反馈'],
  ])('on %s: back from the sign-in page, what was typed stays and the button sends again', async (_page, route, values, button) => {
    standIn().trademark('/add_feedback', () => fail('请先登录'), { open: true })
    const app = await openPage(route)
    for (const [label, value] of Object.entries(values)) fill(app, label, value)
    await tap(app, button)
    expect(routes().at(-1)).toBe('pages/index/verificationCode')
    userBack()
    await app.settle()
    expect(Object.keys(values).map((label) => field(app, label).value)).toEqual(Object.values(values))
    await tap(app, button)
    expect(messages()).toHaveLength(2)
  })
})
