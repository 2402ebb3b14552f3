import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, standIn } from '../helpers/app'
import { control, typeInto } from '../helpers/controls'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import type { ToastOptions } from '@/platform/feedback'

const { toasts } = vi.hoisted(() => ({ toasts: [] as ToastOptions[] }))
vi.mock('@/platform/feedback', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/feedback')>()
  return { ...real, showToast: (options: ToastOptions) => (toasts.push(options), real.showToast(options)) }
})
afterEach(() => {
  toasts.length = 0
})

const received = (path: string) => standIn().state.received.filter((r) => r.path === path)
const routes = () => getCurrentPages().map((p) => p.route.replace('pages/', ''))
// This build's channel is "小米".
const label = '小米_栖岚商标注册_商标_短信'

async function openPage(phone = '13900139000') {
  const app = await mountApp('#/pages/index/index')
  navigateTo('/pages/trademark/explain')
  navigateTo('/pages/index/h5VerificationCode')
  await app.settle()
  const page = app.page()
  expect(page.textContent).toContain('商标智能注册')
  expect(page.querySelector('img[src*="logo"]')).toBeNull()
  typeInto(page, '请输入手机号码', phone)
  await app.settle()
  control(page, '获取验证码').click()
  await app.settle()
  return app
}

const sentCode = (phone = '13900139000') => standIn().state.smsCodes.get(phone)!.code

describe('browser-build sign-in page', () => {
  it('sends the typed code to /sapi/reg with the channel, promoter and stored keys, then goes back', async () => {
    const app = await openPage()
    setStorageSync('sid', 'old-sid')
    typeInto(app.page(), '请输入短信验证码', sentCode())
    await app.settle()
    expect(control(app.page(), /已阅读并同意/).getAttribute('aria-checked')).toBe('true')
    control(app.page(), '登录').click()
    await vi.waitFor(() => expect(routes()).toEqual(['index/index', 'trademark/explain']))

    const reg = received('/sapi/reg')
    expect(reg.map((r) => r.body)).toEqual([{ phone: '13900139000', device: '002006002', code: expect.stringMatching(/^\d{6}$/), puid: '5f1c0e2a9b3d4c67', sid: 'old-sid', uid: '' }])
    expect(reg[0].headers['is-mobile']).toBe('true')
    expect(received('/miniapi.esp?code_query')).toHaveLength(0)
    expect(received('/api.php?add_phone').map((r) => r.body)).toEqual([
      { phone: '13900139000', type: label },
      { phone: '13900139000', type: label },
    ])
    expect(toasts.map((t) => t.title)).toEqual(['发送成功,请注意查收'])
    expect(standIn().state.sessions.get(getStorageSync('sid'))).toMatchObject({ uid: '10002' })
    expect(getStorageSync('phone')).toBe('13900139000')
    expect(app.store.state.isLogin).toBe(true)
  })

  it('refuses to sign in with the consent box unticked, without a dialog', async () => {
    const app = await openPage()
    typeInto(app.page(), '请输入短信验证码', sentCode())
    control(app.page(), /已阅读并同意/).click()
    await app.settle()
    control(app.page(), '登录').click()
    await app.settle()
    expect(toasts.at(-1)).toEqual({ title: '请勾选栖岚协议', icon: 'none', position: 'top', duration: 500 })
    expect(received('/sapi/reg')).toHaveLength(0)
  })

  it('a wrong code stores nothing, stays, and shows no toast of its own', async () => {
    const app = await openPage()
    typeInto(app.page(), '请输入短信验证码', sentCode() === '000000' ? '111111' : '000000')
    await app.settle()
    control(app.page(), '登录').click()
    await vi.waitFor(() => expect(received('/sapi/reg')).toHaveLength(1))
    await app.settle()
    expect(toasts.map((t) => t.title)).toEqual(['发送成功,请注意查收'])
    expect(app.store.state.isLogin).toBe(false)
    expect(getStorageSync('sid')).toBe('')
    expect(routes()).toEqual(['index/index', 'trademark/explain', 'index/h5VerificationCode'])
  })
})
