import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, standIn, type MountedApp } from '../helpers/app'
import { control, tap } from '../helpers/controls'
import { answerWeb, webBodies } from '../helpers/inquiry'
import { getCurrentPages } from '@/platform/navigation'
import { riskReportSettings } from '@/config'

const feedback = vi.hoisted(() => ({ toasts: [] as { title: string; position?: string }[], loading: 0 }))
vi.mock('@/platform/feedback', async (original) => {
  const real = await original<typeof import('@/platform/feedback')>()
  return {
    ...real,
    showToast: (options: { title: string }) => (feedback.toasts.push(options), real.showToast(options)),
    showLoading: (options: { title: string }) => ((feedback.loading += 1), real.showLoading(options)),
    hideLoading: () => ((feedback.loading = 0), real.hideLoading()),
  }
})

afterEach(() => {
  feedback.toasts.length = 0
  feedback.loading = 0
})

const REPORT = '#/pages/trademarkInquiry/trademarkQueryReport?mykeyword=' + encodeURIComponent('九凤神')
const reports = () => webBodies('/sbc.esp?tm_searchReport')
const toasts = () => feedback.toasts.map((t) => t.title)
const sheetOpen = (app: MountedApp) => app.page().querySelector('.report-sheet') !== null
const blocks = (app: MountedApp) => [...app.page().querySelectorAll('.report-block h2')].map((h) => h.textContent!.replace(/\s+/g, ''))
const heading = (app: MountedApp) => app.page().querySelector('.report-heading')!.textContent!.replace(/\s+/g, '')
const pressed = (app: MountedApp) => [...app.page().querySelectorAll('[aria-pressed="true"]')].map((b) => b.textContent!.trim())

const rows = (...numbers: number[]) => numbers.map((n) => ({ cgNum: String(n), cgName: `类${n}`, likeBrandNum: '1', sameBrandNum: '2' }))

describe('risk report: the choice', () => {
  it('sends the classes in tap order without zeros; tapping one again takes it out; no tradeName before an industry', async () => {
    const app = await mountApp(REPORT)
    expect(sheetOpen(app)).toBe(true)
    await tap(app, '选择类别(多选)')
    expect(() => control(app.page(), '全部类别')).toThrow()
    for (const name of ['12-交通工具', '03-日化用品', '45-社会服务']) await tap(app, new RegExp('^' + name.slice(0, 3)))
    expect(pressed(app)).toHaveLength(3)
    await tap(app, /^03-/)
    expect(pressed(app).map((t) => t.slice(0, 2))).toEqual(['12', '45'])
    await tap(app, '确定')
    expect(reports()).toEqual([
      { appKey: riskReportSettings.appKey, signMethod: 'md5', v: '1.0', timestamp: riskReportSettings.timestamp, itemType: '0', method: 'searchReport', tradeId: '4006', bizName: '九凤神', searchType: '1', cgNum: '12,45' },
    ])
    expect(Object.keys(reports()[0])).not.toContain('tradeName')
    const sent = standIn().state.received.find((r) => r.path === '/sbc.esp?tm_searchReport')!
    expect(Object.keys(sent.headers).filter((h) => ['sid', 'uid'].includes(h))).toEqual([])
    expect(sheetOpen(app)).toBe(false)
    expect(heading(app)).toBe('九凤神12,45')
    expect(feedback.loading).toBe(0)
  })

  it('chooses one industry item at a time across groups; a later report by classes still carries it', async () => {
    const app = await mountApp(REPORT)
    const groups = app.vm().industryArray
    await tap(app, groups[0].parent)
    await tap(app, `1、${groups[0].children[0]}`)
    await tap(app, groups[0].parent)
    expect(app.page().querySelector('[aria-expanded="true"]')).toBeNull()
    await tap(app, groups[1].parent)
    await tap(app, `2、${groups[1].children[1]}`)
    await tap(app, groups[0].parent)
    expect(pressed(app)).toEqual([])
    await tap(app, '确定')
    expect(reports().at(-1)).toMatchObject({ searchType: '0', tradeName: groups[1].children[1], cgNum: '' })
    expect(heading(app)).toBe('九凤神' + groups[1].children[1])

    await tap(app, '九凤神' + groups[1].children[1])
    await tap(app, '选择类别(多选)')
    await tap(app, /^05-/)
    await tap(app, '确定')
    expect(reports().at(-1)).toMatchObject({ searchType: '1', tradeName: groups[1].children[1], cgNum: '5' })
    expect(heading(app)).toBe('九凤神5')
  })

  it('"返回上一页" leaves the report', async () => {
    const app = await mountApp('#/pages/trademarkInquiry/trademarkInquiry')
    app.vm().$gopage('/pages/trademarkInquiry/trademarkQueryReport?mykeyword=a')
    await app.settle()
    await tap(app, '返回上一页')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/trademarkInquiry/trademarkInquiry'])
  })
})

describe('risk report: the replies', () => {
  it('shows the counters, the dots and a block for each list that has rows; a later reply replaces them', async () => {
    let reply: object = { status: 200, data: { lowRiskList: [], mediumRiskList: rows(7), highRiskList: rows(12, 45) } }
    answerWeb('tm_searchReport', () => reply)
    const app = await mountApp(REPORT)
    await tap(app, '确定')
    expect([...app.page().querySelectorAll('.report-counter strong')].map((s) => s.textContent)).toEqual(['0', '1', '2'])
    expect(blocks(app)).toEqual(['可尝试注册（1）中风险', '不建议注册类别（2）高风险'])
    expect(app.page().querySelector('.report-block')!.textContent!.replace(/\s+/g, '')).toContain('7类71个相同商标，2个近似商标')

    reply = { status: '200', data: { lowRiskList: rows(3) } }
    await tap(app, heading(app))
    await tap(app, '确定')
    expect(blocks(app)).toEqual(['建议注册类别（1）低风险'])
  })

  it.each([
    ['an empty data', { status: 500, data: {} }, '请必须选择一项'],
    ['status 500', { status: '500', data: { lowRiskList: rows(1) } }, '请返回重新选择'],
    ['no data at all', { status: 200 }, '请返回重新选择'],
  ])('%s: "%s"... keeps the sheet open and the lists as they were', async (_case, reply, toast) => {
    answerWeb('tm_searchReport', () => reply)
    const app = await mountApp(REPORT)
    await tap(app, '确定')
    expect(feedback.toasts).toEqual([{ title: toast, icon: 'none', position: 'top', duration: 500 }])
    expect(sheetOpen(app)).toBe(true)
    expect(blocks(app)).toEqual([])
    expect(feedback.loading).toBe(0)
    // The sheet stays usable.
    await tap(app, '选择类别(多选)')
    await tap(app, /^01-/)
    expect(pressed(app)).toHaveLength(1)
  })

  it('a transport failure says so, hides the wait and leaves the sheet usable', async () => {
    answerWeb('tm_searchReport', () => Promise.reject(new TypeError('offline')))
    const app = await mountApp(REPORT)
    await tap(app, '确定')
    expect(toasts()).toEqual(['网络异常，请稍后重试'])
    expect(feedback.loading).toBe(0)
    expect(sheetOpen(app)).toBe(true)
  })

  it('the stand-in answers by classes and by industry, and an empty choice with "请必须选择一项"', async () => {
    const app = await mountApp(REPORT)
    await tap(app, '确定')
    expect(toasts()).toEqual(['请必须选择一项'])
    await tap(app, '选择类别(多选)')
    for (const n of ['01', '05', '12', '30', '35', '43']) await tap(app, new RegExp(`^${n}-`))
    await tap(app, '确定')
    const shown = [...app.page().querySelectorAll('.report-counter strong')].reduce((sum, s) => sum + Number(s.textContent), 0)
    expect(shown).toBe(6)
    expect(sheetOpen(app)).toBe(false)
  })

  it('draws the two fixed charts, whatever the keyword', async () => {
    const app = await mountApp(REPORT)
    const labels = [...app.page().querySelectorAll('.report-chart')].map((c) => c.getAttribute('aria-label'))
    expect(labels).toEqual([
      '近似商标状态统计：已无效35，答辩中75，被驳回15，公告中95，已注册65',
      '近似商标热门类别TOP5：一类广告消费50，二类金融文化30，三类IT服务20，四类知识产权18，五类餐饮饮食8',
    ])
    expect(app.page().querySelectorAll('.report-chart svg')).toHaveLength(2)
  })
})
