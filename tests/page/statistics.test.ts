import { describe, expect, it, vi } from 'vitest'
import { mountApp, standIn } from '../helpers/app'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { getSystemInfoSync } from '@/platform/system'
import { appHandel } from '@/utils/storageReset'
import { advertising, countEvent, randomUUID } from '@/utils/appStatistics'

const posted = () => standIn().state.received.filter((r) => r.path === '/tongji/stats').map((r) => r.body as Record<string, unknown>)
const fields = ['appName', 'uniPlatform', 'appVersion', 'u_tel', 'u_url', 'deviceType', 'deviceModel', 'hostSDKVersion', 'appId', 'deviceBrand', 'hostName', 'osName', 'osVersion', 'u_uid']

describe('usage statistics on every page show', () => {
  it('posts the record with its fields in order, keeps it under errParams, and reuses one device id', async () => {
    const app = await mountApp('#/pages/index/index')
    const [first] = posted()
    expect(Object.keys(first)).toEqual(fields)
    const info = getSystemInfoSync()
    expect(first).toMatchObject({ appName: info.appName, uniPlatform: 'app', appVersion: info.appVersion, u_tel: '', u_url: 'pages/index/index' })
    expect(first.u_uid).toMatch(/^[0-9a-f]{32}$/)
    expect(getStorageSync('uuid')).toBe(first.u_uid)
    expect(getStorageSync('errParams')).toEqual(first)

    setStorageSync('phone', '13900139000')
    navigateTo('/pages/trademark/explain')
    await app.settle()
    // A sign-out keeps the device id.
    appHandel()
    navigateBack()
    await app.settle()
    expect(posted().map((r) => [r.u_url, r.u_tel, r.u_uid])).toEqual([
      ['pages/index/index', '', first.u_uid],
      ['pages/trademark/explain', '13900139000', first.u_uid],
      ['pages/index/index', '', first.u_uid],
    ])
  })

  it('makes no record on the entry page and the guide', async () => {
    const app = await mountApp('')
    expect(app.route()).toBe('pages/guide/guide')
    expect(posted()).toEqual([])
    expect(getStorageSync('errParams')).toBe('')
    expect(getStorageSync('uuid')).toBe('')
  })

  it.each([
    ['an empty record', {}],
    ['an empty text', ''],
  ])('replaces a stored uuid that is %s with a new id', async (_case, stored) => {
    setStorageSync('uuid', stored)
    await mountApp('#/pages/index/index')
    expect(posted()[0].u_uid).toMatch(/^[0-9a-f]{32}$/)
    expect(getStorageSync('uuid')).toBe(posted()[0].u_uid)
  })

  it.each([
    ['an unset key', '', 0],
    ['another price', 300, 300],
  ])('refreshes the page price from storage on every show: %s', async (_case, stored, price) => {
    const app = await mountApp('#/pages/index/index')
    const vm = (await import('@/platform/navigation/stack')).top()!.vm as unknown as { $tmPrice: number; getRealPriceMixin(): void }
    expect(vm.$tmPrice).toBe(270)
    navigateTo('/pages/trademark/explain')
    await app.settle()
    setStorageSync('$tmPrice', stored)
    navigateBack()
    await app.settle()
    expect(vm.$tmPrice).toBe(price)
    // The mixin's own method, which the show hook runs.
    setStorageSync('$tmPrice', 270)
    vm.getRealPriceMixin()
    expect(vm.$tmPrice).toBe(270)
  })
})

describe('randomUUID', () => {
  it('gives 32 lowercase hex digits, the 13th "4" and the 17th one of 8, 9, a, b', () => {
    const ids = Array.from({ length: 200 }, randomUUID)
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/)
    expect(new Set(ids).size).toBe(200)
  })

  it('takes six digits from each refill of the pool, lowest four bits first', () => {
    // 0.5 gives the pool 2^25 + 2^23: digits 0,0,0,0,0,8 and then a refill. Slot 14 is the fixed
    // "4" (it takes no digit), and slot 19 turns its digit 0 into 8.
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    expect(randomUUID()).toBe('00000800' + '0008' + '4' + '000' + '8' + '080' + '000080000080')
  })
})

describe('attribution off the "OPPO" channel', () => {
  it.each([1, 2, 7])('advertising(%i) sends nothing, even with a device id stored', async (dataType) => {
    setStorageSync('imei', '860000000000001')
    setStorageSync('ouId', 'oaid-1')
    advertising(dataType)
    countEvent('payApp', dataType)
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(standIn().state.received.filter((r) => r.path === '/api/oppo.php')).toEqual([])
    expect(getStorageSync('payApp')).toBe(1)
  })
})
