import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { standIn } from '../helpers/app'
import { control } from '../helpers/controls'
import { encodePng } from '../../scripts/png'
import uploadBox from '@/components/uploadBox.vue'
import previewImg from '@/components/previewImg.vue'
import pCheckbox from '@/components/pCheckbox.vue'
import footerBtn from '@/components/footerBtn.vue'
import tradeMarkFooter from '@/components/tradeMarkFooter.vue'
import stepBar from '@/components/stepBar.vue'
import { createAppStore } from '@/store'
import { resetImagePicker, useImagePicker, type ChosenImage } from '@/platform/files'

const feedback = vi.hoisted(() => ({ toasts: [] as string[], modals: [] as string[], answers: [] as boolean[], loading: 0, shown: [] as (() => void)[] }))
vi.mock('@/platform/feedback', async (original) => {
  const real = await original<typeof import('@/platform/feedback')>()
  return {
    ...real,
    showToast: (options: { title: string }) => feedback.toasts.push(options.title),
    showLoading: () => (feedback.loading += 1),
    hideLoading: () => (feedback.loading = Math.max(0, feedback.loading - 1)),
    // A toast is "shown" when the test says so.
    toastShown: () => new Promise<void>((resolve) => feedback.shown.push(resolve)),
    showModal: async (options: { content: string }) => {
      feedback.modals.push(options.content)
      const confirm = feedback.answers.shift() ?? false
      return { confirm, cancel: !confirm }
    },
  }
})

const png = new Uint8Array(encodePng(8, 8, () => [10, 120, 200, 255]))

/** The picture chooser: each call hands out the next prepared answer (null: the user cancelled). */
function chooser(...answers: (ChosenImage | null)[]) {
  const calls = { choose: 0 }
  useImagePicker({
    chooseImage: async () => (calls.choose++, answers.shift() ?? null),
    getImageInfo: async () => ({ width: 8, height: 8 }),
  })
  return calls
}
const picture = (): ChosenImage => ({ file: new Blob([png], { type: 'image/png' }), name: 'IMG_0001.PNG' })

/** Replies to the paths named in `replies` from the test, every other request from the stand-in. */
function answer(replies: Record<string, () => Response | Promise<Response>>) {
  const passOn = window.fetch
  const fetcher = (input: RequestInfo | URL, init?: RequestInit) => {
    const path = new URL(String(input), 'http://localhost').pathname
    const reply = replies[path]
    return reply ? Promise.resolve().then(reply) : passOn(input, init)
  }
  window.fetch = fetcher as typeof fetch
  globalThis.fetch = fetcher as typeof fetch
}

const received = (path: string) => standIn().state.received.filter((r) => r.path.split('?')[0] === path)

async function settle() {
  for (let i = 0; i < 10; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

function box(props: Record<string, unknown> = {}) {
  return mount(uploadBox, {
    props: { url: '/pay/oss/vendor/upPic.php', ...props },
    slots: { main: '<img src="/empty.png" alt="上传图片">' },
    attachTo: document.body,
  })
}
type Box = ReturnType<typeof box>

async function tap(wrapper: Box, name: string) {
  control(wrapper.element, name).click()
  await settle()
}
const shownPicture = (wrapper: Box) => wrapper.find('.upload-picture img').attributes('src')

beforeEach(() => {
  feedback.toasts.length = 0
  feedback.shown.length = 0
  feedback.modals.length = 0
  feedback.answers.length = 0
  feedback.loading = 0
})
afterEach(() => resetImagePicker())

describe('uploadBox', () => {
  it.each([
    [true, 'tm'],
    [false, 'photo'],
  ])('isPattern %s uploads the file part "file" with ai "%s" and hands the stored address over', async (isPattern, ai) => {
    chooser(picture())
    const wrapper = box({ isPattern })
    await tap(wrapper, '上传图片')
    const [upload] = received('/oss/vendor/upPic.php')
    expect(upload.method).toBe('POST')
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    const body = upload.body as Record<string, unknown>
    expect({ uid: body.uid, format: body.format, ai: body.ai }).toEqual({ uid: 'xcx', format: 'jpg', ai })
    // The record names the file part; its bytes are not kept.
    expect(body.file).toEqual({ name: expect.any(String), type: expect.any(String), size: expect.any(Number) })
    expect((body.file as { size: number }).size).toBeGreaterThan(0)
    const [[link]] = wrapper.emitted('imgsuccess')!
    expect(link).toMatch(/\/pay\/oss\/files\/[0-9a-f]{32}\.png$/)
    expect(shownPicture(wrapper)).toBe(link)
    expect(feedback.loading).toBe(0)
  })

  it('a licence that reads nothing gives the toast, then the link with empty fields and no corporation', async () => {
    chooser(picture())
    answer({ '/pay/ocr/business_license.php': () => Response.json({ log_id: 1, words_result_num: 0, words_result: {} }) })
    const wrapper = box({ isLicense: true })
    await tap(wrapper, '上传图片')
    const link = shownPicture(wrapper)
    expect(feedback.toasts).toEqual(['请上传正确的营业执照'])
    expect(wrapper.emitted('imgsuccess')).toBeUndefined()
    feedback.shown.shift()!()
    await flushPromises()
    expect(wrapper.emitted('imgsuccess')).toEqual([[{ link, address: '', credit_code: '', title: '' }]])
  })

  it('with both isLicense and isIDCard only the licence is read', async () => {
    chooser(picture())
    const wrapper = box({ isLicense: true, isIDCard: true })
    await tap(wrapper, '上传图片')
    expect(received('/ocr/business_license.php')).toHaveLength(1)
    expect(received('/ocr/idcard.php')).toHaveLength(0)
    const link = shownPicture(wrapper)
    expect(received('/ocr/business_license.php')[0].body).toEqual({ url: link, risk_warn: 'true' })
    expect(wrapper.emitted('imgsuccess')).toEqual([
      [{ link, address: '上海市浦东新区张江路88号3幢201室', credit_code: '91310115MA1H8QXK2D', title: '栖岚（上海）信息科技有限公司', corporation: '林嘉禾' }],
    ])
  })

  it('an ID card is read into address, number and name; one it cannot read gives its own toast', async () => {
    chooser(picture(), picture())
    const wrapper = box({ isIDCard: true })
    await tap(wrapper, '上传图片')
    const first = shownPicture(wrapper)
    expect(received('/ocr/idcard.php')[0].body).toEqual({ url: first, detect_quality: 'true', detect_risk: 'true' })
    expect(wrapper.emitted('imgsuccess')![0]).toEqual([{ link: first, address: '上海市浦东新区张江路88号', id_card_num: '310115199001012710', title: '林嘉禾' }])

    // The stand-in forgets what it issued: the second reading finds a picture it does not know.
    answer({ '/pay/ocr/idcard.php': () => Response.json({ error_code: 282111, error_msg: 'url format illegal' }) })
    await tap(wrapper, '重新上传')
    const second = shownPicture(wrapper)
    expect(second).not.toBe(first)
    expect(feedback.toasts).toEqual(['请上传正确的身份证'])
    expect(wrapper.emitted('imgsuccess')).toHaveLength(1)
    feedback.shown.shift()!()
    await flushPromises()
    expect(wrapper.emitted('imgsuccess')![1]).toEqual([{ link: second, address: '', id_card_num: '', title: '' }])
  })

  it.each([
    ['a transport failure', () => Promise.reject(new TypeError('network down'))],
    ['a reply that is not JSON', () => new Response('<html>502 Bad Gateway</html>', { status: 502 })],
  ])('a reading that fails by %s emits nothing and keeps the picture', async (_name, reply) => {
    chooser(picture())
    answer({ '/pay/ocr/business_license.php': reply })
    const wrapper = box({ isLicense: true })
    await tap(wrapper, '上传图片')
    expect(shownPicture(wrapper)).toMatch(/\/pay\/oss\/files\//)
    expect(wrapper.emitted('imgsuccess')).toBeUndefined()
    expect(feedback.toasts).toEqual(['营业执照识别失败，请重试'])
  })

  it('a cancelled delete keeps the picture and emits nothing; a confirmed one empties the box', async () => {
    chooser(picture())
    const wrapper = box()
    await tap(wrapper, '上传图片')
    const link = shownPicture(wrapper)

    feedback.answers.push(false)
    await tap(wrapper, '删除图片')
    expect(feedback.modals).toEqual(['确认要删除该图样吗?'])
    expect(shownPicture(wrapper)).toBe(link)
    expect(wrapper.emitted('deleteImg')).toBeUndefined()

    feedback.answers.push(true)
    await tap(wrapper, '删除图片')
    expect(wrapper.find('.upload-picture').exists()).toBe(false)
    expect(control(wrapper.element, '上传图片')).toBeTruthy()
    expect(wrapper.emitted('deleteImg')).toEqual([[]])
  })

  it('"重新上传" keeps the old picture when the chooser is cancelled or the new upload fails', async () => {
    const calls = chooser(picture(), null, { file: new Blob(['not a picture'], { type: 'image/png' }), name: 'a.png' })
    const wrapper = box()
    await tap(wrapper, '上传图片')
    const link = shownPicture(wrapper)

    await tap(wrapper, '重新上传')
    expect(calls.choose).toBe(2)
    expect(received('/oss/vendor/upPic.php')).toHaveLength(1)
    expect(shownPicture(wrapper)).toBe(link)
    expect(feedback.toasts).toEqual([])

    // The payment host refuses the file: the reply has no link.
    await tap(wrapper, '重新上传')
    expect(received('/oss/vendor/upPic.php')).toHaveLength(2)
    expect(shownPicture(wrapper)).toBe(link)
    expect(wrapper.emitted('imgsuccess')).toHaveLength(1)
    expect(feedback.toasts).toEqual(['图片上传失败，请重试'])
    expect(feedback.loading).toBe(0)
  })

  it.each([
    ['the picture cannot be read', () => Promise.reject({ errMsg: 'getImageInfo:fail' }), undefined],
    ['the upload fails in transport', async () => ({ width: 1, height: 1 }), () => Promise.reject(new TypeError('offline'))],
    ['the upload replies with text', async () => ({ width: 1, height: 1 }), () => new Response('OK')],
  ])('when %s the wait is hidden, the box stays empty and a toast says so', async (_name, getImageInfo, reply) => {
    useImagePicker({ chooseImage: async () => picture(), getImageInfo })
    if (reply) answer({ '/pay/oss/vendor/upPic.php': reply })
    const wrapper = box()
    await tap(wrapper, '上传图片')
    expect(wrapper.find('.upload-picture').exists()).toBe(false)
    expect(wrapper.emitted('imgsuccess')).toBeUndefined()
    expect(feedback.loading).toBe(0)
    expect(feedback.toasts).toEqual(['图片上传失败，请重试'])
  })

  it('shows imgUrl at creation only, greys it with deColor, and opens the full-screen view on a tap', async () => {
    const wrapper = box({ imgUrl: '/asset/x.png', deColor: true })
    expect(shownPicture(wrapper)).toBe('/asset/x.png')
    expect(wrapper.find('.upload-picture img').classes()).toContain('grey')
    await wrapper.setProps({ imgUrl: '/asset/y.png' })
    expect(shownPicture(wrapper)).toBe('/asset/x.png')

    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    await tap(wrapper, '查看大图')
    const view = wrapper.find('[role="dialog"]')
    expect(view.find('img').attributes('src')).toBe('/asset/x.png')
    expect(view.find('img').classes()).toContain('grey')
    await tap(wrapper, '关闭预览')
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
  })
})

describe('small widgets', () => {
  it('previewImg draws nothing while closed and asks to close through update:show', async () => {
    const wrapper = mount(previewImg, { props: { imgUrl: '/a.png', show: false } })
    expect(wrapper.html()).not.toContain('img')
    await wrapper.setProps({ show: true })
    control(wrapper.element, '关闭预览').click()
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })

  it('pCheckbox emits the opposite value on the box; its label does nothing', async () => {
    const wrapper = mount(pCheckbox, { props: { modelValue: true }, slots: { label: '使用一元预审' }, attachTo: document.body })
    const boxEl = control(document.body, '使用一元预审')
    expect(boxEl.getAttribute('role')).toBe('checkbox')
    expect(boxEl.getAttribute('aria-checked')).toBe('true')
    ;(wrapper.find('.p-checkbox-label').element as HTMLElement).click()
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    boxEl.click()
    await wrapper.setProps({ modelValue: false })
    control(document.body, '使用一元预审').click()
    expect(wrapper.emitted('update:modelValue')).toEqual([[false], [true]])
  })

  it('footerBtn reports every tap, active or not', async () => {
    const wrapper = mount(footerBtn, { props: { text: '保存', active: false } })
    control(wrapper.element, '保存').click()
    await wrapper.setProps({ active: true })
    control(wrapper.element, '保存').click()
    expect(wrapper.emitted('btnClick')).toHaveLength(2)
    expect(wrapper.find('button').classes()).toContain('active')
  })

  it('tradeMarkFooter shows the price as given with ".00" and acts only while modelValue is true', async () => {
    const gopage = vi.fn()
    const wrapper = mount(tradeMarkFooter, {
      props: { showPrice: true, data: { price: 540, classNum: 2, itemNum: 12 }, text: '下一步', modelValue: false },
      global: { config: { globalProperties: { $gopage: gopage } as never } },
    })
    expect(wrapper.text()).toContain('合计:￥540.00')
    expect(wrapper.text()).toContain('已选择2个类别，共计12个小项')
    control(wrapper.element, '下一步').click()
    expect(wrapper.emitted('handleClickSubmit')).toBeUndefined()

    await wrapper.setProps({ modelValue: true })
    control(wrapper.element, '下一步').click()
    expect(wrapper.emitted('handleClickSubmit')).toEqual([[true]])
    expect(gopage).not.toHaveBeenCalled()

    await wrapper.setProps({ link: '/pages/trademark/selResult' })
    control(wrapper.element, '下一步').click()
    expect(gopage).toHaveBeenCalledWith('/pages/trademark/selResult')
    expect(wrapper.emitted('handleClickSubmit')).toHaveLength(1)

    await wrapper.setProps({ showPrice: false })
    expect(wrapper.text()).not.toContain('合计')
  })

  it.each([0, 1, 2, 3])('stepBar draws step %i active, with blue arrows only after it', async (step) => {
    const store = createAppStore()
    store.commit('stepMutation', step)
    const wrapper = mount(stepBar, { global: { plugins: [store] } })
    const texts = wrapper.findAll('.step-text')
    expect(texts.map((t) => t.text())).toEqual(['上传图样', '确定类别', '选择申请主体', '支付费用'])
    expect(texts.map((t) => t.classes().includes('active'))).toEqual([0, 1, 2, 3].map((i) => i === step))
    const arrows = wrapper.findAll('.step-arrow').map((a) => a.attributes('src')!.endsWith('-active.png'))
    expect(arrows).toEqual([0, 1, 2].map((i) => i === step))
  })
})
