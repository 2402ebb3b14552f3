import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, standIn, type MountedApp } from '../helpers/app'
import { click, control, tap } from '../helpers/controls'
import { bodies, sentBodies, signedIn } from '../helpers/session'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import { useDocumentOpener } from '@/platform/documents'
import type { OfficialDocument } from '../../server/state'

const feedback = vi.hoisted(() => ({ toasts: [] as { title: string }[] }))
vi.mock('@/platform/feedback', async (original) => {
  const real = await original<typeof import('@/platform/feedback')>()
  return { ...real, showToast: (options: { title: string }) => (feedback.toasts.push(options), real.showToast(options)) }
})

afterEach(() => {
  feedback.toasts.length = 0
})

const PAGE = '#/pages/personal/trademarkOfficialText'
const LIST = '/sapi/get_official_writing'

let nextId = 1
function document(fields: Partial<OfficialDocument>): OfficialDocument {
  const id = String(nextId++)
  return {
    id, uid: '10002', application_id: '1', registration_number: '', certificate_genre: '2', pic: '/asset/marks/mark-01.png', trademark_name: '青禾',
    trademark_classification_max: '09', trademark_classification_max_title: '科学仪器', applicant_name: '周一鸣', file_genre: '2', state: '2',
    create_time: '2023-01-01 00:00:00', update_time: `2023-02-${String(nextId).padStart(2, '0')} 10:00:00`, ...fields,
  }
}

/** The account's documents, newest update first as listed. */
function seed(...rows: Partial<OfficialDocument>[]): OfficialDocument[] {
  const made = rows.map(document)
  standIn().state.documents.push(...made)
  return made
}

async function open(): Promise<MountedApp> {
  signedIn()
  const app = await mountApp(PAGE)
  return app
}

const entries = (app: MountedApp) => [...app.page().querySelectorAll('.entry')].map((e) => e.textContent!.replace(/\s+/g, ''))
const choices = (app: MountedApp) => [...app.page().querySelectorAll('.choice')].map((e) => e.textContent!.trim())

describe('official documents: list and filter', () => {
  it('lists newest update first with the first load\'s types as choices, once each in first-seen order; a search keeps them', async () => {
    seed(
      { certificate_genre: '27', update_time: '2023-01-01 09:00:00' },
      { certificate_genre: '9', update_time: '2023-01-02 09:00:00' },
      { certificate_genre: '2', update_time: '2023-01-03 09:00:00', trademark_name: '山栖', registration_number: '6881' },
      { certificate_genre: '9', update_time: '2023-01-04 09:00:00' },
      { certificate_genre: '77', update_time: '2022-12-01 09:00:00' },
    )
    const app = await open()
    expect(Object.keys(bodies(LIST)[0])).toEqual(['page', 'limit', 'filed', 'sort', 'sid', 'uid'])
    expect(bodies(LIST)[0]).toMatchObject({ page: 1, limit: 99999, filed: 'a.update_time', sort: 'DESC' })
    const heads = [...app.page().querySelectorAll('.entry-head')].map((e) => e.textContent!.replace(/\s+/g, ''))
    // A type code outside the table shows no text, yet is a type present: it has its choice.
    expect(heads).toEqual(['注册号：暂无商标证书', '注册号：6881受理通知书', '注册号：暂无商标证书', '注册号：暂无退回通知', '注册号：暂无'])
    await tap(app, '筛选')
    expect(choices(app)).toEqual(['商标证书', '受理通知书', '退回通知', ''])
    await click(app, app.page().querySelectorAll<HTMLElement>('.choice')[3])
    await tap(app, '确认')
    expect(bodies(LIST)[1]).toMatchObject({ certificate_genre: '77' })
    expect(entries(app)).toHaveLength(1)

    app.page().querySelector<HTMLInputElement>('input[placeholder="请输入申请主体或商标名称查找"]')!.value = '山栖'
    app.page().querySelector('input')!.dispatchEvent(new Event('input'))
    await tap(app, '搜索')
    expect(bodies(LIST)[2]).toMatchObject({ page: 1, limit: 99999, applicant_name: '山栖', trademark_name: '山栖', filed: 'a.update_time', sort: 'DESC' })
    expect(entries(app)).toHaveLength(1)
    expect(choices(app)).toEqual(['商标证书', '受理通知书', '退回通知', ''])
  })

  it('filters by type and by a date range whose end covers its whole day; "重置" and "确认" bring the full list back with no condition sent', async () => {
    seed(
      { certificate_genre: '2', update_time: '2023-02-28 23:00:00' },
      { certificate_genre: '2', update_time: '2023-03-01 08:00:00' },
      { certificate_genre: '9', update_time: '2023-03-05 18:30:00' },
      { certificate_genre: '2', update_time: '2023-03-06 00:00:00' },
    )
    const app = await open()
    await tap(app, '筛选')
    await tap(app, '受理通知书')
    await tap(app, '受理通知书')
    expect(control(app.page(), '受理通知书').getAttribute('aria-pressed')).toBe('true')
    app.vm().onRangeConfirm([new Date(2023, 2, 1), new Date(2023, 2, 5)])
    await app.settle()
    await tap(app, '确认')
    expect(sentBodies(LIST)[1]).toEqual({ page: 1, limit: 99999, certificate_genre: '2', update_time_min: '2023-03-01 00:00:00', update_time_max: '2023-03-05 00:00:00', filed: 'a.update_time', sort: 'DESC' })
    expect(entries(app)).toHaveLength(1)
    expect(app.vm().isShowFilter).toBe(false)

    // The type alone: the certificate of 5 March is in, updated late on the last day of the range.
    await tap(app, '筛选')
    await tap(app, '重置')
    app.vm().onRangeConfirm([new Date(2023, 2, 1), new Date(2023, 2, 5)])
    await app.settle()
    await tap(app, '确认')
    expect(entries(app).map((e) => e.match(/更新时间：(.{10})/)![1])).toEqual(['2023-03-05', '2023-03-01'])

    await tap(app, '筛选')
    await tap(app, '重置')
    expect(app.vm().isShowFilter).toBe(true)
    await tap(app, '确认')
    expect(Object.keys(bodies(LIST)[3])).toEqual(['page', 'limit', 'filed', 'sort', 'sid', 'uid'])
    expect(entries(app)).toHaveLength(4)
  })

  it('narrows locally to requested or mailed paper documents; an electronic one is under neither', async () => {
    seed(
      { state: '3', trademark_name: '甲' },
      { state: '1', trademark_name: '乙' },
      { state: '3', file_genre: '1', trademark_name: '丙' },
      { state: '1', file_genre: '1', trademark_name: '丁' },
      { state: '4', trademark_name: '戊' },
    )
    const app = await open()
    const names = () => [...app.page().querySelectorAll('.entry-name')].map((e) => e.textContent)
    await tap(app, '已索要')
    expect(names()).toEqual(['甲'])
    await tap(app, '已邮寄')
    expect(names()).toEqual(['乙'])
    expect(control(app.page(), '已邮寄').getAttribute('aria-selected')).toBe('true')
    await tap(app, '全部官文')
    expect(names()).toHaveLength(5)
    expect([...app.page().querySelectorAll('.entry-button')].map((b) => b.textContent!.trim())).toEqual(['不可索要', '预览', '预览', '已邮寄', '已索要'])
  })

  it('keeps the list when a search gets no reply, and empties it when the host refuses', async () => {
    seed({}, {})
    const app = await open()
    const real = globalThis.fetch
    globalThis.fetch = window.fetch = (() => Promise.reject(new TypeError('offline'))) as typeof fetch
    await tap(app, '搜索')
    expect(entries(app)).toHaveLength(2)
    globalThis.fetch = window.fetch = real
    standIn().trademark('/get_official_writing', () => ({ success: false, msg: '系统繁忙', data: null }))
    await tap(app, '搜索')
    expect(entries(app)).toHaveLength(0)
    expect(app.page().querySelector('img.empty')).not.toBeNull()
  })

  it('goes back one page when the first load gets no reply', async () => {
    signedIn()
    const app = await mountApp('#/pages/personal/personal')
    globalThis.fetch = window.fetch = (() => Promise.reject(new TypeError('offline'))) as typeof fetch
    navigateTo('/pages/personal/trademarkOfficialText')
    await app.settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/personal/personal'])
  })
})

describe('official documents: paper copies and electronic files', () => {
  it('requests a paper copy once: "已索要" greyed, listed under "已索要", a later tap sends nothing', async () => {
    const [doc] = seed({ state: '2' })
    const app = await open()
    const button = control(app.page(), '待索要')
    button.click()
    button.click()
    await app.settle()
    expect(bodies('/sapi/post_official_writing')).toEqual([{ id: doc.id, sid: 'sid-10002', uid: '10002' }])
    expect(standIn().state.documents.find((d) => d.id === doc.id)!.state).toBe('3')
    const list = () => app.page().querySelector('.entries')!
    const requested = control(list(), '已索要')
    expect(requested.classList.contains('greyed')).toBe(true)
    await tap(app, '已索要')
    expect(app.page().querySelectorAll('.entry')).toHaveLength(1)
    await tap(app, '已索要', list())
    expect(bodies('/sapi/post_official_writing')).toHaveLength(1)
  })

  it('leaves the entry as it was when the host refuses the request', async () => {
    seed({ state: '2' })
    standIn().trademark('/post_official_writing', () => ({ success: false, msg: '该官文不可索要', data: null }))
    const app = await open()
    await tap(app, '待索要')
    expect(feedback.toasts.at(-1)!.title).toBe('该官文不可索要')
    expect(control(app.page(), '待索要').classList.contains('greyed')).toBe(false)
  })

  it.each([
    ['the stand-in\'s own file', undefined, true],
    ['an https link', 'https://files.example.com/c.pdf', true],
    ['a javascript: link', 'javascript:alert(1)', false],
    ['a data: link', 'data:application/pdf;base64,JVBERi0=', false],
    ['plain http off the loopback host', 'http://files.example.com/c.pdf', false],
  ])('"预览" of %s: opened outside the app %s', async (_name, link, opens) => {
    const opened: string[] = []
    useDocumentOpener((url) => opened.push(url))
    if (link === undefined) seed({ file_genre: '1', state: '4', file: 'f-1' })
    else standIn().trademark('/get_official_writing', () => ({ success: true, msg: '', data: [{ ...document({ file_genre: '1' }), certificate_url: link }] }))
    const app = await open()
    const address = location.href
    await tap(app, '预览')
    if (opens) {
      expect(opened).toEqual([link ?? 'http://localhost/tm/official/f-1.pdf'])
    } else {
      expect(opened).toEqual([])
      expect(feedback.toasts.at(-1)!.title).toBe('官文链接无效')
    }
    expect(location.href).toBe(address)
  })
})
