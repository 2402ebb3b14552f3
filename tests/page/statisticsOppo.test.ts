import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, standIn } from '../helpers/app'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { useDevice, type DeviceService } from '@/platform/device'
import { appHandel } from '@/utils/storageReset'
import { advertising, countEvent } from '@/utils/appStatistics'

// The "OPPO" build: the channel is a build setting.
vi.mock('@/config', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config')>()
  return { ...real, config: { ...real.config, curChannel: 'OPPO' } }
})

const browserDevice: DeviceService = { getDeviceInfo: () => Promise.reject(new Error('none')), getOaid: () => Promise.reject(new Error('none')) }
afterEach(() => useDevice(browserDevice))

const records = () => standIn().state.received.filter((r) => r.path === '/tongji/stats').map((r) => r.body as Record<string, unknown>)
const events = () => standIn().state.received.filter((r) => r.path === '/api/oppo.php').map((r) => r.body)

function fakeDevice(imei: string, oaid: string | Error) {
  const reads = { info: 0, oaid: 0 }
  useDevice({
    getDeviceInfo: async () => (reads.info++, { uuid: 'system-id', imei }),
    getOaid: async () => {
      reads.oaid++
      if (oaid instanceof Error) throw oaid
      return oaid
    },
  })
  return reads
}

async function showTwice() {
  const app = await mountApp('#/pages/index/index')
  navigateTo('/pages/trademark/explain')
  await app.settle()
  navigateBack()
  await app.settle()
  return app
}

describe('device id and attribution on the "OPPO" channel', () => {
  it('a device with an IMEI: uuid and imei hold it, and event 1 is never sent', async () => {
    const reads = fakeDevice('860000000000001', 'oaid-unused')
    await showTwice()
    expect(records().map((r) => r.u_uid)).toEqual(['860000000000001', '860000000000001', '860000000000001'])
    expect([getStorageSync('uuid'), getStorageSync('imei'), getStorageSync('ouId')]).toEqual(['860000000000001', '860000000000001', ''])
    expect(reads).toEqual({ info: 1, oaid: 0 })
    expect(events()).toEqual([])
    expect(getStorageSync('activeApp')).toBe('')
  })

  it('a device without an IMEI: uuid and ouId hold the OAID, and event 1 goes once', async () => {
    const reads = fakeDevice('', 'oaid-7f3e')
    await showTwice()
    expect(records().map((r) => r.u_uid)).toEqual(['oaid-7f3e', 'oaid-7f3e', 'oaid-7f3e'])
    expect([getStorageSync('uuid'), getStorageSync('ouId'), getStorageSync('imei')]).toEqual(['oaid-7f3e', 'oaid-7f3e', ''])
    expect(reads).toEqual({ info: 1, oaid: 1 })
    expect(getStorageSync('activeApp')).toBe(1)
    expect(events()).toEqual([{ imei: '', ouId: 'oaid-7f3e', pkg: 'com.tarvo.VoDavEziriru', dataType: 1 }])
  })

  it('keeps the id across a reset, so the OAID is not read again', async () => {
    const reads = fakeDevice('', 'oaid-7f3e')
    const app = await mountApp('#/pages/index/index')
    appHandel()
    navigateTo('/pages/trademark/explain')
    await app.settle()
    expect(records().map((r) => r.u_uid)).toEqual(['oaid-7f3e', 'oaid-7f3e'])
    expect(reads.oaid).toBe(1)
    expect(events()).toHaveLength(1)
  })

  it.each([
    ['the device information cannot be read', () => useDevice({ getDeviceInfo: () => Promise.reject(new Error('denied')), getOaid: async () => 'x' })],
    ['the OAID cannot be read', () => fakeDevice('', new Error('no oaid'))],
    ['the browser has no device layer', () => useDevice(browserDevice)],
  ])('makes no record when %s', async (_case, arrange) => {
    arrange()
    await mountApp('#/pages/index/index')
    expect(records()).toEqual([])
    expect(getStorageSync('errParams')).toBe('')
    expect(events()).toEqual([])
  })

  it('events 2 and 7 go once each with a stored id, and only their counters count without one', async () => {
    setStorageSync('imei', '860000000000001')
    countEvent('regApp', 2)
    countEvent('regApp', 2)
    countEvent('payApp', 7)
    setStorageSync('imei', '')
    advertising(2)
    await vi.waitFor(() => expect(events()).toHaveLength(2))
    expect(events()).toEqual([
      { imei: '860000000000001', ouId: '', pkg: 'com.tarvo.VoDavEziriru', dataType: 2 },
      { imei: '860000000000001', ouId: '', pkg: 'com.tarvo.VoDavEziriru', dataType: 7 },
    ])
    expect([getStorageSync('regApp'), getStorageSync('payApp')]).toEqual([2, 1])
  })
})
