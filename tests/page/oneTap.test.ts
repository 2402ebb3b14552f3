import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { mountApp, standIn } from '../helpers/app'
import { carrierSheet, sheetOpened } from '../helpers/carrierSheet'
import { uniappAuth } from '@/utils/signIn'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { getCurrentPages } from '@/platform/navigation'
import { fail } from '../../server/standIn'

const md5 = (text: string) => createHash('md5').update(text).digest('hex')
const received = (path: string) => standIn().state.received.filter((r) => r.path === path)

/** Opens the sheet, ticks the terms and confirms, as a user would. */
async function confirmOnSheet(): Promise<void> {
  await sheetOpened()
  await carrierSheet.tickTerms()
  await carrierSheet.tap('本机号码一键登录')
}

function failFetchOf(path: string): void {
  const real = globalThis.fetch
  const fake = ((input: RequestInfo | URL, init?: RequestInit) =>
    String(input instanceof Request ? input.url : input).includes(path) ? Promise.reject(new TypeError('offline')) : real(input, init)) as typeof fetch
  globalThis.fetch = fake
  window.fetch = fake
}

describe('one-tap sign-in through the stand-in carrier sheet', () => {
  it('shows the masked number with the terms unticked at size 18, and confirms only once they are ticked', async () => {
    await mountApp('#/pages/index/index')
    const answer = uniappAuth()
    await sheetOpened()
    expect(carrierSheet.maskedPhone()).toBe('137****7000')
    expect(carrierSheet.terms().checked).toBe(false)
    expect(carrierSheet.terms().style.width).toBe('18px')

    await carrierSheet.tap('本机号码一键登录')
    expect(carrierSheet.hint()).toContain('请先阅读并同意')
    expect(received('/getPhoneNumber')).toHaveLength(0)

    await carrierSheet.tickTerms()
    await carrierSheet.tap('本机号码一键登录')
    expect(await answer).toBe(1)
    expect(carrierSheet.isOpen()).toBe(false)
  })

  it('answers 1 with the keys stored, reports the phone and counts the first sign-in on the device', async () => {
    const app = await mountApp('#/pages/index/index')
    const answer = uniappAuth()
    await confirmOnSheet()
    expect(await answer).toBe(1)
    await app.settle()

    const sid = getStorageSync('sid')
    expect(standIn().state.sessions.get(sid)).toMatchObject({ uid: getStorageSync('uid'), phone: '13700137000' })
    expect(getStorageSync('phone')).toBe('13700137000')
    expect(received('/getPhoneNumber')[0].body).toEqual({ access_token: expect.any(String), openid: expect.any(String), appid: '__QILAN_APP__' })
    expect(received('/sapi/login')[0].body).toEqual({ phone: '13700137000', code: md5('137000') })
    expect(received('/api.php?add_phone')[0].body).toEqual({ phone: '13700137000', type: 'OPPO_栖岚商标注册_商标_授权' })
    expect(getStorageSync('regApp')).toBe(1)

    // A second sign-in, after a sign-out, counts on and is reported nowhere else.
    removeStorageSync('sid')
    const again = uniappAuth()
    await confirmOnSheet()
    expect(await again).toBe(1)
    expect(getStorageSync('regApp')).toBe(2)
  })

  it('reports the phone without a type right after a reset, and rebuilds the constants', async () => {
    const app = await mountApp('#/pages/index/index')
    removeStorageSync('constApiParams')
    const answer = uniappAuth()
    await confirmOnSheet()
    expect(await answer).toBe(1)
    await app.settle()
    expect(received('/api.php?add_phone')[0].body).toEqual({ phone: '13700137000' })
    expect(getStorageSync('constApiParams')).toMatchObject({ type: 'OPPO_栖岚商标注册_商标_授权' })
  })

  it.each([
    ['the trademark API refuses the sign-in', () => standIn().trademark('/login', () => fail('账号异常'), { open: true })],
    ['the cloud function gives no number', () => standIn().state.oneTapTokens.clear()],
    ['the cloud function cannot be reached', () => failFetchOf('/cloud/getPhoneNumber')],
    ['the sign-in cannot be reached', () => failFetchOf('/sapi/login')],
  ])('answers 0 and stores nothing when %s', async (_case, arrange) => {
    await mountApp('#/pages/index/index')
    setStorageSync('regApp', '')
    const answer = uniappAuth()
    await sheetOpened()
    arrange()
    await carrierSheet.tickTerms()
    await carrierSheet.tap('本机号码一键登录')
    expect(await answer).toBe(0)
    expect(carrierSheet.isOpen()).toBe(false)
    expect([getStorageSync('sid'), getStorageSync('uid'), getStorageSync('phone'), getStorageSync('regApp')]).toEqual(['', '', '', ''])
  })

  it('answers 2 and pushes the phone form when the user chooses another way', async () => {
    const app = await mountApp('#/pages/index/index')
    const answer = uniappAuth()
    await sheetOpened()
    await carrierSheet.tap('其他方式登录')
    expect(await answer).toBe(2)
    await app.settle()
    expect(carrierSheet.isOpen()).toBe(false)
    expect(getCurrentPages()).toEqual([
      { route: 'pages/index/index', options: {} },
      { route: 'pages/index/verificationCode', options: { isPhone: '1' } },
    ])
  })

  it('answers 2 and opens nothing when the user closes the sheet', async () => {
    const app = await mountApp('#/pages/index/index')
    const answer = uniappAuth()
    await sheetOpened()
    await carrierSheet.tap('关闭')
    expect(await answer).toBe(2)
    await app.settle()
    expect(carrierSheet.isOpen()).toBe(false)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(received('/sapi/login')).toHaveLength(0)
  })

  it('answers 0 when the carrier has no number for this phone', async () => {
    await mountApp('#/pages/index/index')
    failFetchOf('/cloud/carrier/preLogin')
    expect(await uniappAuth()).toBe(0)
    expect(carrierSheet.isOpen()).toBe(false)
  })
})
