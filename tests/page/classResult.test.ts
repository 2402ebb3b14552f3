import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, standIn, type MountedApp } from '../helpers/app'
import { click } from '../helpers/controls'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { CateItem, TradeMarkCate } from '@/store'
import { ok } from '../../server/standIn'

const auth = vi.hoisted(() => ({ answer: vi.fn<() => Promise<0 | 1 | 2>>() }))
vi.mock('@/utils/signIn', async (original) => ({ ...(await original<typeof import('@/utils/signIn')>()), uniappAuth: auth.answer }))

// Dialogs and toasts as the user meets them: what they say, and the answer the user gives.
const feedback = vi.hoisted(() => ({ toasts: [] as string[], modals: [] as string[], answers: [] as boolean[] }))
vi.mock('@/platform/feedback', async (original) => {
  const real = await original<typeof import('@/platform/feedback')>()
  return {
    ...real,
    showToast: (options: { title: string }) => (feedback.toasts.push(options.title), real.showToast(options)),
    showModal: async (options: { content: string }) => {
      feedback.modals.push(options.content)
      const confirm = feedback.answers.shift() ?? false
      return { confirm, cancel: !confirm }
    },
  }
})

const titles: Record<string, string> = { '03': '日化用品', '09': '科学仪器', '25': '服装鞋帽', '35': '广告销售' }

function items(code: string, count: number): CateItem[] {
  return Array.from({ length: count }, (_, i) => ({
    menuCode: code,
    subMenuCode: `${code}0${(i % 3) + 1}`,
    curItemCode: `${code}00${String(i + 1).padStart(2, '0')}`,
    label: `${titles[code]}${i + 1}`,
  }))
}

/** A class as the pickers store it: the rule's price, no difference. */
function cate(code: string, count: number, price = count > 10 ? 270 + 30 * (count - 10) : 270): TradeMarkCate {
  return { label: `第${code}大类-${titles[code]}`, num: count, price, list: items(code, count) }
}

/** A live session of a seeded account, as a sign-in leaves it. */
function signInAs(uid: string): void {
  const sid = 'sid-' + uid
  standIn().state.sessions.set(sid, { sid, uid, phone: standIn().state.accounts.find((a) => a.uid === uid)!.phone })
  setStorageSync('sid', sid)
  setStorageSync('uid', uid)
}

const OLD_USER = '10001'
const NEW_USER = '10002'

/** Opens the class result over the method page with `classes` chosen, as a picker leaves it. */
async function openResult(classes: TradeMarkCate[], flags: { isLogin?: boolean; isYuan?: boolean; needYuan?: boolean } = {}): Promise<MountedApp> {
  setStorageSync('$tmPrice', 270)
  if (flags.isLogin && !getStorageSync('sid')) signInAs(NEW_USER)
  const app = await mountApp('#/pages/trademark/selRegMethod')
  app.store.commit('isLoginMutation', flags.isLogin ?? false)
  app.store.commit('isYuanMutation', flags.isYuan ?? false)
  app.store.commit('needYuanMutation', flags.needYuan ?? false)
  app.store.commit('selectTradeMarkCateMutation', classes)
  navigateTo('/pages/trademark/selResult')
  await app.settle()
  return app
}

const cards = (app: MountedApp) => [...app.page().querySelectorAll<HTMLElement>('section.cate-card')]
const card = (app: MountedApp, code: string) => cards(app).find((el) => el.getAttribute('aria-label')!.startsWith(`第${code}`))!
const shownPrices = (app: MountedApp) => cards(app).map((el) => el.querySelector('.cate-price')?.textContent ?? null)
const total = (app: MountedApp) => app.page().querySelector('.price-amount')!.textContent
const counts = (app: MountedApp) => app.page().querySelector('.price-counts')!.textContent
const storedPrices = (app: MountedApp) => app.store.state.selectTradeMarkCate.map((c) => [c.label.slice(1, 3), c.price])

function button(root: HTMLElement, name: string): HTMLButtonElement {
  const found = [...root.querySelectorAll('button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent!.trim()) === name)
  if (!found) throw new Error(`no button "${name}"`)
  return found
}
async function tap(app: MountedApp, root: HTMLElement, name: string): Promise<void> {
  button(root, name).click()
  await app.settle()
}
const nextButton = (app: MountedApp) => button(app.page(), '下一步')
/** Taps `name` and answers the question it asks; gives the question's text. */
async function tapAndAnswer(app: MountedApp, root: HTMLElement, name: string, confirm: boolean): Promise<string | undefined> {
  feedback.answers.push(confirm)
  const before = feedback.modals.length
  await tap(app, root, name)
  return feedback.modals[before]
}
const received = (path: string) => standIn().state.received.filter((r) => r.path === path)

beforeEach(() => {
  auth.answer.mockReset()
  feedback.toasts.length = 0
  feedback.modals.length = 0
  feedback.answers.length = 0
})

describe('the old-user difference', () => {
  it.each([
    ['an old user', OLD_USER, undefined, ['￥320.00', '￥290.00'], '￥610.00', 20, 61000],
    ['a user who is not old', NEW_USER, undefined, ['￥300.00', '￥270.00'], '￥570.00', 0, 57000],
    ['a difference of part of a yuan', OLD_USER, 2550, ['￥325.50', '￥295.50'], '￥621.00', 25.5, 62100],
  ])('%s: each class shows it once, the store keeps the pickers\' prices', async (_, uid, replyPrice, prices, shownTotal, diff, fen) => {
    if (replyPrice !== undefined) standIn().trademark('/trademark_olduser', () => ok({ is_old: true, price: replyPrice }))
    signInAs(uid)
    const app = await openResult([cate('25', 5), cate('09', 11)], { isLogin: true })

    expect(shownPrices(app)).toEqual(prices)
    expect(total(app)).toBe(shownTotal)
    expect(storedPrices(app)).toEqual([['25', 270], ['09', 300]])
    expect(getStorageSync('diffPrice')).toBe(diff)

    await tap(app, app.page(), '下一步')
    await tap(app, document.body, '继续自助注册+1元预审')
    expect(app.store.state.finalForm.price).toBe(fen)
    expect(Number.isInteger(app.store.state.finalForm.price)).toBe(true)
  })

  it('is not asked for while signed out, and a reply without data adds nothing and keeps the stored value', async () => {
    setStorageSync('diffPrice', 20)
    const app = await openResult([cate('25', 5)])
    expect(received('/sapi/trademark_olduser')).toHaveLength(0)
    expect(shownPrices(app)).toEqual(['￥270.00'])

    standIn().trademark('/trademark_olduser', () => ok(null))
    signInAs(OLD_USER)
    app.store.commit('isLoginMutation', true)
    await app.settle()
    expect(received('/sapi/trademark_olduser')).toHaveLength(1)
    expect(shownPrices(app)).toEqual(['￥270.00'])
    expect(getStorageSync('diffPrice')).toBe(20)
  })

  it('after a delete the store still holds prices without the difference', async () => {
    signInAs(OLD_USER)
    const app = await openResult([cate('09', 12), cate('25', 3)], { isLogin: true })
    expect(shownPrices(app)).toEqual(['￥350.00', '￥290.00'])
    await tap(app, card(app, '09'), '删除科学仪器1')
    expect(shownPrices(app)).toEqual(['￥320.00', '￥290.00'])
    expect(storedPrices(app)).toEqual([['09', 300], ['25', 270]])
  })

  it('is kept when the page shows again, and the cards follow the store as it then is', async () => {
    signInAs(OLD_USER)
    const app = await openResult([cate('25', 5)], { isLogin: true })
    // The total opens the price explanation.
    await click(app, app.page().querySelector<HTMLElement>('.price-total')!)
    expect(app.route()).toBe('pages/index/costsDescript')
    // A picker above changed the choice meanwhile.
    app.store.commit('selectTradeMarkCateMutation', [cate('25', 5), cate('03', 2)])
    navigateBack()
    await app.settle()
    expect(cards(app).map((el) => el.getAttribute('aria-label'))).toEqual(['第03大类-日化用品', '第25大类-服装鞋帽'])
    expect(shownPrices(app)).toEqual(['￥290.00', '￥290.00'])
    expect(received('/sapi/trademark_olduser')).toHaveLength(1)
  })
})

describe('deleting', () => {
  it('an item of a class of more than ten lowers its price by 30, down to the base', async () => {
    const app = await openResult([cate('35', 12)])
    const expected = ['￥300.00', '￥270.00', '￥270.00']
    for (const price of expected) {
      await tap(app, card(app, '35'), `删除${titles['35']}${card(app, '35').querySelectorAll('li').length}`)
      expect(shownPrices(app)).toEqual([price])
    }
    expect(card(app, '35').querySelector('.cate-num')!.textContent).toBe('共9项')
    expect(app.store.state.selectTradeMarkCate[0]).toMatchObject({ num: 9, price: 270 })
    expect(app.store.state.selectTradeMarkCate[0].list).toHaveLength(9)
  })

  it('the last item removes the class; the last class leaves a total of 0 and a button that cannot be tapped', async () => {
    const app = await openResult([cate('03', 1), cate('25', 2)])
    await tap(app, card(app, '03'), '删除日化用品1')
    expect(cards(app)).toHaveLength(1)
    expect(app.store.state.selectTradeMarkCate.map((c) => c.label)).toEqual(['第25大类-服装鞋帽'])

    expect(await tapAndAnswer(app, card(app, '25'), '删除第25大类', false)).toBe('确定删除此大类吗?')
    expect(cards(app)).toHaveLength(1)
    await tapAndAnswer(app, card(app, '25'), '删除第25大类', true)
    expect(cards(app)).toHaveLength(0)
    expect(app.store.state.selectTradeMarkCate).toEqual([])
    expect(total(app)).toBe('￥0')
    expect(counts(app)).toBe('已选择0个类别，共0个小项')
    expect(nextButton(app).disabled).toBe(true)
    nextButton(app).click()
    await app.settle()
    expect(document.body.textContent).not.toContain('使用一元预审')
  })

  it('clearing asks first and empties the store', async () => {
    const app = await openResult([cate('03', 1), cate('25', 2)])
    expect(await tapAndAnswer(app, app.page(), '清空', false)).toBe('确定要清空所有内容吗?')
    expect(cards(app)).toHaveLength(2)
    await tapAndAnswer(app, app.page(), '清空', true)
    expect(cards(app)).toHaveLength(0)
    expect(app.store.state.selectTradeMarkCate).toEqual([])
  })
})

describe('the sign-in gate of "下一步"', () => {
  it('1: signs in and goes on without a second tap; the difference is then fetched and added', async () => {
    auth.answer.mockImplementation(async () => {
      signInAs(OLD_USER)
      return 1
    })
    const app = await openResult([cate('25', 5)])
    expect(shownPrices(app)).toEqual(['￥270.00'])
    await tap(app, app.page(), '下一步')
    expect(auth.answer).toHaveBeenCalledTimes(1)
    expect(app.store.state.isLogin).toBe(true)
    expect(button(document.body, '继续自助注册+1元预审')).toBeTruthy()
    expect(shownPrices(app)).toEqual(['￥290.00'])
    await tap(app, document.body, '继续自助注册+1元预审')
    expect(app.route()).toBe('pages/trademark/selectApplication')
    expect(app.store.state.finalForm.price).toBe(29000)
  })

  it('0: "登录失败" and the sign-in page; 2: stays; neither goes on', async () => {
    auth.answer.mockResolvedValueOnce(0)
    const app = await openResult([cate('25', 5)])
    await tap(app, app.page(), '下一步')
    expect(feedback.toasts).toEqual(['登录失败'])
    expect(app.route()).toBe('pages/index/verificationCode')
    expect(app.store.state.isLogin).toBe(false)

    navigateBack()
    await app.settle()
    auth.answer.mockResolvedValueOnce(2)
    await tap(app, app.page(), '下一步')
    expect(app.route()).toBe('pages/trademark/selResult')
    expect(document.body.textContent).not.toContain('使用一元预审')
    expect(app.store.state.isYuan).toBe(false)
  })
})

describe('the one-yuan question and the hand-over', () => {
  it('hands over the item texts in class order, with the pre-review as ticked', async () => {
    const withoutCode = { ...cate('03', 1), list: [{ menuCode: '03', subMenuCode: '0306', curItemCode: '', label: '香皂' }] }
    const app = await openResult([cate('25', 2), withoutCode, cate('09', 1)], { isLogin: true })
    await tap(app, app.page(), '下一步')
    const box = document.querySelector<HTMLElement>('[role="checkbox"]')!
    expect(box.getAttribute('aria-checked')).toBe('true')
    // A tap on the text toggles the box as well.
    ;[...document.querySelectorAll('span')].filter((s) => s.textContent === '使用一元预审').pop()!.click()
    await app.settle()
    expect(box.getAttribute('aria-checked')).toBe('false')
    await tap(app, document.body, '继续自助注册')

    expect(app.store.state.isYuan).toBe(false)
    expect(app.route()).toBe('pages/trademark/selectApplication')
    expect(app.store.state.finalForm.trademark_classification).toEqual([
      '03|0306||香皂',
      '09|0901|090001|科学仪器1',
      '25|2501|250001|服装鞋帽1',
      '25|2502|250002|服装鞋帽2',
    ])
    expect(app.store.state.finalForm.price).toBe(81000)
  })

  it('needYuan: prices hidden, "￥1.00", no question, 100 fen', async () => {
    const app = await openResult([cate('25', 12), cate('03', 2)], { isLogin: true, isYuan: true, needYuan: true })
    expect(shownPrices(app)).toEqual([null, null])
    expect(total(app)).toBe('￥1.00')
    await tap(app, app.page(), '下一步')
    expect(app.route()).toBe('pages/trademark/selectApplication')
    expect(app.store.state.finalForm.price).toBe(100)
    expect(app.store.state.isYuan).toBe(true)
  })

  it('the add dialog pushes a picker and is still open on the way back', async () => {
    const app = await openResult([cate('25', 2)])
    await tap(app, app.page(), '添加类别')
    await tap(app, app.page(), '我很了解，自定义添加')
    expect(app.route()).toBe('pages/trademark/selIndustryByCustom')
    navigateBack()
    await app.settle()
    expect(app.page().textContent).toContain('选择添加方式')
    await tap(app, app.page(), '我不了解，按行业推荐')
    expect(app.route()).toBe('pages/trademark/selIndustry')
  })

  it('"+" of a class opens the custom picker for that class alone', async () => {
    const app = await openResult([cate('25', 2), cate('09', 1)])
    await tap(app, card(app, '25'), '第25大类添加小项')
    expect(app.route()).toBe('pages/trademark/selIndustryByCustom')
    expect(location.hash).toBe('#/pages/trademark/selIndustryByCustom?showOnlyCateLabel=25')
  })
})
