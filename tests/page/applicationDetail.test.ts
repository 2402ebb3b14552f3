import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, standIn, type MountedApp } from '../helpers/app'
import { control, tap } from '../helpers/controls'
import { addRegistration } from '../helpers/orders'
import { getCurrentPages, navigateTo, userBack } from '@/platform/navigation'
import { setStorageSync } from '@/platform/storage'
import type { Application, Order } from '../../server/state'

const feedback = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform/feedback', async (original) => {
  const real = await original<typeof import('@/platform/feedback')>()
  return { ...real, showToast: (options: { title: string }) => (feedback.toasts.push(options.title), real.showToast(options)) }
})
const clipboard = vi.hoisted(() => ({ copied: [] as string[] }))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: async (text: string) => void clipboard.copied.push(text) }))

afterEach(() => {
  feedback.toasts.length = 0
  clipboard.copied.length = 0
})

const routes = () => getCurrentPages().map((p) => p.route)
const page = (app: MountedApp) => app.page().textContent!.replace(/\s+/g, '')

function signInAs(uid: string): void {
  const sid = 'sid-' + uid
  standIn().state.sessions.set(sid, { sid, uid, phone: '13800138000' })
  setStorageSync('sid', sid)
  setStorageSync('uid', uid)
}

async function openDetail(oid: string, id: string): Promise<MountedApp> {
  const app = await mountApp('#/pages/personal/personal')
  navigateTo(`/pages/trademark/trademarkDetail?oid=${oid}&id=${id}`)
  await app.settle()
  return app
}

/** A registration of account 10002 with one class, as `fields` say. */
function application(order: Partial<Order>, fields: Partial<Application>): Application {
  return addRegistration(standIn(), '555', { uid: '10002', state: '2', pay_time: '2027-01-01 10:05:00', ...order }, fields).applications[0]
}

const stepTexts = (app: MountedApp) => [...app.page().querySelectorAll('.step')].map((step) => step.textContent!.replace(/\s+/g, ''))

describe('trademark detail', () => {
  it('shows the newest step first and the first two with their texts; "展开" shows all, "收起" folds them again', async () => {
    signInAs('10001')
    const app = await openDetail('2026120002', '12003')
    expect(stepTexts(app)).toEqual(['退回2026-11-2215:30:00', '初审中2026-11-2110:00:00', '展开', '展开', '展开'])
    await tap(app, '展开', app.page().querySelectorAll('.step')[3])
    expect(stepTexts(app)).toEqual(['退回2026-11-2215:30:00', '初审中2026-11-2110:00:00', '待核验2026-11-2014:05:40', '支付成功2026-11-2014:05:40', '订单提交2026-11-2014:03:11'])
    await tap(app, '收起')
    expect(stepTexts(app).filter((text) => text === '展开')).toHaveLength(3)
  })

  it.each([
    ['1', '补充材料', 'pages/trademark/dealApplication', { oid: '555' }],
    ['27', '查看官文', 'pages/personal/trademarkOfficialText', {}],
    ['5', '', '', {}],
    ['26', '', '', {}],
  ])('progress %s: bottom button "%s"', async (progress, text, route, options) => {
    signInAs('10002')
    const fields = progress === '1' ? {} : { applicant_id: '304', applicant_genre: '2', applicant_title: '周一鸣', address_applicant: '上海市徐汇区' }
    const a = application({}, { trademark_state: progress, ...fields })
    const app = await openDetail('555', a.id)
    const footer = app.page().querySelector('.fixed-footer')
    expect(footer?.textContent?.trim() ?? '').toBe(text)
    if (!text) return
    await tap(app, text)
    expect(routes().at(-1)).toBe(route)
    expect(getCurrentPages().at(-1)!.options).toEqual(options)
  })

  it('a cancelled order shows neither steps nor applicant, offers "返回上一页", and its button still follows the progress', async () => {
    signInAs('10001')
    const app = await openDetail('2026120004', '12006')
    expect(app.page().querySelector('.steps')).toBeNull()
    expect(page(app)).not.toContain('申请主体')
    expect(page(app)).not.toContain('补充材料')
    await tap(app, '返回上一页')
    expect(routes()).toEqual(['pages/personal/personal'])
  })

  it('without a registration number reads "暂无" and offers no copy; with one, copies it', async () => {
    signInAs('10001')
    let app = await openDetail('2026120002', '12004')
    expect(page(app)).toContain('注册号：暂无')
    expect(() => control(app.page(), '复制')).toThrow()

    app = await openDetail('2026120003', '12005')
    expect(page(app)).toContain('注册号：71234567')
    await tap(app, '复制')
    expect(clipboard.copied).toEqual(['71234567'])
    expect(feedback.toasts).toEqual(['复制成功'])
  })

  it('shows the mark, its type and each of its items; an individual applicant reads "个体", a missing address "暂无"', async () => {
    signInAs('10002')
    const a = application({}, { trademark_genre: '2', trademark_classification_min: '服装;鞋;帽', applicant_id: '304', applicant_genre: '2', applicant_title: '周一鸣', trademark_state: '2' })
    const app = await openDetail('555', a.id)
    expect(page(app)).toContain('商标类型：图片类型')
    expect(page(app)).toContain('商标类别：第09类')
    expect(page(app)).toContain('共3项')
    expect([...app.page().querySelectorAll('.item')].map((item) => item.textContent)).toEqual(['服装', '鞋', '帽'])
    expect(page(app)).toContain('主体类型：个体主体名称：周一鸣主体地址：暂无')
  })

  it('without an applicant offers "立即补充"; back from the editor it shows the applicant bound there', async () => {
    signInAs('10002')
    const a = application({}, { trademark_state: '1' })
    const app = await openDetail('555', a.id)
    expect(page(app)).toContain('暂无申请主体')
    await tap(app, '立即补充')
    expect(routes().at(-1)).toBe('pages/trademark/dealApplication')
    expect(getCurrentPages().at(-1)!.options).toEqual({ oid: '555' })

    // The applicant is bound meanwhile (as the editor does).
    Object.assign(a, { applicant_id: '304', applicant_genre: '2', applicant_title: '周一鸣', address_applicant: '徐汇区漕溪北路300弄5号', trademark_state: '2' })
    userBack()
    await app.settle()
    expect(page(app)).toContain('主体名称：周一鸣')
    expect(app.page().querySelector('.fixed-footer')).toBeNull()
  })

  it("another account's application draws nothing", async () => {
    signInAs('10002')
    const app = await openDetail('2026120002', '12003')
    expect(app.page().querySelector('.block')).toBeNull()
    expect(feedback.toasts).toContain('商标不存在')
  })
})
