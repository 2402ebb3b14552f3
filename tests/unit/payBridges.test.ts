import { afterEach, describe, expect, it, vi } from 'vitest'
import { keptPicture } from '../helpers/orders'
import { standIn, useStandIn } from '../helpers/app'
import { StandIn } from '../../server/standIn'
import { createState } from '../../server/state'
import { setStorageSync } from '@/platform/storage'
import { useMiniProgram } from '@/platform/miniProgram'
import { fakeMiniProgram } from '../helpers/miniProgram'
import { appPay, checkPay, pay, unescapeCodeData, weixinPay } from '@/utils/paymentBridges'
import { madeOrders } from '../helpers/orders'

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; PJD110 Build/UP1A) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36'

function signIn(uid = '10002') {
  standIn().state.sessions.set('s-pay', { sid: 's-pay', uid, phone: '13900139000' })
  setStorageSync('sid', 's-pay')
  setStorageSync('uid', uid)
}

/** Two unpaid orders of the signed-in account: a registration of one class and its pre-review. */
async function unpaidOrders(): Promise<string[]> {
  const response = await standIn().app.request('/tm/sapi/add_trademark_order', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ sid: 's-pay', uid: '10002', txt: '栖木', pic: keptPicture(standIn()), genre: '1', trademark_classification: ['09|0907|090734|手机'], is_inquiry: true }),
  })
  return (await response.json()).data.map((row: { oid: string }) => row.oid)
}

const payHostQueries = (path: string) =>
  standIn()
    .state.received.filter((r) => r.host === '/pay' && r.path.startsWith(path))
    .map((r) => new URLSearchParams(r.path.slice(r.path.indexOf('?') + 1)))

afterEach(() => useMiniProgram(null))

describe('appPay', () => {
  it.each([
    [IPHONE, '3'],
    [ANDROID, '2'],
  ])('gets a ticket and the gateway, naming the platform (%#)', async (agent, client) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent)
    signIn()
    const oids = await unpaidOrders()
    const info = await appPay(oids, 27100)

    const ticket = standIn().state.received.find((r) => r.path === '/sapi/get_tid')
    expect(ticket?.body).toMatchObject({ list: oids })
    const [query] = payHostQueries('/api/QRcode.php')
    const tid = [...standIn().state.tickets.keys()][0]
    expect([...query.entries()]).toEqual([
      ['goods_no', 'tm'],
      ['goods_name', '栖岚商标注册'],
      ['order_no', tid],
      ['money', '27100'],
      ['version', '2.3.6'],
      ['uid', '10002'],
      ['client', client],
      ['package', 'com.tarvo.VoDavEziriru'],
    ])
    expect(info.running_no).toMatch(/^QL\d+$/)
    expect(info.gateway_url).toMatch(new RegExp(`/pay/gateway/${info.running_no}$`))
  })

  it('uses a ticket it is given without asking for one', async () => {
    signIn()
    const oids = await unpaidOrders()
    const response = await standIn().app.request('/tm/sapi/get_tid', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ sid: 's-pay', uid: '10002', list: oids }),
    })
    const tid = (await response.json()).data.tid
    standIn().state.received.length = 0
    await appPay([], 27100, tid)
    expect(standIn().state.received.some((r) => r.path === '/sapi/get_tid')).toBe(false)
    expect(payHostQueries('/api/QRcode.php')[0].get('order_no')).toBe(tid)
  })

  it.each([
    ['no ticket for orders of another account', async () => ({ oids: ['2027000999'], price: 100 })],
    ['an amount other than the orders\'', async () => ({ oids: await unpaidOrders(), price: 100 })],
  ])('rejects on %s', async (_case, make) => {
    signIn()
    const { oids, price } = await make()
    await expect(appPay(oids, price)).rejects.toThrow()
  })

  it('rejects when the payment host cannot be reached', async () => {
    signIn()
    const oids = await unpaidOrders()
    const fetcher = globalThis.fetch
    globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
      String(input).includes('/pay/') ? Promise.reject(new TypeError('offline')) : fetcher(input, init)) as typeof fetch
    await expect(appPay(oids, 27100)).rejects.toBeTruthy()
  })
})

describe('checkPay', () => {
  const answering = (reply: unknown) => {
    const host = new StandIn(createState())
    host.app.get('/pay/api/paySelect.php', (c) => c.json(reply))
    useStandIn(host)
    return host
  }

  it.each([
    [{ code: '20000', 'data[status]': '2', 'data[source]': '1' }, true],
    [{ code: '20000', 'data[status]': '1', 'data[source]': '1' }, false],
    [{ code: '20000', 'data[status]': '2', 'data[source]': '2' }, false],
    [{ code: 20000, 'data[status]': '2', 'data[source]': '1' }, false],
    [{ code: '20000', 'data[status]': 2, 'data[source]': 1 }, false],
    [{ code: '40004', msg: '支付记录不存在' }, false],
    ['not json', false],
  ])('answers %j → %s', async (reply, paid) => {
    const host = answering(reply)
    expect(await checkPay('QL1')).toBe(paid)
    expect(host.state.received.map((r) => r.path)).toEqual(['/api/paySelect.php?running_no=QL1'])
  })

  it('answers false when the host cannot be reached', async () => {
    globalThis.fetch = (() => Promise.reject(new TypeError('offline'))) as typeof fetch
    expect(await checkPay('QL1')).toBe(false)
  })
})

describe('mini-program payments', () => {
  it('pays by WeChat with the fields restored from the escaped code data, then checks the payment', async () => {
    signIn()
    setStorageSync('uuid', 'wx-open-1')
    const fake = fakeMiniProgram()
    const oids = await unpaidOrders()
    expect(await weixinPay(oids, 27100)).toBe(true)

    const [query] = payHostQueries('/api/payWxxcx.php')
    expect(Object.fromEntries(query)).toMatchObject({ openid: 'wx-open-1', goods_name: '栖岚商标注册', money: '27100', version: '1.4.0', client: '6', package: 'xcx_tm' })
    const running = standIn().state.payments.values().next().value!.running_no
    expect(fake.requestPayment).toHaveBeenCalledWith(expect.objectContaining({ package: `prepay_id=wx${running}`, paySign: `sig/${running}+=`, signType: 'RSA' }))
    expect(payHostQueries('/api/paySelect.php')[0].get('running_no')).toBe(running)
    expect(madeOrders(standIn()).map((o) => o.state)).toEqual(['2', '2'])
  })

  it('pays by Alipay with a ticket it is given, naming the user the auth code gives', async () => {
    signIn()
    const fake = fakeMiniProgram()
    const oids = await unpaidOrders()
    await appPay(oids, 27100)
    const tid = [...standIn().state.tickets.keys()][0]
    expect(await pay(undefined, 27100, tid)).toBe(true)
    expect(fake.getAuthCode).toHaveBeenCalledWith('auth_user')
    const [query] = payHostQueries('/api/payAlixcx.php')
    expect(Object.fromEntries(query)).toMatchObject({ order_no: tid, openid: '2088552100000000', goods_name: '栖岚商标自助注册', package: 'xcx_qilan', client: '6' })
  })

  it.each([
    ['the user refuses the authorisation', 'pay', { refuseAuth: true }],
    ['the payer does not pay', 'pay', { payerPays: false }],
    ['the payment is cancelled', 'weixinPay', { payerPays: false }],
  ] as const)('answers false when %s', async (_case, bridge, options) => {
    signIn()
    fakeMiniProgram(options)
    const oids = await unpaidOrders()
    expect(await (bridge === 'pay' ? pay(oids, 27100) : weixinPay(oids, 27100))).toBe(false)
    expect(madeOrders(standIn()).map((o) => o.state)).toEqual(['1', '1'])
  })

  it('answers false without a mini program', async () => {
    signIn()
    expect(await weixinPay(await unpaidOrders(), 27100)).toBe(false)
  })

  it.each([
    ['%7B%22a%22%3A%22x%2By%22%7D', '{"a":"x+y"}'],
    ['%u4E2D%u6587%20ok', '中文 ok'],
    ['%E4%B8%AD', '\u00e4\u00b8\u00ad'], // no UTF-8 decoding
    ['100%', '100%'],
  ])('restores %s', (escaped, plain) => {
    expect(unescapeCodeData(escaped)).toBe(plain)
  })
})
