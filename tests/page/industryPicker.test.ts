import { describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '../helpers/app'
import { click, findByText as find } from '../helpers/controls'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/navigation'
import { setStorageSync } from '@/platform/storage'
import { loadRecommended } from '@/data'
import type { TradeMarkCate } from '@/store'

async function openPicker(isAllReg = false, chosen: TradeMarkCate[] = []): Promise<MountedApp> {
  setStorageSync('$tmPrice', 270)
  const app = await mountApp('#/pages/trademark/selRegMethod')
  app.store.commit('selectTradeMarkCateMutation', chosen)
  navigateTo(`/pages/trademark/selIndustry?isAllReg=${isAllReg}`)
  // The table is a chunk of its own, loaded as the page opens.
  await vi.waitFor(
    () => {
      if (isAllReg) expect(app.route()).toBe('pages/trademark/selResult')
      else expect(app.page().querySelector('.industry')).not.toBeNull()
    },
    { timeout: 5000 },
  )
  await app.settle()
  return app
}

const industry = (app: MountedApp, label: string) => find(app.page(), '.industry', label)
const sub = (app: MountedApp, label: string) => find(app.page(), '.sub-industry', label)
const confirmButton = (app: MountedApp) => find(app.page(), 'footer button', '确定')
const routes = () => getCurrentPages().map((p) => p.route.replace('pages/trademark/', ''))
const summary = (app: MountedApp) => app.store.state.selectTradeMarkCate.map((c) => [c.label, c.num, c.price])
const MEDICAL = '医保化工|医药.化工.能源等'

describe('industry picker', () => {
  it('"眼镜行业" gives classes 09, 35, 42 and 45 with 10, 8, 10 and 10 items, both frames kept', async () => {
    const app = await openPicker()
    expect(industry(app, 'IT|通信.电子.互联网等').querySelector('img[alt="热门"]')).not.toBeNull()
    await click(app, industry(app, MEDICAL))
    expect(confirmButton(app).disabled).toBe(true)
    await click(app, sub(app, '眼镜行业'))
    expect(sub(app, '眼镜行业').getAttribute('aria-pressed')).toBe('true')
    expect(industry(app, MEDICAL).querySelector('.industry-badge')!.textContent).toBe('1')
    await click(app, confirmButton(app))

    expect(routes()).toEqual(['selRegMethod', 'selIndustry', 'selResult'])
    expect(summary(app)).toEqual([
      ['第09大类-科学仪器', 10, 270],
      ['第35大类-广告销售', 8, 270],
      ['第42大类-技术服务', 10, 270],
      ['第45大类-社会服务', 10, 270],
    ])
    const frames = app.store.state.selectTradeMarkCate[0].list.filter((i) => i.curItemCode === '090359')
    expect(frames).toEqual([
      { menuCode: '09', subMenuCode: '0921', curItemCode: '090359', label: '眼镜架' },
      { menuCode: '09', subMenuCode: '0921', curItemCode: '090359', label: '眼镜框' },
    ])
  })

  it('two sub-industries sharing classes give one class each, with every distinct item once, priced by the rule', async () => {
    const table = await loadRecommended()
    const medical = table.find((row) => row.label === MEDICAL)!
    const textsOf = (name: string, code: string) => medical.children.find((c) => c.label === name)!.subchildren.filter((t) => t.startsWith(code + ','))
    const union09 = new Set([...textsOf('医疗器械', '09'), ...textsOf('眼镜行业', '09')])

    const app = await openPicker()
    await click(app, industry(app, MEDICAL))
    await click(app, sub(app, '医疗器械'))
    await click(app, sub(app, '眼镜行业'))
    expect(industry(app, MEDICAL).querySelector('.industry-badge')!.textContent).toBe('2')
    await click(app, confirmButton(app))

    const cate09 = app.store.state.selectTradeMarkCate.find((c) => c.label.startsWith('第09'))!
    expect(cate09.list.map((i) => [i.menuCode, i.subMenuCode, i.curItemCode, i.label].join(','))).toEqual([...union09])
    expect(cate09.num).toBe(union09.size)
    expect(cate09.price).toBe(270 + 30 * (union09.size - 10))
    // Class 06 of "医疗器械" has eleven items.
    expect(summary(app).find(([label]) => String(label).startsWith('第06'))).toEqual(['第06大类-五金金属', 11, 300])
  })

  it('un-choosing takes a sub-industry out; confirming again replaces what was chosen before', async () => {
    const before: TradeMarkCate[] = [{ label: '第25大类-服装鞋帽', num: 1, price: 270, list: [{ menuCode: '25', subMenuCode: '2501', curItemCode: '250001', label: '服装' }] }]
    const app = await openPicker(false, before)
    await click(app, industry(app, MEDICAL))
    await click(app, sub(app, '眼镜行业'))
    await click(app, sub(app, '眼镜行业'))
    expect(industry(app, MEDICAL).querySelector('.industry-badge')).toBeNull()
    expect(confirmButton(app).disabled).toBe(true)

    await click(app, sub(app, '化工能源'))
    await click(app, confirmButton(app))
    expect(summary(app).map(([label]) => String(label).slice(1, 3))).toEqual(['01', '02', '04', '09', '35', '40', '42', '45'])
    navigateBack()
    await app.settle()
    await click(app, sub(app, '化工能源'))
    await click(app, sub(app, '眼镜行业'))
    await click(app, confirmButton(app))
    expect(summary(app).map(([label]) => String(label).slice(1, 3))).toEqual(['09', '35', '42', '45'])
  })

  it('the all-class registration chooses the last industry\'s first entry and replaces itself with the result', async () => {
    const table = await loadRecommended()
    const entry = table[table.length - 1].children[0]
    const app = await openPicker(true)
    expect(routes()).toEqual(['selRegMethod', 'selResult'])
    const items = app.store.state.selectTradeMarkCate.flatMap((c) => c.list.map((i) => [i.menuCode, i.subMenuCode, i.curItemCode, i.label].join(',')))
    expect(items.sort()).toEqual([...new Set(entry.subchildren)].sort())
    expect(app.page().querySelectorAll('section.cate-card').length).toBe(app.store.state.selectTradeMarkCate.length)
  })

  it('"自定义添加" replaces the picker with the custom picker, dropping the choice', async () => {
    const app = await openPicker()
    await click(app, industry(app, MEDICAL))
    await click(app, sub(app, '眼镜行业'))
    await click(app, find(app.page(), 'footer button', '自定义添加'))
    expect(routes()).toEqual(['selRegMethod', 'selIndustryByCustom'])
    expect(app.store.state.selectTradeMarkCate).toEqual([])
    await click(app, find(app.page(), 'footer button', '按行业添加'))
    expect(routes()).toEqual(['selRegMethod', 'selIndustry'])
    expect(app.page().querySelector('.sub-industry.active')).toBeNull()
  })
})

describe('method page', () => {
  it('empties the chosen classes each time it shows and sets the class step', async () => {
    const app = await openPicker()
    await click(app, industry(app, MEDICAL))
    await click(app, sub(app, '眼镜行业'))
    await click(app, confirmButton(app))
    expect(app.store.state.selectTradeMarkCate).toHaveLength(4)
    app.store.commit('stepMutation', 2)
    navigateBack()
    navigateBack()
    await app.settle()
    expect(routes()).toEqual(['selRegMethod'])
    expect(app.store.state.selectTradeMarkCate).toEqual([])
    expect(app.store.state.step).toBe(1)
    expect(app.page().querySelector('[aria-current="step"]')!.textContent).toContain('确定类别')
  })

  it.each([
    ['我不了解，按行业推荐！', 'pages/trademark/selIndustry', { isAllReg: 'false' }],
    ['我很了解，自定义添加', 'pages/trademark/selIndustryByCustom', {}],
    ['不知道选什么怎么办？', 'pages/index/onlineService', {}],
  ])('"%s" opens %s', async (name, route, options) => {
    const app = await mountApp('#/pages/trademark/selRegMethod')
    await click(app, find(app.page(), 'button', name))
    expect(getCurrentPages().at(-1)).toEqual({ route, options })
  })
})
