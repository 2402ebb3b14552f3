import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, navigation, type MountedApp } from '../helpers/app'
import { control, tap } from '../helpers/controls'
import { getCurrentPages, switchTab } from '@/platform/navigation'
import { setStorageSync } from '@/platform/storage'
import { miniPrograms } from '@/config'

const opened = vi.hoisted(() => [] as string[])
vi.mock('@/utils/miniProgramServices', async (original) => ({
  ...(await original<typeof import('@/utils/miniProgramServices')>()),
  toOtherMini: async (appId: string) => void opened.push(appId),
}))

beforeEach(() => {
  opened.length = 0
})

const routes = () => getCurrentPages().map((p) => p.route.replace('pages/', ''))
const home = (app: MountedApp) => app.root.querySelector<HTMLElement>('.page-layer[data-route="pages/index/index"]')!

describe('home tab', () => {
  describe('counter', () => {
    beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }))
    afterEach(() => vi.useRealTimers())

    it('starts at 15339 and climbs one for every 5 ms since its first frame to exactly 15653 at 1570 ms; a later show does not restart it', async () => {
      const app = await mountApp('#/pages/index/index')
      const shown = () => app.page().querySelector('.counter-num')!.textContent
      expect(shown()).toBe('15339人')
      // Fake frames come every 16 ms: the first one starts the clock.
      vi.advanceTimersToNextFrame()
      await app.settle()
      expect(shown()).toBe('15339人')
      for (const [frames, expected] of [
        [1, '15342人'],
        [1, '15345人'],
        [94, '15646人'],
        [4, '15653人'],
      ] as const) {
        for (let i = 0; i < frames; i++) vi.advanceTimersToNextFrame()
        await app.settle()
        expect(shown()).toBe(expected)
      }
      // Done: no frame is asked for any more.
      expect(vi.getTimerCount()).toBe(0)

      switchTab('/pages/server/server')
      await app.settle()
      switchTab('/pages/index/index')
      await app.settle()
      expect(shown()).toBe('15653人')
      expect(vi.getTimerCount()).toBe(0)
    })

    it('reaches 15653 no sooner than 314 steps of 5 ms', async () => {
      const app = await mountApp('#/pages/index/index')
      const shown = () => app.page().querySelector('.counter-num')!.textContent
      vi.advanceTimersToNextFrame()
      // 1568 ms after the first frame (98 frames) is two steps short; 1584 ms is past the end.
      for (let i = 0; i < 98; i++) vi.advanceTimersToNextFrame()
      await app.settle()
      expect(shown()).toBe('15652人')
      vi.advanceTimersToNextFrame()
      await app.settle()
      expect(shown()).toBe('15653人')
    })
  })

  it.each([
    ['立即自助注册', false, false, false],
    ['立即自助注册', true, true, false],
    ['立即自助注册', true, false, false],
    ['立即预审', false, false, true],
    ['立即预审', true, true, true],
    ['立即预审', false, true, true],
  ])('"%s" with isYuan %s / needYuan %s before sets both to %s and opens the mark step', async (name, isYuan, needYuan, expected) => {
    const app = await mountApp('#/pages/index/index')
    app.store.commit('isYuanMutation', isYuan)
    app.store.commit('needYuanMutation', needYuan)
    if (name === '立即预审') await tap(app, /^商标预审/)
    await tap(app, name)
    expect({ isYuan: app.store.state.isYuan, needYuan: app.store.state.needYuan }).toEqual({ isYuan: expected, needYuan: expected })
    expect(routes()).toEqual(['index/index', 'trademark/uploadDrawings'])
  })

  it('the self-service offer follows the stored class price on each show; the offer switch keeps its choice', async () => {
    const app = await mountApp('#/pages/index/index')
    expect(control(app.page(), /^商标自助注册/).textContent).toContain('￥270.00')
    expect(control(app.page(), /^商标预审/).textContent).toContain('￥1.00')
    await tap(app, /^商标预审/)
    expect(control(app.page(), /^商标预审/).getAttribute('aria-selected')).toBe('true')
    expect(app.page().textContent).toContain('排查注册风险，有效提高成功率')
    setStorageSync('$tmPrice', 300)
    switchTab('/pages/server/server')
    await app.settle()
    switchTab('/pages/index/index')
    await app.settle()
    expect(control(app.page(), /^商标预审/).getAttribute('aria-selected')).toBe('true')
    expect(control(app.page(), /^商标自助注册/).textContent).toContain('￥300.00')
  })

  it('draws each consultant\'s served count once, between 100 and 1000', async () => {
    const random = vi.spyOn(Math, 'random')
    random.mockReturnValueOnce(0).mockReturnValueOnce(0.999999).mockReturnValueOnce(0.5)
    const app = await mountApp('#/pages/index/index')
    const counts = () => [...app.page().querySelectorAll('.consultant-line')].map((p) => p.textContent).filter((t) => t!.startsWith('近期已服务'))
    expect(counts()).toEqual(['近期已服务100人', '近期已服务1000人', '近期已服务550人'])
    random.mockReturnValue(0.1)
    switchTab('/pages/server/server')
    await app.settle()
    switchTab('/pages/index/index')
    await app.settle()
    expect(counts()).toEqual(['近期已服务100人', '近期已服务1000人', '近期已服务550人'])
  })

  it('the player hides the tab bar and plays the chosen video; only "关闭" brings the tab bar back', async () => {
    const app = await mountApp('#/pages/index/index')
    expect(app.root.querySelector('nav.tab-bar')).not.toBeNull()
    await tap(app, /^什么是资料预审/)
    expect(navigation.tabBarHidden).toBe(true)
    expect(app.root.querySelector('nav.tab-bar')).toBeNull()
    const player = app.page().querySelector<HTMLVideoElement>('.player video')!
    expect(player.getAttribute('src')).toBe('/video/wwwroot/file/video/tm003.mp4')
    expect(player.hasAttribute('autoplay')).toBe(true)
    expect(player.hasAttribute('controls')).toBe(true)
    await tap(app, '关闭')
    expect(app.page().querySelector('.player')).toBeNull()
    expect(app.root.querySelector('nav.tab-bar')).not.toBeNull()
  })

  it.each([
    [0, 'rich', '4.核准注册'],
    [2, 'plain', '15日内申请驳回复审'],
  ])('question %i opens the pop-up with its %s answer', async (index, kind, words) => {
    const app = await mountApp('#/pages/index/index')
    const questions = [...app.page().querySelectorAll<HTMLButtonElement>('button.question')]
    expect(questions).toHaveLength(3)
    questions[index].click()
    await app.settle()
    const popup = document.querySelector<HTMLElement>('.question-popup')!
    expect(popup.querySelector('.popup-question')!.textContent).toBe(app.vm().questionList[index].title)
    const answer = popup.querySelector('.popup-answer')!
    expect(answer.textContent).toContain(words)
    expect(answer.tagName).toBe(kind === 'rich' ? 'DIV' : 'P')
    if (kind === 'rich') expect(answer.querySelectorAll('br')).toHaveLength(3)
    await tap(app, '关闭', popup)
    expect(app.vm().questionShow).toBe(false)
  })

  it('the document link and the four services open their mini programs; the documents open their previews', async () => {
    const app = await mountApp('#/pages/index/index')
    await tap(app, '没有执照？去办理')
    for (const name of ['版权登记', '智能logo设计', '公司注册', '个体注册']) await tap(app, name)
    expect(opened).toEqual([miniPrograms.documents, miniPrograms.copyright, miniPrograms.logoDesign, miniPrograms.company, miniPrograms.individual])

    await tap(app, '查看身份证示例')
    const preview = app.page().querySelector<HTMLElement>('.doc-preview')!
    expect(preview.querySelector('img')!.getAttribute('src')).toBe('/asset/home/doc-2-large.png')
    // It covers the tab bar too.
    expect(app.root.querySelector('nav[aria-label="标签栏"]')).toBeNull()
    preview.click()
    await app.settle()
    expect(app.page().querySelector('.doc-preview')).toBeNull()
    expect(app.root.querySelector('nav[aria-label="标签栏"]')).not.toBeNull()
  })

  it('"咨询TA" pushes the customer-service page; the search picture switches to the search tab', async () => {
    const app = await mountApp('#/pages/index/index')
    await tap(app, '咨询TA：陈默')
    expect(routes()).toEqual(['index/index', 'index/onlineService'])
    app.vm().$gopage('', 3)
    await app.settle()
    control(home(app), '商标查询').click()
    await app.settle()
    expect(routes()).toEqual(['trademarkInquiry/trademarkInquiry'])
  })
})
