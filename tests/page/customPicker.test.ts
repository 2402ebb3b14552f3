import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, standIn, type MountedApp } from '../helpers/app'
import { click, findByText as find } from '../helpers/controls'
import { navigateTo } from '@/platform/navigation'
import { setStorageSync } from '@/platform/storage'
import type { TradeMarkCate } from '@/store'
import { fail, ok } from '../../server/standIn'

// What the user is told, and whether the masked wait is up.
const feedback = vi.hoisted(() => ({ toasts: [] as { title: string; icon?: string; mask?: boolean }[], loading: false }))
vi.mock('@/platform/feedback', async (original) => {
  const real = await original<typeof import('@/platform/feedback')>()
  return {
    ...real,
    showToast: (options: { title: string; icon?: 'none' | 'success' | 'error'; mask?: boolean }) => (feedback.toasts.push(options), real.showToast(options)),
    showLoading: (options: { title: string; mask?: boolean }) => ((feedback.loading = true), real.showLoading(options)),
    hideLoading: () => ((feedback.loading = false), real.hideLoading()),
  }
})

beforeEach(() => {
  feedback.toasts.length = 0
  feedback.loading = false
})

// The pickers come before the sign-in: their paths need no session.
const open = { open: true }
const byId = () => standIn().state.received.filter((r) => r.path === '/sapi/get_trademark_classification_by_id').map((r) => (r.body as { code: string }).code)

/** The custom picker over the method page, with `chosen` already in the store. */
async function openPicker(query = '', chosen: TradeMarkCate[] = []): Promise<MountedApp> {
  setStorageSync('$tmPrice', 270)
  const app = await mountApp('#/pages/trademark/selRegMethod')
  app.store.commit('selectTradeMarkCateMutation', chosen)
  navigateTo('/pages/trademark/selIndustryByCustom' + query)
  await app.settle()
  return app
}

const classRow = (app: MountedApp, code: string) => find(app.page(), '.class-row', code)
const group = (app: MountedApp, code: string) => find(app.page(), '.group', code)
const item = (app: MountedApp, name: string) => [...app.page().querySelectorAll<HTMLButtonElement>('.item')].find((el) => el.textContent!.trim() === name)!
const confirmButton = (app: MountedApp) => find(app.page(), 'footer button', '确定')
const badge = (el: HTMLElement) => el.querySelector('.badge')?.textContent ?? null

async function search(app: MountedApp, keyword: string): Promise<void> {
  const input = app.page().querySelector<HTMLInputElement>('input[type="search"]')!
  input.value = keyword
  input.dispatchEvent(new Event('input'))
  await click(app, find(app.page(), 'button', '搜索'))
}

function failFetchOf(path: string): () => void {
  const real = globalThis.fetch
  const fake = ((input: RequestInfo | URL, init?: RequestInit) =>
    String(input instanceof Request ? input.url : input).includes(path) ? Promise.reject(new TypeError('offline')) : real(input, init)) as typeof fetch
  globalThis.fetch = fake
  window.fetch = fake
  return () => {
    globalThis.fetch = real
    window.fetch = real
  }
}

const stored = (app: MountedApp) => app.store.state.selectTradeMarkCate.map((c) => ({ label: c.label, num: c.num, price: c.price, items: c.list.map((i) => `${i.subMenuCode}|${i.curItemCode}|${i.label}`) }))

describe('the class tree', () => {
  it('loads a class and its first group once, closes an open class, and ignores a tap on the open group', async () => {
    const app = await openPicker()
    expect(app.page().querySelectorAll('.class-row')).toHaveLength(45)
    expect(classRow(app, '09').textContent!.trim()).toBe('09科学仪器')

    await click(app, classRow(app, '09'))
    expect(byId()).toEqual(['09', '0901'])
    expect(group(app, '0901').classList.contains('active')).toBe(true)
    expect(item(app, '计算机')).toBeTruthy()
    expect(feedback.loading).toBe(false)

    await click(app, group(app, '0901'))
    expect(byId()).toEqual(['09', '0901'])

    await click(app, classRow(app, '09'))
    expect(app.page().querySelector('.group')).toBeNull()
    await click(app, classRow(app, '09'))
    expect(byId()).toEqual(['09', '0901'])
    expect(group(app, '0901').classList.contains('active')).toBe(true)
  })

  it('a lost or refused reply hides the wait and leaves the node to be asked again', async () => {
    const app = await openPicker()
    const restore = failFetchOf('get_trademark_classification_by_id')
    await click(app, classRow(app, '09'))
    expect(feedback.loading).toBe(false)
    expect(feedback.toasts.map((t) => t.title)).toEqual(['暂无信息'])
    expect(app.page().querySelector('.group')).toBeNull()
    restore()

    standIn().trademark('/get_trademark_classification_by_id', () => fail('系统繁忙'), open)
    await click(app, classRow(app, '35'))
    expect(feedback.loading).toBe(false)
    expect(feedback.toasts.map((t) => t.title)).toEqual(['暂无信息', '系统繁忙'])

    const real = standIn()
    real.trademark('/get_trademark_classification_by_id', ({ body }) => ok(body.code === '09' ? [{ title: '电子计算机及其外部设备', myCode: '0901' }] : [{ title: '计算机', myCode: '090372' }]), open)
    await click(app, classRow(app, '35'))
    await click(app, classRow(app, '09'))
    expect(item(app, '计算机')).toBeTruthy()
  })

  it('counts chosen items on the group and the class, and enables "确定" only while something is chosen', async () => {
    const app = await openPicker()
    await click(app, classRow(app, '09'))
    expect(confirmButton(app).disabled).toBe(true)
    await click(app, item(app, '计算机'))
    await click(app, item(app, '加法器'))
    await click(app, group(app, '0907'))
    await click(app, item(app, '电话机'))
    expect([badge(group(app, '0901')), badge(group(app, '0907')), badge(classRow(app, '09'))]).toEqual(['2', '1', '3'])
    expect(confirmButton(app).disabled).toBe(false)

    await click(app, item(app, '电话机'))
    await click(app, group(app, '0901'))
    await click(app, item(app, '计算机'))
    await click(app, item(app, '加法器'))
    expect(badge(classRow(app, '09'))).toBeNull()
    expect(confirmButton(app).disabled).toBe(true)
    await click(app, confirmButton(app))
    expect(app.route()).toBe('pages/trademark/selIndustryByCustom')
  })
})

describe('confirming', () => {
  const chosen09: TradeMarkCate = {
    label: '第09大类-科学仪器',
    num: 1,
    // A price that carries a difference: confirming prices every class by the rule again.
    price: 290,
    list: [{ menuCode: '09', subMenuCode: '0901', curItemCode: '090372', label: '计算机' }],
  }

  it('merges into the chosen classes, keeps a name once, and adds new classes in the order their groups were chosen', async () => {
    const app = await openPicker('', [structuredClone(chosen09)])
    // Class 43 first, then class 35: an object keyed by group number would put "3501" before "4301".
    await click(app, classRow(app, '43'))
    await click(app, item(app, '咖啡馆'))
    await click(app, classRow(app, '35'))
    await click(app, item(app, '户外广告'))
    await click(app, group(app, '3502'))
    await click(app, item(app, '商业询价'))
    await click(app, group(app, '3503'))
    await click(app, item(app, '市场营销'))
    await click(app, classRow(app, '09'))
    await click(app, item(app, '计算机'))
    await click(app, item(app, '数据处理设备'))
    // The same item through the search as well: it stands twice in the choice, once in the class.
    await search(app, '数据处理设备')
    await click(app, item(app, '数据处理设备'))
    await click(app, confirmButton(app))

    expect(app.route()).toBe('pages/trademark/selResult')
    expect(stored(app)).toEqual([
      { label: '第09大类-科学仪器', num: 2, price: 270, items: ['0901|090372|计算机', '0901|090306|数据处理设备'] },
      { label: '第43大类-餐饮住宿', num: 1, price: 270, items: ['4301|430010|咖啡馆'] },
      { label: '第35大类-广告销售', num: 3, price: 270, items: ['3501|350003|户外广告', '3502|350002|商业询价', '3503|350106|市场营销'] },
    ])
  })

  it('keeps the item of the group chosen first when one name comes from two groups of a class', async () => {
    standIn().trademark('/get_trademark_classification_by_keyword', () =>
      ok([{ name: '科学仪器', code: '09', children: [
        { name: '通讯导航设备', code: '0907', children: [{ name: '智能手机', code: '090734' }] },
        { name: '电子计算机及其外部设备', code: '0901', children: [{ name: '智能手机', code: 'C090001' }, { name: '平板电脑', code: '090710' }] },
      ] }]),
      open,
    )
    const app = await openPicker()
    await search(app, '手机')
    const items = () => [...app.page().querySelectorAll<HTMLButtonElement>('.search-items .item')]
    expect(items().map((el) => el.textContent!.trim())).toEqual(['智能手机', '智能手机', '平板电脑'])
    await click(app, items()[1])
    await click(app, items()[0])
    await click(app, items()[2])
    expect(badge(find(app.page(), '.class-row', '09'))).toBe('3')
    await click(app, confirmButton(app))
    expect(stored(app)).toEqual([{ label: '第09大类-科学仪器', num: 2, price: 270, items: ['0901|C090001|智能手机', '0901|090710|平板电脑'] }])
  })

  it('for one class: only that class, opened, "取消" goes back and confirming replaces the picker', async () => {
    const app = await openPicker('?showOnlyCateLabel=09', [structuredClone(chosen09)])
    expect([...app.page().querySelectorAll('.class-row')].map((el) => el.textContent!.trim())).toEqual(['09科学仪器'])
    expect(byId()).toEqual(['09', '0901'])
    await click(app, item(app, '加法器'))
    await click(app, confirmButton(app))
    expect(app.route()).toBe('pages/trademark/selResult')
    app.vm().$gopage('', 3)
    await app.settle()
    expect(app.route()).toBe('pages/trademark/selRegMethod')
  })

  it('a class number that names no class leaves an empty tree; "取消" still goes back', async () => {
    const app = await openPicker('?showOnlyCateLabel=46')
    expect(app.page().querySelectorAll('.class-row')).toHaveLength(0)
    expect(confirmButton(app).disabled).toBe(true)
    await click(app, find(app.page(), 'footer button', '取消'))
    expect(app.route()).toBe('pages/trademark/selRegMethod')
  })
})

describe('the search', () => {
  it('shows the classes found, expanded, instead of the tree for the rest of the page', async () => {
    const app = await openPicker()
    await search(app, '眼镜')
    expect(feedback.loading).toBe(false)
    expect(app.page().querySelector('.class-tree')).toBeNull()
    expect([...app.page().querySelectorAll('.search-list .class-row')].map((el) => el.textContent!.trim())).toEqual(['09科学仪器'])
    expect(item(app, '眼镜架')).toBeTruthy()
    await click(app, find(app.page(), '.class-row', '09'))
    expect(app.page().querySelector('.search-items')).toBeNull()

    await search(app, '没有这种东西')
    expect(app.page().querySelector('.class-tree')).toBeNull()
    expect(app.page().querySelectorAll('.search-list .class-row')).toHaveLength(0)
    expect(feedback.toasts).toEqual([])
  })

  it.each([
    ['a refusal', () => standIn().trademark('/get_trademark_classification_by_keyword', () => fail(''), open), { title: '暂无', icon: 'error', mask: true }],
    ['a reply that is no list', () => standIn().trademark('/get_trademark_classification_by_keyword', () => ok({ list: [] }), open), { title: '暂无信息', icon: 'none' }],
    ['no reply', () => void failFetchOf('get_trademark_classification_by_keyword'), { title: '暂无信息', icon: 'none' }],
  ])('%s: the wait goes, the toast says so and the tree stays', async (_, arrange, toast) => {
    const app = await openPicker()
    arrange()
    await search(app, '眼镜')
    expect(feedback.loading).toBe(false)
    expect(feedback.toasts).toEqual([toast])
    expect(app.page().querySelectorAll('.class-tree .class-row')).toHaveLength(45)
  })
})
