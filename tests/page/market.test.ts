import { afterEach, describe, expect, it, vi } from 'vitest'
import { failRequestsTo, mountApp, standIn, type MountedApp } from '../helpers/app'
import { control, findByText, tap, typeInto } from '../helpers/controls'
import { feedback, resetFeedback } from '../helpers/feedback'
import { pick, signedIn } from '../helpers/inquiry'
import { getCurrentPages } from '@/platform/navigation'
import { callHook, top } from '@/platform/navigation/stack'
import { removeStorageSync } from '@/platform/storage'
import type { MarketMark } from '../../server/state'

const auth = vi.hoisted(() => ({ answer: vi.fn<() => Promise<0 | 1 | 2>>() }))
vi.mock('@/utils/signIn', async (original) => ({ ...(await original<typeof import('@/utils/signIn')>()), uniappAuth: auth.answer }))

vi.mock('@/platform/feedback', async (original) => (await import('../helpers/feedback')).fakeFeedback(original))

afterEach(() => {
  resetFeedback()
  auth.answer.mockReset()
})

const HOME = '#/pages/trademarkAssignment/trademarkAssignment'
const routes = () => getCurrentPages().map((p) => p.route)
/** The `mark/search` bodies the market host received, oldest first (form fields are texts). */
const searches = () => standIn().state.received.filter((r) => r.host === '/market' && r.path === '/eapi.esp?mark/search').map((r) => r.body as Record<string, string>)
const rowTexts = (app: MountedApp, selector: string) => [...app.page().querySelectorAll(selector)].map((el) => el.textContent!.replace(/\s+/g, ''))

/** Confirms `keyword` in the industry list's box. */
async function industrySearch(app: MountedApp, keyword: string) {
  typeInto(app.page(), '请输入商标名', keyword)
  app.page().querySelector('form')!.dispatchEvent(new Event('submit'))
  await app.settle()
}

/** The stand-in's marks replaced by `count` marks made from `fields` (each its own serial key). */
function marks(count: number, fields: (index: number) => Partial<MarketMark> = () => ({})): MarketMark[] {
  const list = Array.from({ length: count }, (_, index) => ({
    solesn: `QT${String(index).padStart(4, '0')}`,
    accounts: `测标${index}`,
    img: '/asset/marks/mark-01.png',
    goods_price: '5000.00',
    feature: '服装,鞋',
    term: '25',
    tags: ['可急售'],
    create_time: `2024-01-01 00:00:${String(index % 60).padStart(2, '0')}`,
    ...fields(index),
  }))
  standIn().state.marks = list
  return list
}

/** Holds the market host's replies: `release()` lets the oldest held one through, `releaseNewest()` the newest. */
function holdMarket() {
  const passOn = window.fetch
  const held: (() => void)[] = []
  window.fetch = globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    if (!String(input).startsWith('/market/')) return passOn(input, init)
    return new Promise<void>((resolve) => held.push(resolve)).then(() => passOn(input, init))
  }) as typeof fetch
  return { release: () => held.shift()?.(), releaseNewest: () => held.pop()?.(), held: () => held.length, restore: () => (window.fetch = globalThis.fetch = passOn) }
}

describe('market home', () => {
  it('asks page 1, 20 or 30 of 20 by tab, with class labels and its own price rule', async () => {
    marks(3, (i) => ({ term: ['19', '5', '46'][i], goods_price: ['9999.00', '10000.00', '面议'][i] }))
    const app = await mountApp(HOME)
    expect(rowTexts(app, '.row')).toEqual([
      '测标0HOT商标分类：19-建筑材料适用范围:服装,鞋最新报价:9999元',
      '测标1HOT商标分类：05-医药制造适用范围:服装,鞋最新报价:1万元',
      '测标2HOT商标分类：46适用范围:服装,鞋最新报价:暂无',
    ])
    // The label keeps the table's leading blank.
    expect(app.page().querySelector('.row .row-line')!.textContent).toBe('商标分类： 19-建筑材料')
    await tap(app, '一标多类')
    await tap(app, '最新商标')
    expect(searches()).toEqual([
      { page: '1', page_size: '20' },
      { page: '20', page_size: '20' },
      { page: '30', page_size: '20' },
    ])
    expect(control(app.page(), '最新商标').getAttribute('aria-selected')).toBe('true')
    expect(rowTexts(app, '.row')).toEqual([])
  })

  it('drops the reply of a tab that a later tab tap overtook', async () => {
    const app = await mountApp(HOME)
    const hold = holdMarket()
    await tap(app, '一标多类')
    await tap(app, '最新商标')
    hold.releaseNewest() // "最新商标" answers first …
    await app.settle()
    const newest = rowTexts(app, '.row-name')
    hold.release() // … then the overtaken "一标多类"
    await app.settle()
    hold.restore()
    expect(newest).toHaveLength(20)
    expect(newest[0]).toBe(standIn().state.marks[29 * 20].accounts + 'HOT')
    expect(rowTexts(app, '.row-name')).toEqual(newest)
    // The stand-in hears the held requests in the order they were let through.
    expect(searches().map((body) => body.page)).toEqual(['1', '30', '20'])
  })

  it('opens the keyword list with the typed text, also an empty one, and a row its detail', async () => {
    const app = await mountApp(HOME)
    app.page().querySelector('form')!.dispatchEvent(new Event('submit'))
    await app.settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/trademarkAssignment/queryList', options: { keyword: '' } })
    expect(searches().at(-1)).toEqual({ page: '1', page_size: '10', keyword: '', trems: '', price: '', sort_type: '1' })

    await tap(app, '返回')
    typeInto(app.page(), '请输入您想要的商标名称', '康邦')
    app.page().querySelector('form')!.dispatchEvent(new Event('submit'))
    await app.settle()
    expect(searches().at(-1)).toMatchObject({ keyword: '康邦' })
    expect((app.page().querySelector('input[type="search"]') as HTMLInputElement).value).toBe('康邦')

    findByText(app.page(), '.row', '热度').click()
    await app.settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/trademarkAssignment/queryListDetail', options: { solesn: 'QL37100000' } })
  })

  it('"建材行业" opens the industry list with its 14 classes chosen, sent in class order', async () => {
    const app = await mountApp(HOME)
    await tap(app, '建材行业')
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/trademarkAssignment/industryCategory', options: { trems: '6,17,19,35,1,2,3,7,8,9,12,37,39,40' } })
    expect(searches().at(-1)).toEqual({ page: '1', page_size: '20', keyword: '', trems: '01,02,03,06,07,08,09,12,17,19,35,37,39,40', price: '' })
    await tap(app, '筛选')
    const chosen = [...document.querySelectorAll('.chip[aria-pressed="true"]')].map((chip) => chip.textContent!.trim())
    expect(chosen).toEqual(['01-化学制剂', '02-颜料油漆', '03-日化用品', '06-金属材料', '07-机械设备', '08-手工器械', '09-科学仪器', '12-运输工具', '17-橡胶制品', '19-建筑材料', '35-广告销售', '37-建筑修理', '39-运输贮藏', '40-材料加工'])
  })
})

describe('keyword list', () => {
  const QUERY = '#/pages/trademarkAssignment/queryList?keyword='

  it.each([
    ['类别：全部类别', '10-医疗器械', { trems: '10' }],
    ['类别：全部类别', '01-化学制剂', { trems: '01' }],
    ['价格：价格筛选', '1万以下', { price: '0-10000' }],
    ['价格：价格筛选', '1-2万', { price: '10000-20000' }],
    ['价格：价格筛选', '2-5万', { price: '20000-50000' }],
    ['价格：价格筛选', '5万以上', { price: '50000-99999999999999999' }],
    ['排序：综合排序', '价格从高到低', { sort_type: '3' }],
    ['排序：综合排序', '价格从低到高', { sort_type: '4' }],
    ['排序：综合排序', '最新发布', { sort_type: '5' }],
  ])('"%s" → "%s" loads page 1 with %o', async (picker, row, sent) => {
    const app = await mountApp(QUERY)
    await pick(app, picker, row)
    expect(searches()).toHaveLength(2)
    expect(searches()[1]).toEqual({ page: '1', page_size: '10', keyword: '', trems: '', price: '', sort_type: '1', ...sent })
  })

  it('keeps its filters together, "全部类别" and "价格筛选" send empty, a new search clears them all', async () => {
    const app = await mountApp(QUERY)
    await pick(app, '价格：价格筛选', '2-5万')
    await pick(app, '类别：全部类别', '10-医疗器械')
    await pick(app, '价格：2-5万', '价格筛选')
    expect(searches().at(-1)).toMatchObject({ trems: '10', price: '' })
    await pick(app, '类别：10-医疗器械', '全部类别')
    await pick(app, '排序：综合排序', '最新发布')
    expect(searches().at(-1)).toMatchObject({ trems: '', price: '', sort_type: '5' })

    typeInto(app.page(), '请输入商标名产品', '云')
    await tap(app, '搜索')
    expect(searches().at(-1)).toEqual({ page: '1', page_size: '10', keyword: '云', trems: '', price: '', sort_type: '1' })
    expect(control(app.page(), '排序：综合排序')).toBeTruthy()
  })

  it('shows the keyword-list price rule, heat and class number', async () => {
    marks(2, (i) => ({ goods_price: ['10000.00', '15000'][i], term: '05' }))
    const app = await mountApp(QUERY)
    const rows = rowTexts(app, '.row')
    expect(rows.map((row) => row.replace(/热度:\d+/, ''))).toEqual([
      '测标0商标类别：05类适用范围：服装,鞋最新报价：￥10000元',
      '测标1商标类别：05类适用范围：服装,鞋最新报价：￥1.5万元',
    ])
    for (const row of rows) expect(Number(/热度:(\d+)/.exec(row)![1])).toBeGreaterThanOrEqual(60)
  })

  it('with 25 marks: the second reach loads page 3, the third says "没有数据了"', async () => {
    marks(25)
    const app = await mountApp(QUERY)
    for (let reach = 0; reach < 3; reach++) {
      callHook(top()!, 'onReachBottom')
      await app.settle()
    }
    expect(searches().map((body) => body.page)).toEqual(['1', '2', '3'])
    expect(app.page().querySelectorAll('.row')).toHaveLength(25)
    expect(feedback.toasts).toEqual(['没有数据了'])
  })

  it('a further page without rows ends the list and keeps the rows shown', async () => {
    const list = marks(15)
    const app = await mountApp(QUERY)
    // The host's marks went while the user read the first page.
    list.splice(10)
    callHook(top()!, 'onReachBottom')
    await app.settle()
    expect(searches().map((body) => body.page)).toEqual(['1', '2'])
    expect(app.page().querySelectorAll('.row')).toHaveLength(10)
    expect(feedback.toasts).toEqual(['没有数据了'])
    callHook(top()!, 'onReachBottom')
    await app.settle()
    expect(searches()).toHaveLength(2)
  })

  it('drops the reply of a load that a filter change overtook, and a further page that a new search overtook', async () => {
    marks(30, (i) => ({ term: i < 20 ? '25' : '10' }))
    const app = await mountApp(QUERY)
    const hold = holdMarket()
    callHook(top()!, 'onReachBottom')
    await app.settle()
    await pick(app, '类别：全部类别', '10-医疗器械')
    expect(hold.held()).toBe(2)
    hold.release() // page 2 of all classes, overtaken
    hold.release()
    await app.settle()
    hold.restore()
    expect(rowTexts(app, '.row-line').filter((line) => line.startsWith('商标类别'))).toEqual(Array(10).fill('商标类别：10类'))
  })
})

describe('industry list', () => {
  const INDUSTRY = '#/pages/trademarkAssignment/industryCategory?trems=45'
  const budget = async (app: MountedApp, low: string, high: string) => {
    await tap(app, '筛选')
    typeInto(document.body, '开始价格', low)
    typeInto(document.body, '结束价格', high)
    control(document.body, '确定').click()
    await app.settle()
  }

  it.each([
    ['5000', '1000', '1000-5000'],
    ['1000', '5000', '1000-5000'],
    ['1000', '', ''],
    ['0', '5000', ''],
  ])('a budget of %j to %j sends price %j', async (low, high, price) => {
    const app = await mountApp(INDUSTRY)
    await budget(app, low, high)
    expect(searches().at(-1)).toEqual({ page: '1', page_size: '20', keyword: '', trems: '45', price })
  })

  it('"重置" releases every chip and loads nothing; "确定" then loads every class, any price, the keyword still in force', async () => {
    const app = await mountApp(INDUSTRY)
    await industrySearch(app, '云')
    await tap(app, '筛选')
    control(document.body, '29-食品饮料').click()
    typeInto(document.body, '开始价格', '100')
    typeInto(document.body, '结束价格', '900')
    const before = searches().length
    control(document.body, '重置').click()
    await app.settle()
    expect(searches()).toHaveLength(before)
    expect(document.querySelectorAll('.chip[aria-pressed="true"]')).toHaveLength(0)
    expect(control(document.body, '确定')).toBeTruthy()
    control(document.body, '确定').click()
    await app.settle()
    expect(searches().at(-1)).toEqual({ page: '1', page_size: '20', keyword: '云', trems: '', price: '' })
  })

  it('the dim layer closes the panel and loads the chosen classes, in class order', async () => {
    const app = await mountApp(INDUSTRY)
    await tap(app, '筛选')
    control(document.body, '29-食品饮料').click()
    control(document.body, '03-日化用品').click()
    await app.settle()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await app.settle()
    expect(searches().at(-1)).toMatchObject({ trems: '03,29,45' })
    expect(document.querySelector<HTMLElement>('.panel')!.style.display).toBe('none')
  })

  it('counts the host’s total, not the rows loaded, shows the industry label and price rule, and pages by 20', async () => {
    marks(45, (i) => ({ term: i === 0 ? '29' : '05', goods_price: i === 0 ? '10000.00' : '10001', tags: ['一标多类', '可急售'] }))
    const app = await mountApp(INDUSTRY.replace('45', ''))
    expect(app.page().querySelector('.count')!.textContent).toBe('共找到商标45个（数据来源互联网，仅供参考）')
    expect(rowTexts(app, '.row')).toHaveLength(20)
    expect(rowTexts(app, '.row').slice(0, 2)).toEqual([
      '测标0一标多类可急售商标分类：29-食品饮料序列号：QT000010000元',
      '测标1一标多类可急售商标分类：05-医药制造序列号：QT00011.0001万元',
    ])
    for (let reach = 0; reach < 3; reach++) {
      callHook(top()!, 'onReachBottom')
      await app.settle()
    }
    expect(searches().map((body) => body.page)).toEqual(['1', '2', '3'])
    expect(feedback.toasts).toEqual(['没有数据了'])
  })

  it('when the network fails, a reload leaves the rows and the count line as they were; while one is under way they stay too', async () => {
    marks(3)
    const app = await mountApp(INDUSTRY.replace('45', ''))
    const shown = () => [app.page().querySelector('.count')!.textContent, rowTexts(app, '.row').length]
    expect(shown()).toEqual(['共找到商标3个（数据来源互联网，仅供参考）', 3])
    const market = holdMarket()
    await tap(app, '筛选')
    control(document.body, '确定').click()
    await app.settle()
    expect(market.held()).toBe(1)
    expect(shown()).toEqual(['共找到商标3个（数据来源互联网，仅供参考）', 3])
    market.restore()
    const failed = failRequestsTo('/market/')
    await industrySearch(app, '云')
    market.release()
    await app.settle()
    expect(failed).toEqual([expect.stringContaining('keyword=%E4%BA%91')])
    expect(shown()).toEqual(['共找到商标3个（数据来源互联网，仅供参考）', 3])
    expect(feedback.toasts).toEqual([])
  })

  const filter29 = async (app: MountedApp) => {
    await tap(app, '筛选')
    control(document.body, '29-食品饮料').click()
    control(document.body, '确定').click()
    await app.settle()
  }

  it.each([
    ['a search for "新"', 2, { keyword: '新', trems: '' }, (app: MountedApp) => industrySearch(app, '新')],
    ['a search for "新"', 1, { keyword: '新', trems: '' }, (app: MountedApp) => industrySearch(app, '新')],
    ['a filter on class 29', 2, { keyword: '', trems: '29' }, filter29],
    ['a filter on class 29', 1, { keyword: '', trems: '29' }, filter29],
  ])('after %s that failed with %i page(s) shown, the end of the list starts it again from page 1 in place of the rows shown, then pages on', async (_case, pages, query, start) => {
    // 60 marks, of which the even ones match both queries: 30, two pages.
    marks(60, (i) => (i % 2 === 0 ? { accounts: `新标${i}`, term: '29' } : { term: '25' }))
    const app = await mountApp(INDUSTRY.replace('45', ''))
    for (let page = 1; page < pages; page++) {
      callHook(top()!, 'onReachBottom')
      await app.settle()
    }
    expect(rowTexts(app, '.row-name')).toHaveLength(20 * pages)
    const passOn = window.fetch
    failRequestsTo('/market/')
    await start(app)
    window.fetch = globalThis.fetch = passOn
    expect(app.page().querySelector('.count')!.textContent).toBe('共找到商标60个（数据来源互联网，仅供参考）')
    const before = searches().length
    callHook(top()!, 'onReachBottom')
    await app.settle()
    expect(searches().slice(before)).toEqual([{ page: '1', page_size: '20', price: '', ...query }])
    expect(app.page().querySelector('.count')!.textContent).toBe('共找到商标30个（数据来源互联网，仅供参考）')
    expect(rowTexts(app, '.row-name')).toEqual(Array.from({ length: 20 }, (_, i) => `新标${i * 2}`))
    expect(feedback.toasts).toEqual([])
    callHook(top()!, 'onReachBottom')
    await app.settle()
    expect(searches().slice(before).map((body) => body.page)).toEqual(['1', '2'])
    expect(rowTexts(app, '.row-name')).toEqual(Array.from({ length: 30 }, (_, i) => `新标${i * 2}`))
  })

  it('with no mark found: the count line with 0 and no rows', async () => {
    marks(0)
    const app = await mountApp(INDUSTRY)
    expect(app.page().querySelector('.count')!.textContent).toBe('共找到商标0个（数据来源互联网，仅供参考）')
    expect(app.page().querySelector('.rows')).toBeNull()
  })
})

describe('a mark/search reply without lists', () => {
  const pages = [
    {
      name: 'the market home, on "最新商标"',
      route: HOME,
      load: (app: MountedApp) => tap(app, '最新商标'),
      shown: (app: MountedApp) => [rowTexts(app, '.row').length],
      empty: [0],
      failedShows: 'before',
      paged: false,
    },
    {
      name: 'the keyword list, on "最新发布"',
      route: '#/pages/trademarkAssignment/queryList?keyword=',
      load: (app: MountedApp) => pick(app, '排序：综合排序', '最新发布'),
      shown: (app: MountedApp) => [rowTexts(app, '.row').length],
      empty: [0],
      // Its pickers empty the list before they load.
      failedShows: 'empty',
      paged: true,
    },
    {
      name: 'the industry list, on a search',
      route: '#/pages/trademarkAssignment/industryCategory?trems=',
      load: (app: MountedApp) => industrySearch(app, '云'),
      shown: (app: MountedApp) => [app.page().querySelector('.count')!.textContent, app.page().querySelectorAll('.row').length],
      empty: ['共找到商标0个（数据来源互联网，仅供参考）', 0],
      failedShows: 'before',
      paged: true,
    },
  ]
  const replies = [
    ['a 503 with the host’s words', true, () => Promise.resolve(new Response('{"msg":"服务繁忙"}', { status: 503, headers: { 'Content-Type': 'application/json' } }))],
    ['a body of neither lists nor total', true, () => Promise.resolve(Response.json({}))],
    ['a 502 page', true, () => Promise.resolve(new Response('<html>502 Bad Gateway</html>', { status: 502 }))],
    ['no reply at all', false, () => Promise.reject(new TypeError('offline'))],
  ] as const

  const cases = pages.flatMap((page) =>
    replies.map(([reply, empties, answer]) => {
      const showsEmpty = empties || page.failedShows === 'empty'
      const outcome = empties ? 'an empty list' : showsEmpty ? 'the list it emptied' : 'the list as it was'
      return [page.name, reply, outcome, page, answer, empties, showsEmpty] as const
    }),
  )
  const pageOf = (body: unknown) => new URLSearchParams(String(body)).get('page')

  it.each(cases)('on %s, %s: %s, no message and no wait left', async (_page, _reply, _outcome, { route, load, shown, empty, paged }, answer, empties, showsEmpty) => {
    const app = await mountApp(route)
    const before = shown(app)
    expect(before).not.toEqual(empty)
    const sent = failRequestsTo('/market/', answer)
    await load(app)
    expect(shown(app)).toEqual(showsEmpty ? empty : before)
    expect(feedback.toasts).toEqual([])
    expect(feedback.waiting).toBe(false)
    if (!paged) return
    // At the end of the list: an empty one has ended, a failed load is asked again from page 1.
    callHook(top()!, 'onReachBottom')
    await app.settle()
    expect(feedback.toasts).toEqual(empties ? ['没有数据了'] : [])
    expect(sent.map(pageOf)).toEqual(empties ? ['1'] : ['1', '1'])
  })
})

describe('market mark detail', () => {
  const DETAIL = '#/pages/trademarkAssignment/queryListDetail?solesn='
  /** Answers `mark/detail` with `reply` instead of the stand-in. */
  function answerDetail(reply: unknown) {
    const passOn = window.fetch
    window.fetch = globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
      String(input).endsWith('?mark/detail') ? Promise.resolve(Response.json(reply)) : passOn(input, init)) as typeof fetch
  }
  const entry = (app: MountedApp, label: string) =>
    [...app.page().querySelectorAll('.entry')].find((el) => el.querySelector('dt')!.textContent === label)!.querySelectorAll('dd > span')
  const items = (app: MountedApp, label: string) => [...entry(app, label)].map((el) => el.textContent!.replace(/\s+/g, ''))

  it('shows the mark: price, class, dates and its lists sorted with repeats dropped; recommendations with their own class and price rule', async () => {
    answerDetail({
      detail: { solesn: 'QL1', accounts: '宝礼良品', goods_price: '10000.00', term: '19', term_str: '建筑材料', feature: '瓷砖,地板,瓷砖,,木材', term_small: '1906,1903,1906', tags: ['一标多类', '一标多类'], state: '已注册', area_str: '', app_date: '2019-10-19', reg_time: '2020-10-19', overdue_time: '2030-10-18', goods_images: ['/a.png', '/b.png'] },
      recommend: [{ solesn: 'QL2', accounts: '金选志', img: '/c.png', term: '21', goods_price: '10000.00' }],
    })
    const app = await mountApp(DETAIL + 'QL1')
    const head = app.page().querySelector('.head')!.textContent!.replace(/\s+/g, '')
    expect(head).toBe('1万元宝礼良品19类-建筑材料序列号：QL1有效日期：2020-10-19至2030-10-18')
    expect(items(app, '适用范围')).toEqual(['暂无', '地板', '木材', '瓷砖'])
    expect(items(app, '商标小类')).toEqual(['1903', '1906'])
    expect(items(app, '商标标签')).toEqual(['一标多类'])
    expect(items(app, '商标状态')).toEqual(['已注册'])
    expect(items(app, '商标区域')).toEqual(['暂无'])
    expect(items(app, '商标时间')).toEqual(['申请时间2019-10-19', '注册时间2020-10-19', '到期时间2030-10-18'])
    expect(app.page().querySelectorAll('.picture')).toHaveLength(2)
    expect(rowTexts(app, '.recommend')).toEqual(['金选志21类-厨房洁具精选推荐10000元'])

    await tap(app, '金选志21类-厨房洁具精选推荐10000元')
    expect(getCurrentPages().map((p) => p.options.solesn)).toEqual(['QL1', 'QL2'])
  })

  it('writes each recommended row with its own class: its own term_str, else its class title, never the shown mark’s', async () => {
    answerDetail({
      detail: { solesn: 'QL1', accounts: '宝礼良品', goods_price: '100', term: '19', term_str: '建筑材料', feature: '', term_small: '' },
      recommend: [
        { solesn: 'QL2', accounts: '康邦', term: '37', goods_price: '100' },
        { solesn: 'QL3', accounts: '朗邦屋', term: '32', term_str: '饮料', goods_price: '100' },
        { solesn: 'QL4', accounts: '同类', term: '19', goods_price: '100' },
        { solesn: 'QL5', accounts: '药', term: '05', goods_price: '100' },
        { solesn: 'QL6', accounts: '无类', term: '99', goods_price: '100' },
      ],
    })
    const app = await mountApp(DETAIL + 'QL1')
    expect(rowTexts(app, '.recommend .recommend-text > span:first-of-type')).toEqual(['37类-建筑修理', '32类-饮料', '19类-建筑材料', '05类-医药卫生', '99类-'])
  })

  it.each([
    ['no detail at all', {}],
    ['a detail without feature or term_small', { detail: { solesn: 'QL1', accounts: '康邦', goods_price: '面议', term: '37' } }],
  ])('with %s shows "暂无" where the values go, and no wait', async (_case, reply) => {
    answerDetail(reply)
    const app = await mountApp(DETAIL + 'QL1')
    expect(items(app, '适用范围')).toEqual(['暂无'])
    expect(items(app, '商标小类')).toEqual(['暂无'])
    expect(items(app, '商标时间')).toEqual(['申请时间暂无', '注册时间暂无', '到期时间暂无'])
    expect(app.page().querySelector('.price')!.textContent).toBe('暂无')
    expect(feedback.waiting).toBe(false)
  })

  it('"查询该商标注册详情" searches the registered marks for its name, through the search’s sign-in gate', async () => {
    let app = await mountApp(DETAIL + 'QL19100037')
    await tap(app, '查询该商标注册详情')
    expect(routes()).toEqual(['pages/trademarkAssignment/queryListDetail', 'pages/index/verificationCode'])

    signedIn()
    app = await mountApp(DETAIL + 'QL19100037')
    await tap(app, '查询该商标注册详情')
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/trademarkInquiry/trademarkQuery', options: { keyword: '宝礼良品' } })
  })

  // [signed in, one-tap answer, phone stored, form opens, toast]
  it.each([
    [true, null, true, true, []],
    [true, null, false, false, []],
    [false, 1, true, true, []],
    [false, 0, true, false, ['登录失败']],
    [false, 2, true, false, []],
  ] as const)('"需求提交" signed in %s, one tap %s, phone stored %s: form %s, toasts %j', async (isLogin, answer, phone, opens, toasts) => {
    signedIn()
    if (!phone) removeStorageSync('phone')
    if (answer !== null) auth.answer.mockResolvedValue(answer)
    const app = await mountApp(DETAIL + 'QL19100037')
    app.store.commit('isLoginMutation', isLogin)
    await tap(app, '需求提交')
    expect(auth.answer).toHaveBeenCalledTimes(answer === null ? 0 : 1)
    expect(feedback.toasts).toEqual(toasts)
    const form = app.page().querySelector('[aria-labelledby="lead-form-title"]')
    expect(form !== null).toBe(opens)
    expect(feedback.waiting).toBe(false)
    if (!opens) return
    const box = (placeholder: string) => form!.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
    expect([box('请填写联系电话').value, box('请填写商标名称').value, box('请填写商标类别').value]).toEqual(['13900139000', '宝礼良品', '19-建筑材料'])
    expect([box('请填写商标名称').readOnly, box('请填写商标类别').readOnly]).toEqual([true, true])
    control(form!, '确定').click()
    await app.settle()
    expect(app.page().textContent).toContain('提交成功！')
    const sent = standIn().state.received.filter((r) => r.path === '/miniapi.esp?q_reg').map((r) => r.body)
    expect(sent).toEqual([{ phone: '13900139000', need: '委托购买' }])
  })
})
