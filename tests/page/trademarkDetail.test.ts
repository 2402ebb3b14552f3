import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, standIn, type MountedApp } from '../helpers/app'
import { control, tap } from '../helpers/controls'
import { answerWeb, signedIn, webBodies } from '../helpers/inquiry'
import { getCurrentPages } from '@/platform/navigation'
import { setStorageSync } from '@/platform/storage'

const auth = vi.hoisted(() => ({ answer: vi.fn<() => Promise<0 | 1 | 2>>() }))
vi.mock('@/utils/signIn', async (original) => ({ ...(await original<typeof import('@/utils/signIn')>()), uniappAuth: auth.answer }))

const feedback = vi.hoisted(() => ({ toasts: [] as string[], loading: 0 }))
vi.mock('@/platform/feedback', async (original) => {
  const real = await original<typeof import('@/platform/feedback')>()
  return {
    ...real,
    showToast: (options: { title: string }) => (feedback.toasts.push(options.title), real.showToast(options)),
    showLoading: (options: { title: string }) => ((feedback.loading += 1), real.showLoading(options)),
    hideLoading: () => ((feedback.loading = 0), real.hideLoading()),
  }
})

afterEach(() => {
  feedback.toasts.length = 0
  feedback.loading = 0
  auth.answer.mockReset()
})

const DETAIL = '#/pages/trademarkInquiry/trademarkQueryDetail'
const routes = () => getCurrentPages().map((p) => p.route)
const flat = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, '') ?? ''
const section = (app: MountedApp, title: string) => [...app.page().querySelectorAll('section')].find((s) => s.querySelector('h3')?.textContent === title)
const cell = (app: MountedApp, label: string) => [...app.page().querySelectorAll('.detail-cell')].find((c) => c.querySelector('dt')?.textContent === label)
const cellItems = (app: MountedApp, label: string) => [...(cell(app, label)?.querySelectorAll('dd span') ?? [])].map((s) => s.textContent)

const mark = {
  trademarkName: '九凤神',
  legalStatusName: '注册商标',
  typeOfTrademarkCode: 5,
  typeOfTrademarkName: '医药制造',
  graphicStyle: 'tm-1.png',
  trademarkNumber: '20000001',
  applicationNameCn: '成都九凤实业有限公司',
  applicationDddrCn: '四川省成都市',
  applicationDate: '2019-03-01',
  trademarkStructureCn: '中文',
  trademarkTypeName: '普通商标',
  registeredDate: '2030-03-01',
  trademarkUnscramble: '药酒、药茶、药酒、',
  preliminaryNoticeDate: '2019-12-01',
  ext1: '1660',
  ext2: '1672',
  ext3: '2020-03-01',
  agency: '',
  tradeMarkStatusName: '2019-03-01 商标注册申请中#2019-04-02 受理通知书发文#',
  noSelectGroup: '[0501,0502, 0505]',
}
const row = (id: string, graphicStyle: string) => ({ id, graphicStyle, trademarkName: '九凤神', legalStatusName: '注册商标', typeOfTrademarkCode: '7', typeOfTrademarkName: '运输工具', trademarkNumber: 'N' + id, trademarkApplicationDate: '2018-01-01' })

/** Opens the detail on a reply made of `json` and the two same-name lists. */
async function openOn(json: object, same: object[] = [], other: object[] = []): Promise<MountedApp> {
  answerWeb('vkr_detail', () => JSON.stringify({ data: [{ json, sameApplicationArr: same, otherApplicationArr: other }] }), true)
  return mountApp(DETAIL + '?goodid=1')
}

describe('registered-mark detail', () => {
  // The class number is shown as the register sent it, here and in the same-name rows ("5类-", "7类-").
  it('sends goodid before id, and shows the headline, the notice grid, the sentence and the status steps', async () => {
    const app = await openOn(mark, [row('s1', 'x-y.z.png')], [row('o1', 'x-y.z.png')])
    expect(webBodies('/sbc.esp?vkr_detail')).toEqual([{ id: '1' }])
    expect(flat(app.page().querySelector('.detail-top'))).toBe('九凤神注册商标类别:5类-医药制造申请号:20000001')
    expect(app.page().querySelector<HTMLImageElement>('.detail-pic')!.getAttribute('src')).toBe('/tmimg/tm-1')
    expect(['初审公告日期', '注册公告期号', '初审公告期号', '注册公告日期', '商标公告信息', '代理公司名称'].map((label) => cell(app, label)?.querySelector('dd')?.textContent)).toEqual([
      '2019-12-01', '1672期商标注册公告', '1660期商标初审公告', '2020-03-01', '九凤神商标公告', '暂无',
    ])
    // Repeats once, an empty item "暂无".
    expect(cellItems(app, '服务领域')).toEqual(['药酒', '药茶', '暂无'])
    expect(cellItems(app, '商标小类')).toEqual(['0501', '0502', '0505'])
    expect(flat(section(app, '商标说明')!.querySelector('p'))).toBe('九凤神属于5类-医药制造，申请人是成都九凤实业有限公司，于2019-03-01申请的商标，此商标以中文结构申请的普通商标，该商标到期时间为2030-03-01。')
    const steps = [...section(app, '商标状态流程')!.querySelectorAll('.van-step')]
    expect(steps.map(flat)).toEqual(['商标注册申请中2019-03-01', '受理通知书发文2019-04-02'])
    expect(steps.map((s) => s.classList.contains('van-step--process'))).toEqual([false, true])
    // Same applicant: the picture name loses its extension after a "-"; other applicants keep it whole.
    expect(section(app, '当前申请人申请同名商标')!.querySelector('img')!.getAttribute('src')).toBe('/tmimg/x-y')
    expect(section(app, '其他申请人申请的同名商标')!.querySelector('img')!.getAttribute('src')).toBe('/tmimg/x-y.z.png')
    expect(flat(section(app, '当前申请人申请同名商标')!.querySelector('button'))).toBe('九凤神注册商标类别:7类-运输工具申请号:Ns1申请日期：2018-01-01')
    expect(feedback.loading).toBe(0)

    await tap(app, /申请号:No1/)
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/trademarkInquiry/trademarkQueryDetail', options: { id: 'o1' } })
    expect(webBodies('/sbc.esp?vkr_detail').at(-1)).toEqual({ id: 'o1' })
  })

  it('without a name, a date, a status or sub-classes: "暂无", "持续更新中", "(暂无)", no "undefined"', async () => {
    const bare = { graphicStyle: 'ab12.png', typeOfTrademarkCode: '5' }
    const app = await openOn(bare)
    expect(flat(app.page().querySelector('.detail-name'))).toBe('暂无')
    expect(cell(app, '商标公告信息')!.querySelector('dd')!.textContent).toBe('持续更新中')
    expect(flat(section(app, '商标说明')!.querySelector('p'))).toBe('属于5类-，申请人是，于申请的商标，此商标以结构申请的，该商标到期时间为(暂无)。')
    expect(flat(section(app, '商标状态流程'))).toBe('商标状态流程暂无')
    expect(flat(section(app, '商标含义'))).toBe('商标含义暂无')
    expect(cellItems(app, '商标小类')).toEqual([])
    expect(section(app, '当前申请人申请同名商标')!.textContent).toContain('暂无同名商标')
    expect(section(app, '其他申请人申请的同名商标')!.textContent).toContain('暂无同名商标')
  })

  it.each([
    ['2019-03-01 商标注册申请中', ['商标注册申请中2019-03-01']],
    ['2019-03-01 甲#2019-04-01 乙#2020-01-01 丙#', ['甲2019-03-01', '乙2019-04-01', '丙2020-01-01']],
  ])('the status %s gives the steps %j', async (status, steps) => {
    const app = await openOn({ ...mark, tradeMarkStatusName: status })
    expect([...section(app, '商标状态流程')!.querySelectorAll('.van-step')].map(flat)).toEqual(steps)
  })

  it.each([
    ['[0501]', ['0501']],
    ['[0501,0502,0503]', ['0501', '0502', '0503']],
    ['[0501,0501]', ['0501']],
  ])('the sub-classes %s show as %j', async (group, items) => {
    const app = await openOn({ ...mark, noSelectGroup: group })
    expect(cellItems(app, '商标小类')).toEqual(items)
  })

  it.each([
    ['a reply that is no JSON', () => 'oops<html>'],
    ['no data[0]', () => JSON.stringify({ data: [] })],
    ['no json', () => JSON.stringify({ data: [{}] })],
    ['a mark without a picture', () => JSON.stringify({ data: [{ json: { trademarkName: '甲' } }] })],
    ['a same-applicant row without a picture', () => JSON.stringify({ data: [{ json: mark, sameApplicationArr: [{ id: '2' }] }] })],
    ['a transport failure', () => Promise.reject(new TypeError('offline'))],
  ])('%s: "暂无数据", back one page, no wait left', async (_case, reply) => {
    signedIn()
    answerWeb('vkr_detail', reply, true)
    const app = await mountApp('#/pages/trademarkInquiry/trademarkInquiry')
    app.vm().$gopage('/pages/trademarkInquiry/trademarkQueryDetail?goodid=1')
    await app.settle()
    expect(feedback.toasts).toEqual(['暂无数据'])
    expect(routes()).toEqual(['pages/trademarkInquiry/trademarkInquiry'])
    expect(feedback.loading).toBe(0)
  })

  it('reads a mark of the stand-in register with its same-name marks', async () => {
    const register = standIn().state.registeredMarks
    const target = register.find((m) => m.trademarkName === '九凤神' && register.some((o) => o !== m && o.trademarkName === m.trademarkName && o.applicationNameCn === m.applicationNameCn))!
    const app = await mountApp(`${DETAIL}?goodid=${target.id}`)
    expect(flat(app.page().querySelector('.detail-name'))).toBe('九凤神')
    expect(section(app, '当前申请人申请同名商标')!.querySelectorAll('button').length).toBeGreaterThan(0)
    expect(section(app, '其他申请人申请的同名商标')!.querySelectorAll('button').length).toBeGreaterThan(0)
    const picture = await standIn().app.request(app.page().querySelector<HTMLImageElement>('.detail-pic')!.getAttribute('src')!)
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml; charset=utf-8'])
  })
})

describe('registered-mark detail: "需求提交"', () => {
  const formOpen = () => document.querySelector('[aria-labelledby="lead-form-title"]') !== null
  const box = (placeholder: string) => document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)

  it.each([
    // isLogin, one-tap answer, stored phone → toast, form opens, isLogin after
    [true, null, '13900139000', [], true, true],
    [false, 1, '13900139000', [], true, true],
    [false, 2, '', [], false, false],
    [false, 0, '13900139000', ['登录失败'], true, false],
    [false, 0, '', ['登录失败'], false, false],
  ] as const)('isLogin %s, one-tap %s, phone "%s": toasts %j, form open %s', async (isLogin, answer, phone, toasts, opens, loggedIn) => {
    if (phone) setStorageSync('phone', phone)
    if (answer !== null) auth.answer.mockResolvedValueOnce(answer)
    const app = await openOn(mark)
    app.store.commit('isLoginMutation', isLogin)
    await tap(app, '需求提交')
    expect(auth.answer).toHaveBeenCalledTimes(answer === null ? 0 : 1)
    expect(feedback.toasts).toEqual(toasts)
    expect(formOpen()).toBe(opens)
    expect(app.store.state.isLogin).toBe(loggedIn)
    expect(feedback.loading).toBe(0)
    if (opens) {
      expect([box('请填写联系电话')!.value, box('请填写联系电话')!.readOnly]).toEqual([phone, true])
      expect([box('请填写商标名称')!.value, box('请填写商标名称')!.readOnly, box('请填写商标类别')!.readOnly]).toEqual(['', false, false])
    }
  })

  it('"确定" with every box empty sends the stored phone and shows "提交成功！"; its "确定" closes the layers', async () => {
    signedIn('13500135000')
    const app = await openOn(mark)
    app.store.commit('isLoginMutation', true)
    await tap(app, '需求提交')
    await tap(app, '确定', document.querySelector('[aria-labelledby="lead-form-title"]')!)
    expect(webBodies('/miniapi.esp?q_reg')).toEqual([{ phone: '13500135000', need: '委托购买' }])
    expect(document.body.textContent).toContain('提交成功！')
    await tap(app, '确定', document.querySelector('[aria-labelledby="lead-success-title"]')!)
    expect(document.body.textContent).not.toContain('提交成功！')
    expect(document.querySelector('.lead-dim')).toBeNull()
    expect(control(app.page(), '需求提交')).toBeTruthy()
  })
})
