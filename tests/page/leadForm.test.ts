import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { standIn } from '../helpers/app'
import { control } from '../helpers/controls'
import layerneed from '@/components/layerneed.vue'
import { closeLeadForm, leadFormState, openLeadForm, submitLeadForm, type LeadFormParams } from '@/utils/purchaseEnquiry'
import { setStorageSync } from '@/platform/storage'

const feedback = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform/feedback', async (original) => {
  const real = await original<typeof import('@/platform/feedback')>()
  return { ...real, showToast: (options: { title: string }) => feedback.toasts.push(options.title) }
})

afterEach(() => {
  feedback.toasts.length = 0
})

// A page that places the lead form as the detail pages do.
const Host = defineComponent({
  data: leadFormState,
  methods: {
    open(params: LeadFormParams) {
      openLeadForm(this, params)
    },
  },
  render() {
    return h(layerneed, {
      ismask1: this.ismask1,
      ismask2: this.ismask2,
      ismask3: this.ismask3,
      dataParams: this.dataParams,
      sending: this.enquirySending,
      onCloseMask: () => closeLeadForm(this),
      onSuccessBuy: (event: { phone?: string }) => submitLeadForm(this, event.phone ?? ''),
    })
  },
})

async function openHost(params: LeadFormParams) {
  const wrapper = mount(Host, { attachTo: document.body })
  ;(wrapper.vm as unknown as { open(p: LeadFormParams): void }).open(params)
  await flushPromises()
  return wrapper
}

const enquiriesSent = () => standIn().state.received.filter((r) => r.path === '/miniapi.esp?q_reg')
const input = (root: Element, placeholder: string) => root.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
const shown = (root: Element) => ({ form: root.querySelector('[aria-labelledby="lead-form-title"]') !== null, success: root.textContent!.includes('提交成功！'), dim: root.querySelector('.lead-dim') !== null })

/** Holds the enquiry until the returned release is called; then the stand-in answers it, or `reply` does. */
function holdEnquiry(reply?: () => Promise<Response>) {
  const passOn = window.fetch
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  const fetcher = (request: RequestInfo | URL, init?: RequestInit) =>
    String(request).includes('q_reg') ? held.then(() => (reply ? reply() : passOn(request, init))) : passOn(request, init)
  window.fetch = globalThis.fetch = fetcher as typeof fetch
  return () => release()
}

describe('lead form', () => {
  it('shows the stored phone read-only, sends {phone, need} with the sign-in headers and shows "提交成功！" only once the host has answered', async () => {
    setStorageSync('sid', 'sid-1')
    setStorageSync('uid', '10002')
    standIn().state.sessions.set('sid-1', { sid: 'sid-1', uid: '10002', phone: '13900139000' })
    const release = holdEnquiry()
    const wrapper = await openHost({ phone: '13900139000' })
    const root = wrapper.element

    expect(input(root, '请填写联系电话').value).toBe('13900139000')
    expect(input(root, '请填写联系电话').readOnly).toBe(true)
    expect(input(root, '请填写商标名称').readOnly).toBe(false)
    expect(input(root, '请填写商标类别').readOnly).toBe(false)
    expect(control(root, '需要服务请选择服务')).toBeTruthy()

    control(root, '确定').click()
    await flushPromises()
    // Still waiting for the host: the form stays, "确定" takes no second tap.
    expect(shown(root)).toEqual({ form: true, success: false, dim: true })
    expect((control(root, '确定') as HTMLButtonElement).disabled).toBe(true)
    control(root, '确定').click()

    release()
    await vi.waitFor(() => expect(shown(root).success).toBe(true))
    expect(shown(root)).toEqual({ form: false, success: true, dim: true })
    expect(standIn().state.enquiries).toEqual([expect.objectContaining({ phone: '13900139000', need: '委托购买', uid: '10002' })])
    expect(enquiriesSent()).toHaveLength(1)
    expect(feedback.toasts).toEqual([])

    control(root, '确定').click()
    await flushPromises()
    expect(shown(root)).toEqual({ form: false, success: false, dim: false })
  })

  it('sends what the app itself posts: the stored sign-in as headers, only phone and need in the body', async () => {
    setStorageSync('sid', 'sid-2')
    setStorageSync('uid', '10003')
    const wrapper = await openHost({ phone: '13500135000', trademarkName: '九凤神', trademarkMessage: '05-医药制造' })
    input(wrapper.element, '请填写您的称呼').value = '王先生'
    control(wrapper.element, '确定').click()
    await vi.waitFor(() => expect(shown(wrapper.element).success).toBe(true))
    const [sent] = enquiriesSent()
    expect(sent.body).toEqual({ phone: '13500135000', need: '委托购买' })
    expect(sent.headers).toMatchObject({ sid: 'sid-2', uid: '10003', 'content-type': 'application/json' })
  })

  it.each([
    ['a transport failure', () => Promise.reject(new TypeError('network down'))],
    ['a 500 reply', () => Promise.resolve(new Response('oops', { status: 500 }))],
    ['a refusal of the host', () => Promise.resolve(Response.json({ success: 0, msg: '手机号不正确' }, { status: 400 }))],
  ])('%s toasts "提交失败，请稍后重试" and keeps the form with what was typed', async (_case, reply) => {
    holdEnquiry(reply)()
    const wrapper = await openHost({ phone: '13900139000' })
    const root = wrapper.element
    input(root, '请填写商标名称').value = '墨雪华茶'
    input(root, '请填写商标名称').dispatchEvent(new Event('input'))
    control(root, '确定').click()
    await vi.waitFor(() => expect(feedback.toasts).toEqual(['提交失败，请稍后重试']))
    await flushPromises()
    expect(shown(root)).toEqual({ form: true, success: false, dim: true })
    expect(input(root, '请填写商标名称').value).toBe('墨雪华茶')
    expect((control(root, '确定') as HTMLButtonElement).disabled).toBe(false)
  })

  it('gives the name and class read-only when the page knows them, and a new opening drops what was typed', async () => {
    const wrapper = await openHost({ phone: '13900139000', trademarkName: '九凤神', trademarkMessage: '05-医药制造' })
    const root = wrapper.element
    expect([input(root, '请填写商标名称').value, input(root, '请填写商标名称').readOnly]).toEqual(['九凤神', true])
    expect([input(root, '请填写商标类别').value, input(root, '请填写商标类别').readOnly]).toEqual(['05-医药制造', true])

    control(root, '关闭').click()
    await flushPromises()
    expect(shown(root)).toEqual({ form: false, success: false, dim: false })

    const vm = wrapper.vm as unknown as { open(p: LeadFormParams): void }
    vm.open({ phone: '13900139000' })
    await flushPromises()
    const name = input(root, '请填写商标名称')
    name.value = '鹿与安迪'
    name.dispatchEvent(new Event('input'))
    ;(root.querySelector('.lead-dim') as HTMLElement).click()
    await flushPromises()
    expect(shown(root).form).toBe(false)
    vm.open({ phone: '13900139000' })
    await flushPromises()
    expect(input(root, '请填写商标名称').value).toBe('')
  })

  it('keeps the chosen service while the widget lives', async () => {
    const wrapper = await openHost({ phone: '13900139000' })
    control(wrapper.element, '需要服务请选择服务').click()
    await flushPromises()
    const option = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((li) => li.textContent?.trim() === '商标转让')!
    option.click()
    await flushPromises()
    control(document.body, '确认').click()
    await flushPromises()
    control(wrapper.element, '关闭').click()
    ;(wrapper.vm as unknown as { open(p: LeadFormParams): void }).open({ phone: '13900139000' })
    await flushPromises()
    expect(control(wrapper.element, '需要服务商标转让')).toBeTruthy()
  })
})

describe('stand-in purchase enquiry', () => {
  it.each([
    [{ phone: '1390013900', need: '委托购买' }, 400],
    [{ phone: '13900139000', need: '' }, 400],
    [{ phone: 13900139000, need: '委托购买' }, 400],
    [{ phone: '13900139000', need: '委托购买' }, 200],
  ])('%j answers %i', async (body, status) => {
    const response = await standIn().app.request('/web/miniapi.esp?q_reg', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    expect(response.status).toBe(status)
    expect(standIn().state.enquiries.length).toBe(status === 200 ? 1 : 0)
  })
})
