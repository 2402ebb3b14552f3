import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mountApp, navigation } from '../helpers/app'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, redirectTo, setNavigationBarTitle, switchTab } from '@/platform/navigation'
import { gopage } from '@/globals'
import { tabBar } from '@/pages'
import homeSelected from '@/static/images/tabbar/tabbar1-1.png?inline'
import servicesPlain from '@/static/images/tabbar/tabbar6.png?inline'
import servicesSelected from '@/static/images/tabbar/tabbar6-6.png?inline'

// Every route gets a page that records its hooks as "<route> <hook>".
const calls: string[] = []
/** Pages that navigate in their unload, as a pay page opens its relay: route → `$gopage`'s url and mode. */
const opensOnUnload: Record<string, [url: string, mode: number]> = {}
vi.mock('@/platform/navigation/components', async (original) => ({
  ...(await original<typeof import('@/platform/navigation/components')>()),
  // The pages that come with the entry are not drawn at once either: every page is the recording one.
  arrivedPage: () => undefined,
  pageComponent: (route: string) => {
    const name = route.replace('pages/', '')
    const record = (hook: string) =>
      function (this: unknown, arg?: unknown) {
        calls.push(`${name} ${hook}${arg && hook === 'load' && Object.keys(arg).length ? ' ' + JSON.stringify(arg) : ''}`)
        if (hook === 'backPress' && (route.endsWith('trademarkPay'))) return true
        if (hook === 'unload' && opensOnUnload[name]) (this as { $gopage: typeof gopage }).$gopage(...opensOnUnload[name])
      }
    return Promise.resolve(
      defineComponent({
        onLoad: record('load'),
        onShow: record('show'),
        onReady: record('ready'),
        onHide: record('hide'),
        onUnload: record('unload'),
        onBackPress: record('backPress'),
        render: () => h('p', name),
      }),
    )
  },
}))

async function launched(hash: string) {
  const app = await mountApp(hash)
  calls.length = 0
  return app
}

const routes = () => getCurrentPages().map((page) => page.route.replace('pages/', ''))

describe('page stack', () => {
  it('calls the hooks in the order a phone framework does', async () => {
    const app = await launched('#/pages/index/index')
    navigateTo('/pages/trademark/uploadDrawings?a=1')
    await app.settle()
    expect(calls.splice(0)).toEqual(['index/index hide', 'trademark/uploadDrawings load {"a":"1"}', 'trademark/uploadDrawings show', 'trademark/uploadDrawings ready'])

    redirectTo('./selRegMethod')
    await app.settle()
    expect(calls.splice(0)).toEqual(['trademark/uploadDrawings unload', 'trademark/selRegMethod load', 'trademark/selRegMethod show', 'trademark/selRegMethod ready'])

    navigateBack()
    await app.settle()
    expect(calls.splice(0)).toEqual(['trademark/selRegMethod unload', 'index/index show'])
  })

  it('the tab bar shows the selected icon of the tab shown and the plain icon of the others, each from the bundle', async () => {
    const app = await launched('#/pages/index/index')
    const icons = () => [...app.root.querySelectorAll<HTMLImageElement>('nav.tab-bar img')].map((img) => img.getAttribute('src'))
    expect(icons()[0]).toBe(homeSelected)
    expect(icons()[1]).toBe(servicesPlain)
    expect(icons().every((src) => src?.startsWith('data:image/png;base64,'))).toBe(true)
    expect(new Set(icons()).size).toBe(tabBar.list.length)

    switchTab('/pages/trademarkServe/trademarkServe')
    await app.settle()
    expect(icons()[1]).toBe(servicesSelected)
    expect(icons()[0]).not.toBe(homeSelected)
  })

  it('switching tabs closes every page that is not a tab, top first, and keeps tabs alive', async () => {
    const app = await launched('#/pages/index/index')
    navigateTo('/pages/trademark/uploadDrawings')
    navigateTo('/pages/trademark/selRegMethod')
    await app.settle()
    calls.length = 0

    switchTab('/pages/personal/personal')
    await app.settle()
    expect(calls.splice(0)).toEqual(['trademark/selRegMethod unload', 'trademark/uploadDrawings unload', 'personal/personal load', 'personal/personal show', 'personal/personal ready'])
    expect(routes()).toEqual(['personal/personal'])

    switchTab('/pages/index/index')
    await app.settle()
    expect(calls.splice(0)).toEqual(['personal/personal hide', 'index/index show'])
    switchTab('/pages/personal/personal')
    await app.settle()
    expect(calls.splice(0)).toEqual(['index/index hide', 'personal/personal show'])
  })

  it('relaunch unloads every page, tabs included', async () => {
    const app = await launched('#/pages/index/index')
    navigateTo('/pages/trademark/explain')
    await app.settle()
    calls.length = 0
    reLaunch('/pages/trademark/nameDescription?x=%E6%A0%87')
    await app.settle()
    expect(calls).toEqual(['trademark/explain unload', 'index/index unload', 'trademark/nameDescription load {"x":"标"}', 'trademark/nameDescription show', 'trademark/nameDescription ready'])
  })

  it('refuses unknown routes, pushes onto tabs and switches to non-tabs without throwing', async () => {
    const app = await launched('#/pages/index/index')
    expect(navigateTo('/pages/nowhere/page')).toBe(false)
    expect(navigateTo('/pages/personal/personal')).toBe(false)
    expect(redirectTo('/pages/server/server')).toBe(false)
    expect(switchTab('/pages/trademark/selResult')).toBe(false)
    await app.settle()
    expect(calls).toEqual([])
    expect(routes()).toEqual(['index/index'])
  })

  it('resolves relative routes against the current page and decodes the query', async () => {
    const app = await launched('#/pages/trademark/uploadDrawings')
    navigateTo('./selRegMethod?name=A%26B&empty=')
    navigateTo('../personal/addAddress')
    await app.settle()
    expect(getCurrentPages()).toEqual([
      { route: 'pages/trademark/uploadDrawings', options: {} },
      { route: 'pages/trademark/selRegMethod', options: { name: 'A&B', empty: '' } },
      { route: 'pages/personal/addAddress', options: {} },
    ])
    expect(location.hash).toBe('#/pages/personal/addAddress')
  })

  it('a second push of the page that is still sliding in opens nothing more; another query, or a push after it, does', async () => {
    const app = await launched('#/pages/index/index')
    expect(navigateTo('/pages/trademark/uploadDrawings')).toBe(true)
    expect(navigateTo('/pages/trademark/uploadDrawings')).toBe(false)
    expect(navigateTo('./uploadDrawings?again=1')).toBe(true)
    await app.settle()
    expect(routes()).toEqual(['index/index', 'trademark/uploadDrawings', 'trademark/uploadDrawings'])
    await vi.waitFor(() => expect(app.root.querySelector('.pop-in')).toBeNull())
    expect(navigateTo('./uploadDrawings?again=1')).toBe(true)
    await app.settle()
    expect(routes()).toHaveLength(4)
  })

  it('shows and hides the page on top with the app', async () => {
    const app = await launched('#/pages/index/index')
    const visibility = vi.spyOn(document, 'visibilityState', 'get')
    visibility.mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    visibility.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    await app.settle()
    expect(calls).toEqual(['index/index hide', 'index/index show'])
  })
})

describe('a page whose unload opens another page', () => {
  afterEach(() => delete opensOnUnload['trademark/explain'])

  const hooksOf = (page: string) => calls.filter((call) => call.startsWith(page + ' ')).map((call) => call.slice(page.length + 1))

  // The page it opens goes over the page the closing leads to; that one, covered at once, is not
  // shown (nor hidden) until the opened page closes.
  it.each([
    ['a switch to a tab already open', () => switchTab('/pages/index/index'), ['trademark/explain unload'], ['index/index'], []],
    ['a switch to a tab not yet open', () => switchTab('/pages/server/server'), ['trademark/explain unload'], ['server/server'], ['load', 'ready']],
    ['a relaunch', () => reLaunch('/pages/trademark/selResult'), ['trademark/explain unload', 'index/index unload'], ['trademark/selResult'], ['load', 'ready']],
    ['a back', () => navigateBack(), ['trademark/explain unload'], ['index/index'], []],
    ['a replace', () => redirectTo('./selResult'), ['trademark/explain unload'], ['index/index', 'trademark/selResult'], ['load', 'ready']],
  ])('closed by %s, it opens that page on top', async (_, close, unloads, below, ledToHooks) => {
    const app = await launched('#/pages/index/index')
    navigateTo('/pages/trademark/explain')
    await app.settle()
    opensOnUnload['trademark/explain'] = ['/pages/trademark/nameDescription', 1]
    calls.length = 0
    close()
    await app.settle()
    const ledTo = below.at(-1)!
    expect(routes()).toEqual([...below, 'trademark/nameDescription'])
    expect(calls.slice(0, unloads.length)).toEqual(unloads)
    expect(hooksOf(ledTo)).toEqual(ledToHooks)
    expect(hooksOf('trademark/nameDescription')).toEqual(['load', 'show', 'ready'])
    expect(calls).toHaveLength(unloads.length + ledToHooks.length + 3)
    expect(location.hash).toBe('#/pages/trademark/nameDescription')

    calls.length = 0
    navigateBack()
    await app.settle()
    expect(calls).toEqual(['trademark/nameDescription unload', `${ledTo} show`])
  })

  it('a switch it asks for while a switch closes it runs after that one, not in its midst', async () => {
    const app = await launched('#/pages/index/index')
    navigateTo('/pages/trademark/explain')
    await app.settle()
    opensOnUnload['trademark/explain'] = ['/pages/server/server', 2]
    calls.length = 0
    switchTab('/pages/personal/personal')
    await app.settle()
    expect(routes()).toEqual(['server/server'])
    expect(calls[0]).toBe('trademark/explain unload')
    expect([hooksOf('index/index'), hooksOf('personal/personal'), hooksOf('server/server')]).toEqual([[], ['load', 'ready'], ['load', 'show', 'ready']])
  })
})

describe('the push slide', () => {
  afterEach(() => vi.useRealTimers())

  it('runs to the end of its animation however late that starts; without an animation a timer ends it', async () => {
    const app = await launched('#/pages/index/index')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const sliding = () => navigation.stack.at(-1)!.entering
    const layer = () => app.root.querySelector<HTMLElement>(`.page-layer[data-page-id="${navigation.stack.at(-1)!.id}"]`)!

    navigateTo('/pages/trademark/uploadDrawings')
    await nextTick()
    // A busy main thread starts the animation late: it still runs its whole 300 ms.
    vi.advanceTimersByTime(250)
    layer().dispatchEvent(new Event('animationstart'))
    vi.advanceTimersByTime(290)
    expect(sliding()).toBe(true)
    // A child's animation ending is not the slide's.
    layer().querySelector('.page-body')!.dispatchEvent(new Event('animationend', { bubbles: true }))
    expect(sliding()).toBe(true)
    layer().dispatchEvent(new Event('animationend'))
    expect(sliding()).toBe(false)
    await nextTick()
    expect(layer().classList.contains('pop-in')).toBe(false)

    navigateTo('/pages/trademark/selRegMethod')
    vi.advanceTimersByTime(499)
    expect(sliding()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(sliding()).toBe(false)
  })
})

describe('the back button', () => {
  it('goes back one page, does nothing on isQuit pages, and is cancelled by a back-press that answers true', async () => {
    const app = await launched('#/pages/index/index')
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(routes()).toEqual(['index/index'])

    navigateTo('/pages/trademark/uploadDrawings')
    navigateTo('/pages/trademark/trademarkPay')
    await app.settle()
    window.dispatchEvent(new PopStateEvent('popstate'))
    await app.settle()
    expect(routes()).toEqual(['index/index', 'trademark/uploadDrawings', 'trademark/trademarkPay'])

    navigateBack()
    await app.settle()
    calls.length = 0
    app.page().querySelector<HTMLButtonElement>('button[aria-label="返回"]')!.click()
    await app.settle()
    expect(calls).toEqual(['trademark/uploadDrawings backPress', 'trademark/uploadDrawings unload', 'index/index show'])
  })
})

describe('an address typed into the tab that shows the app', () => {
  // What the browser makes of it: a history entry of its own, without the app's state, and a popstate.
  const type = (hash: string) => {
    history.pushState(null, '', hash)
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
  }
  const back = () => window.dispatchEvent(new PopStateEvent('popstate', { state: history.state }))

  it.each([
    ['a page', '#/pages/personal/about', ['trademarkAssignment/trademarkAssignment', 'personal/about'], ['trademarkAssignment/trademarkAssignment']],
    ['a tab', '#/pages/server/server', ['server/server'], ['server/server']],
    ['no page', '#/pages/nowhere/page', ['trademarkAssignment/trademarkAssignment'], ['index/index']],
    ['the page shown', '#/pages/trademarkAssignment/trademarkAssignment', ['trademarkAssignment/trademarkAssignment'], ['index/index']],
  ])('naming %s opens what it names, if anything, over the page shown, and the back button still goes back', async (_, hash, opened, afterBack) => {
    const app = await launched('#/pages/trademarkAssignment/trademarkAssignment')
    type(hash)
    await app.settle()
    expect(routes()).toEqual(opened)
    expect(location.hash).toBe('#/' + getCurrentPages().at(-1)!.route)
    back()
    await app.settle()
    expect(routes()).toEqual(afterBack)
  })
})

describe('back with nothing below', () => {
  it.each([
    ['$gopage mode 3', () => gopage('', 3)],
    ['navigateBack', () => navigateBack()],
    ['the browser back button', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('%s on a page opened on its own address leads to the home tab', async (_, back) => {
    const app = await launched('#/pages/trademark/completed')
    back()
    await app.settle()
    expect(routes()).toEqual(['index/index'])
    expect(calls).toContain('trademark/completed unload')
    expect(location.hash).toBe('#/pages/index/index')
  })

  it('on a tab it does nothing, and with a page below it goes to that page', async () => {
    const app = await launched('#/pages/personal/personal')
    expect(navigateBack()).toBe(false)
    navigateTo('/pages/personal/invoiceManagement')
    navigateTo('/pages/trademark/completed')
    await app.settle()
    gopage('', 3)
    await app.settle()
    expect(routes()).toEqual(['personal/personal', 'personal/invoiceManagement'])
  })
})

describe('the Android back key in the native shell', () => {
  it('leaves the app on isQuit pages only', async () => {
    const exitApp = vi.fn().mockResolvedValue(undefined)
    vi.doMock('@capacitor/core', () => ({ registerPlugin: (name: string) => (name === 'App' ? { exitApp } : { hide: vi.fn().mockResolvedValue(undefined) }) }))
    ;(window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true }
    try {
      const app = await launched('#/pages/index/index')
      navigateTo('/pages/trademark/explain')
      await app.settle()
      window.dispatchEvent(new PopStateEvent('popstate'))
      await app.settle()
      expect(routes()).toEqual(['index/index'])
      expect(exitApp).not.toHaveBeenCalled()
      window.dispatchEvent(new PopStateEvent('popstate'))
      await vi.waitFor(() => expect(exitApp).toHaveBeenCalledTimes(1))
      expect(routes()).toEqual(['index/index'])
    } finally {
      delete (window as { Capacitor?: unknown }).Capacitor
      vi.doUnmock('@capacitor/core')
    }
  })
})

describe('$gopage', () => {
  it.each([
    [1, ['index/index', 'trademark/explain']],
    [undefined, ['index/index', 'trademark/explain']],
    ['1', ['index/index']],
    [4, ['trademark/explain']],
    [5, ['trademark/explain']],
    [0, ['index/index']],
  ])('mode %s', async (mode, expected) => {
    const app = await launched('#/pages/index/index')
    if (mode === 4) {
      navigateTo('/pages/trademark/nameDescription')
      await app.settle()
    }
    if (mode === undefined) gopage('/pages/trademark/explain')
    else gopage('/pages/trademark/explain', mode)
    await app.settle()
    expect(routes()).toEqual(mode === 4 ? ['index/index', 'trademark/explain'] : expected)
  })

  it('mode 3 goes back one page whatever the url says; mode 2 switches tabs', async () => {
    const app = await launched('#/pages/index/index')
    gopage('/pages/trademark/explain')
    gopage('./nameDescription')
    gopage('/pages/personal/personal', 3)
    await app.settle()
    expect(routes()).toEqual(['index/index', 'trademark/explain'])
    gopage('/pages/server/server', 2)
    await app.settle()
    expect(routes()).toEqual(['server/server'])
  })
})

describe('title bar', () => {
  it('a page opened on its own address has a home button instead of a back arrow', async () => {
    const app = await launched('#/pages/personal/logoutService')
    const bar = () => app.page().querySelector('.title-bar')!
    expect(bar().querySelector('[aria-label="返回"]')).toBeNull()
    navigateTo('/pages/personal/logoutHtml')
    await app.settle()
    expect(bar().querySelector('[aria-label="返回首页"]')).toBeNull()
    navigateBack()
    await app.settle()
    calls.length = 0
    bar().querySelector<HTMLButtonElement>('[aria-label="返回首页"]')!.click()
    await app.settle()
    expect(routes()).toEqual(['index/index'])
    expect(calls).toEqual(['personal/logoutService unload', 'index/index load', 'index/index show', 'index/index ready'])
  })

  it('shows the title of the table, a title set at run time, and none on transparent tabs', async () => {
    const app = await launched('#/pages/index/index')
    expect(app.page().querySelector('h1')).toBeNull()
    navigateTo('/pages/trademark/selResult')
    await app.settle()
    expect(app.page().querySelector('h1')!.textContent).toBe('确认类别')
    setNavigationBarTitle('新的标题')
    await app.settle()
    expect(app.page().querySelector('h1')!.textContent).toBe('新的标题')
  })
})
