import { describe, expect, it, vi } from 'vitest'
import { qilanRes, tarvoRequest, trademarkRequest } from '@/utils/request'
import { appHandel } from '@/utils/storageReset'
import { getStorageSync, setStorageSync, storageKeys } from '@/platform/storage'
import * as navigation from '@/platform/navigation'
import * as feedback from '@/platform/feedback'
import { standIn } from '../helpers/app'
import { fail, ok } from '../../server/standIn'

function signIn(sid = 's-1', uid = '10001') {
  standIn().state.sessions.set(sid, { sid, uid, phone: '13800138000' })
  setStorageSync('sid', sid)
  setStorageSync('uid', uid)
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 20))

describe('trademarkRequest', () => {
  it('posts to /sapi with the stored sign-in (replacing a sid of the body) and the two headers', async () => {
    signIn()
    standIn().trademark('/echo', ({ body }) => ok(body))
    const response = await trademarkRequest('/echo', 'POST', { a: 1, sid: 'forged' })
    expect(response.statusCode).toBe(200)
    expect(response.data).toEqual({ success: true, msg: '', data: { a: 1, sid: 's-1', uid: '10001' } })
    const sent = standIn().state.received.at(-1)!
    expect(sent.path).toBe('/sapi/echo')
    expect(sent.headers).toMatchObject({ 'use-data-check': 'true', 'is-mobile': 'true' })
  })

  it('sends empty texts without a stored sign-in', async () => {
    standIn().trademark('/echo', ({ body }) => ok(body), { open: true })
    const response = await trademarkRequest('/echo', 'post')
    expect(response.data.data).toEqual({ sid: '', uid: '' })
  })

  it.each([
    ['a refusal with a message', fail('订单不存在'), '订单不存在'],
    ['a refusal without a message', fail(''), undefined],
    ['a refusal whose message is no text', { success: false, msg: 7 }, undefined],
  ])('%s: hands the reply over and toasts only a non-empty text', async (_name, reply, toast) => {
    const toasts = vi.spyOn(feedback, 'showToast')
    standIn().trademark('/x', () => reply as never, { open: true })
    const response = await trademarkRequest('/x', 'POST', {})
    expect(response.data).toEqual(reply)
    expect(toasts.mock.calls.map(([options]) => options.title)).toEqual(toast ? [toast] : [])
  })

  it('hands over a body that is not JSON as text, without a toast', async () => {
    const toasts = vi.spyOn(feedback, 'showToast')
    standIn().trademark('/plain', ({ c }) => c.text('<html>busy</html>', 502), { open: true })
    const response = await trademarkRequest('/plain', 'POST', {})
    expect(response).toMatchObject({ statusCode: 502, data: '<html>busy</html>' })
    expect(toasts).not.toHaveBeenCalled()
  })

  it.each([
    ['success false', false],
    ['success true', true],
  ])('"请先登录" with %s resets the storage, opens the sign-in page and never answers', async (_name, success) => {
    const toasts = vi.spyOn(feedback, 'showToast')
    const push = vi.spyOn(navigation, 'navigateTo')
    for (const [key, value] of Object.entries({ uuid: 'u', imei: 'i', regApp: 2, phone: '13800138000', launchFlag: 'time', orderList: 'orderList' })) setStorageSync(key, value)
    standIn().trademark('/guarded', () => ({ success, msg: '请先登录', data: null }), { open: true })
    const answered = vi.fn()
    trademarkRequest('/guarded', 'POST', {}).then(answered, answered)
    await settled()
    expect(answered).not.toHaveBeenCalled()
    expect(Object.fromEntries(storageKeys().map((key) => [key, getStorageSync(key)]))).toEqual({ uuid: 'u', imei: 'i', regApp: 2, ouId: '', payApp: '', $tmPrice: 270 })
    expect(toasts.mock.calls.map(([options]) => options.title)).toEqual(success ? ['请先登录'] : ['请先登录', '请先登录'])
    expect(push).toHaveBeenCalledWith('/pages/index/verificationCode')
  })

  it('a path that needs an account answers "请先登录" when the session is not live', async () => {
    const push = vi.spyOn(navigation, 'navigateTo')
    standIn().trademark('/mine', () => ok('secret'))
    setStorageSync('sid', 'expired')
    setStorageSync('uid', '10001')
    trademarkRequest('/mine', 'POST', {})
    await settled()
    expect(push).toHaveBeenCalledWith('/pages/index/verificationCode')
    expect(getStorageSync('sid')).toBe('')
  })

  it('reports a transport failure to the caller as an error, without a toast', async () => {
    const toasts = vi.spyOn(feedback, 'showToast')
    window.fetch = globalThis.fetch = vi.fn().mockRejectedValue(new TypeError('Failed to fetch'))
    await expect(trademarkRequest('/get_orders', 'POST', {})).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
    await expect(tarvoRequest('/sbc.esp?vkr', {})).rejects.toHaveProperty('errMsg')
    expect(toasts).not.toHaveBeenCalled()
  })
})

describe('tarvoRequest and qilanRes', () => {
  it('send the sign-in as headers, parse JSON replies, and leave the detail reply as text', async () => {
    setStorageSync('sid', 's-9')
    expect(await tarvoRequest('/sbc.esp?vkr', { keyword: '栖岚' })).toMatchObject({ code: 200, data: { total: expect.any(Number) } })
    expect(standIn().state.received.at(-1)!.headers).toMatchObject({ sid: 's-9', uid: '', 'content-type': 'application/json' })
    const detail = await tarvoRequest('/sbc.esp?vkr_detail', { id: standIn().state.registeredMarks[0].id })
    expect(typeof detail).toBe('string')
    expect(JSON.parse(detail).data[0].json.trademarkName).toBe(standIn().state.registeredMarks[0].trademarkName)
  })

  it('qilanRes posts a form to the market operation', async () => {
    standIn().byQueryWord('/market', 'eapi.esp', 'echo/form', async (c) => c.json({ got: await c.req.parseBody() }))
    expect(await qilanRes('echo/form', { page: 2, page_size: 10 })).toEqual({ got: { page: '2', page_size: '10' } })
  })
})

describe('appHandel', () => {
  it('clears everything but the five kept keys, writing an unset one as an empty text', () => {
    localStorage.setItem('other-app', 'kept')
    for (const [key, value] of Object.entries({ uuid: 'abc', ouId: 'o', regApp: 1, sid: 's', uid: 'u', phone: 'p', launchFlag: 'time', constApiParams: { id: '' }, diffPrice: 20, activeApp: 1 })) setStorageSync(key, value)
    appHandel()
    expect(Object.fromEntries(storageKeys().map((key) => [key, getStorageSync(key)]))).toEqual({ uuid: 'abc', ouId: 'o', imei: '', regApp: 1, payApp: '' })
    expect(localStorage.getItem('other-app')).toBe('kept')
  })
})
