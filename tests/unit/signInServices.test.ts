import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { standIn } from '../helpers/app'
import { getStorageSync, setStorageSync, storageKeys } from '@/platform/storage'
import { useUrlOpener } from '@/platform/apps'
import { useMiniProgram, type MiniProgramPlatform } from '@/platform/miniProgram'
import type { ModalOptions, ToastOptions } from '@/platform/feedback'
import { appHandel } from '@/utils/storageReset'
import { getConstant } from '@/utils/launchConstants'
import { authorizeLogin, signInCode, wxLogin } from '@/utils/signIn'
import { getUpdate, toOtherMini } from '@/utils/miniProgramServices'
import { fakeMiniProgram, miniPhoneCode } from '../helpers/miniProgram'

const { toasts, modals } = vi.hoisted(() => ({ toasts: [] as string[], modals: [] as { options: ModalOptions; confirm: boolean }[] }))
const answers: boolean[] = []
vi.mock('@/platform/feedback', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/feedback')>()
  return {
    ...real,
    showToast: (options: ToastOptions) => void toasts.push(options.title),
    showModal: async (options: ModalOptions) => {
      const confirm = answers.shift() ?? false
      modals.push({ options, confirm })
      return { confirm, cancel: !confirm }
    },
  }
})

afterEach(() => {
  toasts.length = 0
  modals.length = 0
  answers.length = 0
  useMiniProgram(null)
})

const md5 = (text: string) => createHash('md5').update(text).digest('hex')
const received = (path: string) => standIn().state.received.filter((r) => r.path === path)
const settle = () => new Promise((resolve) => setTimeout(resolve, 20))

describe('getConstant', () => {
  it('stores every row grouped and the order-attribution record with the "OPPO" labels', async () => {
    getConstant()
    await vi.waitFor(() => expect(getStorageSync('constApiParams')).not.toBe(''))
    expect(received('/sapi/const_get')[0].body).toMatchObject({ limit: 1000 })
    const params = getStorageSync('constApiParams')
    expect(Object.keys(params)).toEqual(['id', 'client', 'type', 'product', 'ditch', 'main', 'message'])
    expect(params).toEqual({ id: '', client: 6, type: 'OPPO_栖岚商标注册_商标_授权', product: '11', ditch: '22', main: '31', message: 'OPPO_栖岚商标注册_商标_短信' })
    expect(getStorageSync('constant').new_order.product).toEqual([
      { label: '商标', value: '11' },
      { label: '版权', value: '12' },
      { label: '专利', value: '13' },
    ])
    expect(getStorageSync('constant').invoice.type).toHaveLength(2)
  })

  it('takes the first entry of a label that appears twice', async () => {
    standIn().state.constants.push({ from_name: 'new_order', genre: 'main', txt: '栖岚', val: '99' })
    getConstant()
    await vi.waitFor(() => expect(getStorageSync('constApiParams')).toMatchObject({ main: '31' }))
  })

  it.each([
    ['the "商标" product', (row: { genre: string; txt: string }) => row.genre === 'product' && row.txt === '商标'],
    ['the "OPPO" ditch', (row: { genre: string; txt: string }) => row.genre === 'ditch' && row.txt === 'OPPO'],
    ['the whole "main" sub-group', (row: { genre: string }) => row.genre === 'main'],
  ])('without %s stores nothing and keeps the earlier record', async (_case, drop) => {
    const earlier = { id: '', client: 6, type: 'earlier', product: '1', ditch: '2', main: '3', message: 'earlier' }
    setStorageSync('constApiParams', earlier)
    const state = standIn().state
    state.constants = state.constants.filter((row) => !(row.from_name === 'new_order' && drop(row)))
    getConstant()
    await vi.waitFor(() => expect(received('/sapi/const_get')).toHaveLength(1))
    await settle()
    expect(getStorageSync('constApiParams')).toEqual(earlier)
    expect(getStorageSync('constant')).toBe('')
  })

  it('a refusal ends the stored sign-in, keeps the device keys and stores the price again', async () => {
    standIn().trademark('/const_get', () => ({ success: false, msg: '系统维护中', data: null }), { open: true })
    for (const [key, value] of Object.entries({ sid: 's', uid: 'u', phone: '13900139000', launchFlag: 'time', uuid: 'id-1', regApp: 2 })) setStorageSync(key, value)
    getConstant()
    await vi.waitFor(() => expect(getStorageSync('sid')).toBe(''))
    expect(toasts).toEqual(['系统维护中'])
    expect(Object.fromEntries(storageKeys().map((key) => [key, getStorageSync(key)]))).toEqual({
      uuid: 'id-1',
      ouId: '',
      imei: '',
      regApp: 2,
      payApp: '',
      $tmPrice: 270,
    })
  })
})

describe('appHandel', () => {
  it.each([
    ['the phone app keeps its device id and counters', false, { uuid: 'id-1', ouId: '', imei: '', regApp: 2, payApp: '' }],
    ['a mini-program build keeps nothing', true, {}],
  ])('%s', (_case, mini, left) => {
    if (mini) fakeMiniProgram()
    for (const [key, value] of Object.entries({ sid: 's', uid: 'u', phone: '13900139000', orderList: 'orderList', uuid: 'id-1', regApp: 2 })) setStorageSync(key, value)
    appHandel()
    expect(Object.fromEntries(storageKeys().map((key) => [key, getStorageSync(key)]))).toEqual(left)
  })
})

describe('getConstant without an answer of the API', () => {
  it.each([
    ['a gateway error page', () => standIn().trademark('/const_get', ({ c }) => c.text('<html>502 Bad Gateway</html>', 502), { open: true })],
    [
      'a transport failure',
      () => {
        window.fetch = globalThis.fetch = vi.fn().mockRejectedValue(new TypeError('Failed to fetch'))
      },
    ],
  ])('%s changes nothing: the sign-in, the first-run flag and the earlier record stay', async (_case, arrange) => {
    const kept = { sid: 's', uid: 'u', launchFlag: 'time', constApiParams: { id: '', type: 'earlier' } }
    for (const [key, value] of Object.entries(kept)) setStorageSync(key, value)
    arrange()
    getConstant()
    await settle()
    expect(Object.fromEntries(storageKeys().map((key) => [key, getStorageSync(key)]))).toEqual(kept)
    expect(toasts).toEqual([])
  })
})

describe('sign-in code', () => {
  it.each(['13900139000', '13700137000'])('is the MD5 of the last six digits of %s', async (phone) => {
    expect(await signInCode(phone)).toBe(md5(phone.slice(-6)))
    expect(await signInCode(phone)).toMatch(/^[0-9a-f]{32}$/)
  })
})

describe('toOtherMini', () => {
  it.each([
    [true, ['alipays://platformapi/startapp?appId=2021003127612003']],
    [false, []],
  ])('in the phone app asks first and opens the Alipay URL scheme only on confirm (%s)', async (confirm, opened) => {
    const urls: string[] = []
    useUrlOpener((url) => urls.push(url))
    answers.push(confirm)
    await toOtherMini('2021003127612003')
    expect(modals.map((m) => m.options)).toEqual([expect.objectContaining({ title: '提示', content: '即将跳转支付宝小程序为您服务' })])
    expect(urls).toEqual(opened)
  })

  it('in a mini-program build asks the mini-program service, without a question', async () => {
    const opened: string[] = []
    useMiniProgram({ navigateToMiniProgram: (id: string) => opened.push(id) } as unknown as MiniProgramPlatform)
    await toOtherMini('2021003127612001')
    expect(opened).toEqual(['2021003127612001'])
    expect(modals).toEqual([])
  })
})

describe('mini-program sign-ins', () => {
  it('authorizeLogin: the Alipay lookup turns the number code into the phone, which signs in with device 2', async () => {
    const mini = fakeMiniProgram({ phone: '13900139000' })
    expect(await authorizeLogin()).toBe(true)
    const encrypted = JSON.parse((await mini.getPhoneNumber.mock.results[0].value).response).response
    expect(received('/aop/alipayTel.php')[0].body).toEqual({ response: encrypted, type: '2' })
    expect(received('/sapi/login')[0].body).toEqual({ phone: '13900139000', device: 2, code: md5('139000') })
    expect(received('/api.php?add_phone')).toHaveLength(1)
    expect([getStorageSync('phone'), getStorageSync('uid')]).toEqual(['13900139000', '10002'])
  })

  it.each([
    ['no mini-program service', null, '服务器异常'],
    ['the service refuses', { getPhoneNumber: () => Promise.reject(new Error('denied')) }, '服务器异常'],
  ])('authorizeLogin with %s: false', async (_case, platform, toast) => {
    useMiniProgram(platform as unknown as MiniProgramPlatform)
    expect(await authorizeLogin()).toBe(false)
    expect(toasts).toEqual([toast])
  })

  it('authorizeLogin with a number code the stand-in never issued: false, no sign-in', async () => {
    useMiniProgram({ getPhoneNumber: async () => ({ response: '{"response":"made-up"}' }) } as unknown as MiniProgramPlatform)
    expect(await authorizeLogin()).toBe(false)
    expect(received('/sapi/login')).toHaveLength(0)
  })

  it('wxLogin: the WeChat lookup with the stored uuid gives the phone, which signs in with device 6', async () => {
    setStorageSync('uuid', 'openid-1')
    const code = await miniPhoneCode('13900139000')
    expect(await wxLogin({ detail: { code } })).toBe(true)
    expect(received('/wxBizDataCrypt/tel.php')[0].body).toEqual({ openid: 'openid-1', phoneCode: code })
    expect(received('/sapi/login')[0].body).toEqual({ phone: '13900139000', device: 6, code: md5('139000') })
    expect(getStorageSync('uid')).toBe('10002')
  })

  it('wxLogin: a code used once, or never issued, gives no phone: "登录失败" and false', async () => {
    const code = await miniPhoneCode('13900139000')
    expect(await wxLogin({ detail: { code } })).toBe(true)
    for (const again of [code, 'made-up']) {
      toasts.length = 0
      expect(await wxLogin({ detail: { code: again } })).toBe(false)
      expect(toasts).toEqual(['登录失败'])
    }
    expect(received('/sapi/login')).toHaveLength(1)
  })

  it('getUpdate asks before restarting with the new version', async () => {
    let ready: () => void = () => {}
    const applied = vi.fn()
    useMiniProgram({ getUpdateManager: () => ({ onUpdateReady: (callback: () => void) => (ready = callback), applyUpdate: applied }) } as unknown as MiniProgramPlatform)
    getUpdate()
    answers.push(false, true)
    ready()
    await settle()
    expect(applied).not.toHaveBeenCalled()
    ready()
    await settle()
    expect(applied).toHaveBeenCalledTimes(1)
    expect(modals[0].options).toMatchObject({ title: '更新提示', content: '新版本已经准备好，是否重启应用？' })
  })
})
