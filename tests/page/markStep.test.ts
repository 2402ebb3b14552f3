import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, standIn, type MountedApp } from '../helpers/app'
import { control, tap } from '../helpers/controls'
import { getCurrentPages } from '@/platform/navigation'
import { resetImagePicker } from '@/platform/files'
import { pickerChoosing } from '../helpers/pictures'
import { miniPrograms } from '@/config'

const feedback = vi.hoisted(() => ({ toasts: [] as string[], modals: [] as string[], loading: false }))
vi.mock('@/platform/feedback', async (original) => {
  const real = await original<typeof import('@/platform/feedback')>()
  return {
    ...real,
    showToast: (options: { title: string }) => (feedback.toasts.push(options.title), real.showToast(options)),
    showModal: async (options: { content: string }) => (feedback.modals.push(options.content), { confirm: true, cancel: false }),
    showLoading: (options: { title: string; mask?: boolean }) => ((feedback.loading = true), real.showLoading(options)),
    hideLoading: () => ((feedback.loading = false), real.hideLoading()),
  }
})
const opened = vi.hoisted(() => [] as string[])
vi.mock('@/utils/miniProgramServices', async (original) => ({
  ...(await original<typeof import('@/utils/miniProgramServices')>()),
  toOtherMini: async (appId: string) => void opened.push(appId),
}))

beforeEach(() => {
  feedback.toasts.length = 0
  feedback.modals.length = 0
  feedback.loading = false
  opened.length = 0
  pickerChoosing('mark.png', 6, [220, 30, 30, 255])
})
afterEach(() => resetImagePicker())

const routes = () => getCurrentPages().map((p) => p.route.replace('pages/', ''))
const received = (path: string) => standIn().state.received.filter((r) => r.path.split('?')[0] === path)
/** The wait is on screen: shown and not hidden since. */
const loadingShown = () => feedback.loading

async function open(): Promise<MountedApp> {
  const app = await mountApp('#/pages/index/index')
  app.vm().$gopage('/pages/trademark/uploadDrawings')
  await app.settle()
  return app
}

async function type(app: MountedApp, selector: string, value: string) {
  const field = app.page().querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!
  field.value = value
  field.dispatchEvent(new Event('input'))
  field.dispatchEvent(new Event('change'))
  await app.settle()
}
const words = (app: MountedApp, value: string) => type(app, '#mark-words', value)
const description = (app: MountedApp, value: string) => type(app, '#mark-illustrate', value)

async function chooseColour(app: MountedApp, text: '原色' | '黑白色') {
  const radio = [...app.page().querySelectorAll<HTMLInputElement>('input[name="decolor"]')].find((r) => r.closest('label')!.textContent!.trim().startsWith(text))!
  radio.checked = true
  radio.dispatchEvent(new Event('change'))
  await app.settle()
}

const nextButton = (app: MountedApp) => control(app.page(), '下一步')
const hasControl = (app: MountedApp, name: string) => [...app.page().querySelectorAll('button')].some((b) => b.textContent?.includes(name) || b.querySelector(`img[alt="${name}"]`) || b.getAttribute('aria-label') === name)
const uploaded = () => received('/oss/vendor/upPic.php').length

describe('mark step', () => {
  it('sets step 0 on every show and starts with an empty form, "黑白色" and the words type', async () => {
    const app = await open()
    app.store.commit('stepMutation', 2)
    app.vm().$gopage('/pages/trademark/explain')
    await app.settle()
    app.vm().$gopage('', 3)
    await app.settle()
    expect(app.store.state.step).toBe(0)
    expect(control(app.page(), '文字').getAttribute('aria-checked')).toBe('true')
    expect(app.page().querySelector<HTMLTextAreaElement>('#mark-illustrate')!.maxLength).toBe(180)
    expect(app.vm().decolorCurrent).toBe(1)
  })

  it.each([
    ['文字', 'words, description and a picture made from them', true, { words: '栖岚', description: true, picture: 'ai' }],
    ['文字', 'no description', false, { words: '栖岚', description: false, picture: 'ai' }],
    ['文字', 'no picture', false, { words: '栖岚', description: true, picture: 'none' }],
    ['图形', 'a description and an upload', true, { words: '', description: true, picture: 'upload' }],
    ['图形', 'an upload but no description', false, { words: '', description: false, picture: 'upload' }],
    ['文字+图形', 'an upload and a description but no words', false, { words: '', description: true, picture: 'upload' }],
    ['文字+图形', 'words, description and an upload', true, { words: '栖岚', description: true, picture: 'upload' }],
  ])('a %s mark with %s is complete: %s', async (typeName, _what, complete, form) => {
    const app = await open()
    await tap(app, typeName)
    if (form.words) await words(app, form.words)
    if (form.picture === 'ai') await tap(app, '一键生成图样')
    if (form.picture === 'upload') await tap(app, '上传商标图样')
    await description(app, form.description ? '商标以文字组成，无特殊含义' : '')
    expect(nextButton(app).classList.contains('active')).toBe(complete)

    await tap(app, '下一步')
    await new Promise((resolve) => setTimeout(resolve, 450))
    await app.settle()
    if (complete) {
      expect(routes().at(-1)).toBe('trademark/selRegMethod')
      expect(feedback.toasts).toEqual([])
    } else {
      expect(routes().at(-1)).toBe('trademark/uploadDrawings')
      expect(feedback.toasts).toEqual(['请填写完整信息'])
    }
  })

  it('the picture from words: "请输入商标名称" without words; with words the encoded address and the description', async () => {
    const app = await open()
    await tap(app, '一键生成图样')
    expect(feedback.toasts).toEqual(['请输入商标名称'])
    expect(received('/createPic/vendor/TrademarkPicture.php')).toHaveLength(0)

    await words(app, '  A&B C#  ')
    await description(app, 'typed before')
    await tap(app, '一键生成图样')
    const [asked] = received('/createPic/vendor/TrademarkPicture.php')
    expect(asked.body).toEqual({ text: 'A&B C#', oss: '' })
    const shown = app.page().querySelector<HTMLImageElement>('img[alt="由商标名称生成的图样"]')!
    expect(shown.getAttribute('src')).toBe('/pay/createPic/vendor/TrademarkPicture.php?text=A%26B%20C%23')
    expect(new URL(shown.getAttribute('src')!, 'http://x').searchParams.get('text')).toBe('A&B C#')
    expect(app.page().querySelector<HTMLTextAreaElement>('#mark-illustrate')!.value).toBe('该商标文字为：A&B C#，无特殊含义')
    // With a picture made from words, no colour use is offered.
    expect(app.page().querySelector('input[name="decolor"]')).toBeNull()

    await tap(app, '删除生成的图样')
    expect(app.page().querySelector('img[alt="由商标名称生成的图样"]')).toBeNull()
    expect(hasControl(app, '上传商标图样')).toBe(true)
  })

  it('a picture from words that answers after a type change is not shown on the new type', async () => {
    const app = await open()
    await words(app, '栖岚')
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    const passOn = window.fetch
    window.fetch = globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
      new URL(String(input), 'http://localhost').pathname === '/pay/createPic/vendor/TrademarkPicture.php'
        ? held.then(() => passOn(input, init))
        : passOn(input, init)) as typeof fetch

    control(app.page(), '一键生成图样').click()
    await tap(app, '图形')
    release()
    await app.settle()

    expect(app.vm().formObj).toMatchObject({ txt: '', illustrate: '', aiUrl: '' })
    expect(app.page().querySelector('img[alt="由商标名称生成的图样"]')).toBeNull()
    expect(hasControl(app, '上传商标图样')).toBe(true)
    expect(feedback.toasts).toEqual([])
  })

  it.each([
    ['文字', 'ai', null, { txt: '栖岚测试', genre: '1', pic: 'stored words picture' }],
    ['图形', 'upload', '原色', { txt: '', genre: '2', pic: 'upload' }],
    ['图形', 'upload', '黑白色', { txt: '', genre: '2', pic: 'grey copy' }],
    ['文字+图形', 'upload', '原色', { txt: '栖岚测试', genre: '3', pic: 'upload' }],
    ['文字+图形', 'upload', '黑白色', { txt: '栖岚测试', genre: '3', pic: 'grey copy' }],
  ] as const)('a %s mark (%s, %s) writes txt, genre and the right picture', async (typeName, picture, colour, expected) => {
    const app = await open()
    await tap(app, typeName)
    if (typeName !== '图形') await words(app, '栖岚测试')
    if (picture === 'ai') await tap(app, '一键生成图样')
    else await tap(app, '上传商标图样')
    if (colour) await chooseColour(app, colour)
    await description(app, '商标由文字与图形组成')
    await tap(app, '下一步')
    await vi.waitFor(() => expect(routes().at(-1)).toBe('trademark/selRegMethod'), { timeout: 2000 })

    const form = app.store.state.finalForm
    expect({ txt: form.txt, genre: form.genre, illustrate: form.illustrate }).toEqual({ txt: expected.txt, genre: expected.genre, illustrate: '商标由文字与图形组成' })
    const uploadLink = [...standIn().state.pictures.values()].find((p) => p.ai === 'tm' && p.type === 'image/png')
    const greyAsks = received('/oss/vendor/urlPic.php')
    const keepAsks = received('/createPic/vendor/TrademarkPicture.php').filter((r) => (r.body as { oss: string }).oss === '1')
    if (expected.pic === 'stored words picture') {
      expect(keepAsks.map((r) => r.body)).toEqual([{ text: '栖岚测试', oss: '1' }])
      expect(form.pic).toMatch(/^http:\/\/localhost\/pay\/oss\/files\/[0-9a-f]{32}\.svg$/)
      expect(greyAsks).toHaveLength(0)
    } else if (expected.pic === 'upload') {
      expect(form.pic).toMatch(new RegExp(`/pay/oss/files/${uploadLink!.name}$`))
      expect(greyAsks).toHaveLength(0)
    } else {
      expect(greyAsks.map((r) => r.body)).toEqual([{ link: expect.stringMatching(new RegExp(`/${uploadLink!.name}$`)), ash: true, uid: 'xcx' }])
      expect(form.pic).toMatch(/\.svg$/)
      expect(form.pic).not.toContain(uploadLink!.name)
    }
    expect(loadingShown()).toBe(false)
  })

  it('two taps 300 ms apart run the step once, 400 ms after the second; an incomplete tap cancels nothing', async () => {
    const app = await open()
    await tap(app, '图形')
    await tap(app, '上传商标图样')
    await description(app, '图形商标')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      control(app.page(), '下一步').click()
      vi.advanceTimersByTime(300)
      control(app.page(), '下一步').click()
      vi.advanceTimersByTime(399)
      expect(received('/oss/vendor/urlPic.php')).toHaveLength(0)
      vi.advanceTimersByTime(1)
    } finally {
      vi.useRealTimers()
    }
    await vi.waitFor(() => expect(routes().at(-1)).toBe('trademark/selRegMethod'), { timeout: 2000 })
    expect(received('/oss/vendor/urlPic.php')).toHaveLength(1)

    // Back on the step: a complete tap, then one on an emptied form, still runs the step once.
    app.vm().$gopage('', 3)
    await app.settle()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      control(app.page(), '下一步').click()
      vi.advanceTimersByTime(200)
      const field = app.page().querySelector<HTMLTextAreaElement>('#mark-illustrate')!
      field.value = ''
      field.dispatchEvent(new Event('input'))
      await Promise.resolve()
      control(app.page(), '下一步').click()
      expect(feedback.toasts).toEqual(['请填写完整信息'])
      vi.advanceTimersByTime(200)
    } finally {
      vi.useRealTimers()
    }
    await vi.waitFor(() => expect(received('/oss/vendor/urlPic.php')).toHaveLength(2), { timeout: 2000 })
  })

  it('switching the type empties the words, the description and a picture from words; an upload and its colour use stay', async () => {
    const app = await open()
    await words(app, '栖岚')
    await tap(app, '一键生成图样')
    await tap(app, '文字+图形')
    expect(app.vm().formObj).toMatchObject({ txt: '', illustrate: '', aiUrl: '' })
    expect(app.page().querySelector<HTMLInputElement>('#mark-words')!.value).toBe('')
    // "文字+图形" offers no picture from words: it needs an upload.
    expect(hasControl(app, '一键生成图样')).toBe(false)

    await tap(app, '上传商标图样')
    await chooseColour(app, '原色')
    await tap(app, '图形')
    expect(app.page().querySelector('#mark-words')).toBeNull()
    expect(app.vm().formObj.fileUrl).toMatch(/\/pay\/oss\/files\//)
    expect(app.vm().decolorCurrent).toBe(0)
  })

  it('deleting the upload removes the colour use, un-highlights "下一步" and offers the picture from words again', async () => {
    const app = await open()
    await words(app, '栖岚')
    await tap(app, '上传商标图样')
    await description(app, '说明')
    expect(hasControl(app, '一键生成图样')).toBe(false)
    expect(app.page().querySelectorAll('input[name="decolor"]')).toHaveLength(2)
    expect(nextButton(app).classList.contains('active')).toBe(true)

    await tap(app, '删除图片')
    expect(feedback.modals).toEqual(['确认要删除该图样吗?'])
    expect(app.vm().formObj.fileUrl).toBe('')
    expect(app.page().querySelector('input[name="decolor"]')).toBeNull()
    expect(nextButton(app).classList.contains('active')).toBe(false)
    expect(hasControl(app, '一键生成图样')).toBe(true)
    expect(uploaded()).toBe(1)
  })

  it.each([
    ['the grey copy answers code false', 'grey', () => Response.json({ code: false, msg: '图片不存在' })],
    ['the grey copy fails in transport', 'grey', () => Promise.reject(new TypeError('offline'))],
    ['the generator replies with no link', 'ai', () => Response.json({ code: false })],
    ['the generator replies with text', 'ai', () => new Response('<html>error</html>', { status: 500 })],
  ])('when %s nothing is written, the page stays, the mask goes and a toast says so', async (_name, kind, reply) => {
    const app = await open()
    if (kind === 'ai') {
      await words(app, '栖岚')
      await tap(app, '一键生成图样')
    } else {
      await tap(app, '图形')
      await tap(app, '上传商标图样')
    }
    await description(app, '说明')
    const path = kind === 'ai' ? '/pay/createPic/vendor/TrademarkPicture.php' : '/pay/oss/vendor/urlPic.php'
    const passOn = window.fetch
    const fetcher = (input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(String(input), 'http://localhost')
      return url.pathname === path && (kind !== 'ai' || url.searchParams.get('oss') === '1') ? Promise.resolve().then(reply) : passOn(input, init)
    }
    window.fetch = globalThis.fetch = fetcher as typeof fetch
    const before = { ...app.store.state.finalForm }

    await tap(app, '下一步')
    await vi.waitFor(() => expect(feedback.toasts.length).toBe(1), { timeout: 2000 })
    expect(app.store.state.finalForm).toEqual(before)
    expect(routes().at(-1)).toBe('trademark/uploadDrawings')
    expect(loadingShown()).toBe(false)
    expect(feedback.toasts[0]).not.toBe('')
  })

  it('the banner opens the mark step mini program; the links push their pages', async () => {
    const app = await open()
    await tap(app, '智能LOGO设计')
    expect(opened).toEqual([miniPrograms.markStep])
    for (const [name, route] of [
      ['如何选择商标类型', 'trademark/explain'],
      ['查看命名规则', 'trademark/nameDescription'],
      [/联系客服/, 'index/onlineService'],
    ] as const) {
      await tap(app, name)
      expect(routes().at(-1)).toBe(route)
      if (route !== 'index/onlineService') {
        await tap(app, '返回')
        expect(routes().at(-1)).toBe('trademark/uploadDrawings')
      }
    }
  })

  it('back from the class step keeps the form and shows the stored words picture; the next "下一步" stores a new one', async () => {
    const app = await open()
    await words(app, '栖岚')
    await tap(app, '一键生成图样')
    await tap(app, '下一步')
    await vi.waitFor(() => expect(routes().at(-1)).toBe('trademark/selRegMethod'), { timeout: 2000 })
    const first = app.store.state.finalForm.pic
    app.vm().$gopage('', 3)
    await app.settle()
    expect(app.page().querySelector('img[alt="由商标名称生成的图样"]')!.getAttribute('src')).toBe(first)
    await tap(app, '下一步')
    await vi.waitFor(() => expect(routes().at(-1)).toBe('trademark/selRegMethod'), { timeout: 2000 })
    expect(app.store.state.finalForm.pic).not.toBe(first)
    expect(app.store.state.finalForm.txt).toBe('栖岚')
  })
})
