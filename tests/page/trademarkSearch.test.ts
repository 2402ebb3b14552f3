import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, standIn, type MountedApp } from '../helpers/app'
import { control, tap, typeInto } from '../helpers/controls'
import { answerWeb, pick, signedIn, webBodies } from '../helpers/inquiry'
import { getCurrentPages } from '@/platform/navigation'
import { callHook, top } from '@/platform/navigation/stack'
import { getStorageSync, setStorageSync } from '@/platform/storage'

const feedback = vi.hoisted(() => ({ toasts: [] as { title: string; duration?: number; position?: string }[], loading: 0 }))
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

const INQUIRY = '#/pages/trademarkInquiry/trademarkInquiry'
const results = (keyword: string) => '#/pages/trademarkInquiry/trademarkQuery?keyword=' + encodeURIComponent(keyword)
const routes = () => getCurrentPages().map((p) => p.route)
const toasts = () => feedback.toasts.map((t) => t.title)
const searches = () => webBodies('/sbc.esp?vkr')
const rowTexts = (app: MountedApp) => [...app.page().querySelectorAll('.query-row')].map((row) => row.textContent!.replace(/\s+/g, ''))
const reachBottom = async (app: MountedApp) => {
  callHook(top()!, 'onReachBottom')
  await app.settle()
}

describe('search tab', () => {
  it('opens the results for the typed text or a hot word; an empty box says "请输入关键字" for 500 ms and opens nothing', async () => {
    signedIn()
    const app = await mountApp(INQUIRY)
    app.page().querySelector('form')!.dispatchEvent(new Event('submit'))
    await app.settle()
    expect(feedback.toasts).toEqual([expect.objectContaining({ title: '请输入关键字', duration: 500 })])
    expect(routes()).toEqual(['pages/trademarkInquiry/trademarkInquiry'])

    typeInto(app.page(), '请输入商标名称', '  ')
    app.page().querySelector('form')!.dispatchEvent(new Event('submit'))
    await app.settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/trademarkInquiry/trademarkQuery', options: { keyword: '  ' } })

    history.back()
    await app.settle()
    await tap(app, '墨雪华茶')
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/trademarkInquiry/trademarkQuery', options: { keyword: '墨雪华茶' } })
  })

  it.each([
    ['自助注册', false],
    ['一元预审', true],
  ])('"%s" sets both pre-review flags to %s and opens the mark step', async (name, flag) => {
    const app = await mountApp(INQUIRY)
    app.store.commit('isYuanMutation', !flag)
    app.store.commit('needYuanMutation', !flag)
    await tap(app, name)
    expect([app.store.state.isYuan, app.store.state.needYuan]).toEqual([flag, flag])
    expect(routes().at(-1)).toBe('pages/trademark/uploadDrawings')
  })
})

describe('results: the sign-in gate', () => {
  it('a stored sign-in counts: the search runs and isLogin becomes true', async () => {
    signedIn()
    const app = await mountApp(results('九凤神'))
    expect(app.store.state.isLogin).toBe(true)
    expect(searches()).toHaveLength(1)
    expect(rowTexts(app)).toHaveLength(20)
    expect(getStorageSync('sid')).toBe('sid-me')
    expect(feedback.loading).toBe(0)
  })

  it('without one: the storage is reset, $tmPrice is 270, "请先登录" shows and the sign-in page replaces the results; no search leaves', async () => {
    setStorageSync('uuid', 'device-1')
    setStorageSync('launchFlag', 'time')
    setStorageSync('phone', '13900139000')
    setStorageSync('sid', 'sid-half')
    const app = await mountApp(INQUIRY)
    await tap(app, '九凤神')
    expect(routes()).toEqual(['pages/trademarkInquiry/trademarkInquiry', 'pages/index/verificationCode'])
    expect(toasts()).toEqual(['请先登录'])
    expect([getStorageSync('uuid'), getStorageSync('launchFlag'), getStorageSync('phone'), getStorageSync('sid'), getStorageSync('$tmPrice')]).toEqual(['device-1', '', '', '', 270])
    expect(searches()).toEqual([])
  })
})

describe('results: the search', () => {
  it('sends the Part of the page state each picker changes, applies nothing while the bar is empty, and a new search resets the filters', async () => {
    signedIn()
    const app = await mountApp(results('九凤神'))
    const base = { keyword: '九凤神', orderWay: 0, pageNo: 1, pageSize: 20, searchType: 1 }
    const filters = { agency: '', applicationNameAndGyr: '', legalStatusId: '', trademarkName: 1, trademarkNumber: '', typeOfTrademarkId: '', yearOfApplication: '' }
    expect(searches()[0]).toEqual({ ...base, searchFieldDTO: filters })
    expect(Object.keys(searches()[0])).toEqual(['keyword', 'orderWay', 'pageNo', 'pageSize', 'searchFieldDTO', 'searchType'])

    await pick(app, '全部类别', '05-医药制造')
    const medicine = (await import('@/data/jsonCategory.json')).default[5].id
    expect(searches().at(-1).searchFieldDTO.typeOfTrademarkId).toBe(medicine)
    expect(control(app.page(), '05-医药制造')).toBeTruthy()

    await pick(app, '05-医药制造', '全部类别')
    expect(searches().at(-1).searchFieldDTO.typeOfTrademarkId).toBe('')

    const year = app.vm().yearArray[1].key as string
    await pick(app, '选择年份', year)
    expect(searches().at(-1).searchFieldDTO.yearOfApplication).toBe(year)

    // Typed without confirming: the order picker searches the new text with the year still applied, and shows it.
    const bar = app.page().querySelector<HTMLInputElement>('input[placeholder="请输入商标名产品"]')!
    bar.value = '九凤'
    bar.dispatchEvent(new Event('input'))
    for (const [row, orderWay, searchType] of [['顺序', 1, 0], ['倒序', 0, 0], ['申请日期', 0, 1]] as const) {
      await pick(app, /^(申请日期|顺序|倒序)$/, row)
      expect(searches().at(-1)).toMatchObject({ keyword: '九凤', orderWay, searchType, pageNo: 1, searchFieldDTO: { yearOfApplication: year } })
    }
    expect(control(app.page(), year)).toBeTruthy()

    await pick(app, year, '选择年份')
    expect(searches().at(-1).searchFieldDTO.yearOfApplication).toBe('')
    expect(control(app.page(), '选择年份')).toBeTruthy()

    bar.value = ''
    bar.dispatchEvent(new Event('input'))
    const sent = searches().length
    await pick(app, '申请日期', '倒序')
    expect(toasts().at(-1)).toBe('请输入关键字')
    expect(searches()).toHaveLength(sent)
    expect(control(app.page(), '申请日期')).toBeTruthy()

    await pick(app, '全部类别', '05-医药制造')
    await pick(app, '申请日期', '倒序')
    expect(searches()).toHaveLength(sent)
    bar.value = '利之莱'
    bar.dispatchEvent(new Event('input'))
    await pick(app, '申请日期', '倒序')
    app.page().querySelector('form')!.dispatchEvent(new Event('submit'))
    await app.settle()
    expect(searches().at(-1)).toEqual({ ...base, keyword: '利之莱', searchFieldDTO: filters })
    expect(['全部类别', '选择年份', '申请日期'].map((name) => !!control(app.page(), name))).toEqual([true, true, true])
    expect(rowTexts(app).every((text) => text.includes('利之莱'))).toBe(true)
  })

  it('a blank bar says "请输入关键字" at the top and starts no search', async () => {
    signedIn()
    const app = await mountApp(results('九凤神'))
    typeInto(app.page(), '请输入商标名产品', '   ')
    await tap(app, '搜索')
    expect(feedback.toasts.at(-1)).toMatchObject({ title: '请输入关键字', position: 'top', duration: 500 })
    expect(searches()).toHaveLength(1)
  })

  it.each([
    ['keyword=%E4%B9%9D%E5%87%A4', '九凤'],
    ['keyword=%', ''],
    ['x=1', ''],
  ])('the bar of a page opened with %s reads "%s"', async (query, text) => {
    signedIn()
    const app = await mountApp('#/pages/trademarkInquiry/trademarkQuery?' + query)
    expect(app.page().querySelector<HTMLInputElement>('input[placeholder="请输入商标名产品"]')!.value).toBe(text)
  })

  it('total 40 at 20 a page: the first reach loads page 2, the second shows "没有数据了"', async () => {
    signedIn()
    answerWeb('vkr', (body) => ({
      code: '200',
      data: { total: 40, businessList: Array.from({ length: 20 }, (_, i) => ({ id: `${body.pageNo}-${i}`, graphicStyle: 'a.png', trademarkName: `第${body.pageNo}页${i}` })), aggListDTO: { aggByYearOfApplication: [] } },
    }))
    const app = await mountApp(results('测试'))
    expect(rowTexts(app)).toHaveLength(20)
    await reachBottom(app)
    expect(searches().map((b) => b.pageNo)).toEqual([1, 2])
    expect(rowTexts(app)).toHaveLength(40)
    await reachBottom(app)
    expect(searches()).toHaveLength(2)
    expect(toasts()).toEqual(['没有数据了'])
  })

  it('the stand-in fills three pages for a hot word and keeps the rows when it ends', async () => {
    signedIn()
    const app = await mountApp(results('九凤神'))
    await reachBottom(app)
    await reachBottom(app)
    expect(rowTexts(app)).toHaveLength(60)
    await reachBottom(app)
    expect(toasts()).toEqual(['没有数据了'])
    expect(rowTexts(app)).toHaveLength(60)
  })

  it('shows each row by the page rules: two-digit class, "暂无" for what is missing, the picture name cut before "." only with a "-"', async () => {
    signedIn()
    answerWeb('vkr', () => ({
      code: 200,
      data: {
        total: 3,
        businessList: [
          { id: '1', graphicStyle: 'x-y.z.png', trademarkName: '甲', typeOfTrademarkCode: 5, typeOfTrademarkName: '医药制造', applicationNameCn: '某公司', trademarkNumber: '123', trademarkApplicationDate: '2020-01-02' },
          { id: '2', graphicStyle: 'ab12.jpg', trademarkName: '乙', typeOfTrademarkCode: '05', typeOfTrademarkName: '医药制造' },
          { id: '3', graphicStyle: 'ab-12', trademarkName: '', typeOfTrademarkCode: 12, typeOfTrademarkName: '运输工具' },
        ],
        aggListDTO: { aggByYearOfApplication: [{ key: '2020', value: '1' }] },
      },
    }))
    const app = await mountApp(results('甲'))
    expect(rowTexts(app)).toEqual([
      '甲类别：05-医药制造申请人：某公司申请号：123日期：2020-01-02',
      '乙类别：05-医药制造申请人：暂无申请号：暂无日期：暂无',
      '暂无类别：12-运输工具申请人：暂无申请号：暂无日期：暂无',
    ])
    expect([...app.page().querySelectorAll<HTMLImageElement>('.query-pic')].map((img) => img.getAttribute('src'))).toEqual(['/tmimg/x-y', '/tmimg/ab12.jpg', '/tmimg/ab-12'])

    // The detail opens for that row (and, the stand-in knowing no mark "2", goes back again).
    await tap(app, /^乙/)
    expect(webBodies('/sbc.esp?vkr_detail')).toEqual([{ id: '2' }])
  })

  it('a reply without code 200 or a transport failure changes nothing but the wait', async () => {
    signedIn()
    const app = await mountApp(results('九凤神'))
    const before = rowTexts(app)
    answerWeb('vkr', () => ({ code: 500, msg: 'busy' }))
    await reachBottom(app)
    expect(rowTexts(app)).toEqual(before)
    answerWeb('vkr', () => Promise.reject(new TypeError('offline')))
    await reachBottom(app)
    expect(rowTexts(app)).toEqual(before)
    expect(feedback.loading).toBe(0)
    expect(toasts()).toEqual([])
  })

  it('draws six different numbers from 1 to 44 for the teaser, three under each level', async () => {
    signedIn()
    const app = await mountApp(results('九凤神'))
    const vm = app.vm()
    for (let i = 0; i < 50; i++) {
      vm.getRingArr()
      const all = [...vm.numberArr1, ...vm.numberArr2]
      expect([vm.numberArr1.length, new Set(all).size]).toEqual([3, 6])
      expect(all.every((n: number) => n >= 1 && n <= 44)).toBe(true)
    }
    await tap(app, '查看分析报告')
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/trademarkInquiry/trademarkQueryReport', options: { mykeyword: '九凤神' } })
  })
})

describe('stand-in search', () => {
  it('filters by class and year and pages by its total', async () => {
    const register = standIn().state.registeredMarks
    const mark = register.find((m) => m.trademarkName === '停享洗')!
    const ask = async (filter: object, pageNo = 1) => {
      const response = await standIn().app.request('/web/sbc.esp?vkr', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ keyword: '停享洗', orderWay: 0, pageNo, pageSize: 20, searchType: 1, searchFieldDTO: { trademarkName: 1, typeOfTrademarkId: '', yearOfApplication: '', ...filter } }) })
      return (await response.json()).data
    }
    const all = await ask({})
    expect(all.total).toBe(60)
    const byClass = await ask({ typeOfTrademarkId: mark.typeOfTrademarkId })
    expect(byClass.businessList.length).toBeGreaterThan(0)
    expect(byClass.businessList.every((row: any) => row.typeOfTrademarkCode === mark.typeOfTrademarkCode)).toBe(true)
    const byYear = await ask({ yearOfApplication: mark.yearOfApplication })
    expect(byYear.total).toBe(all.aggListDTO.aggByYearOfApplication.find((f: any) => f.key === mark.yearOfApplication).value * 1)
    expect((await ask({}, 4)).businessList).toEqual([])
  })
})
