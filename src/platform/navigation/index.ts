// The page framework's API, in the vocabulary of a phone page framework.
// Refused navigations (unknown route, a tab pushed, a non-tab switched to) do nothing.

import { entryRoute, findPage } from '@/pages'
import { navigateTo, reLaunch, resetStack, setAppVisible, state, switchTab, top, userBack, onStackChange } from './stack'
import { exitApp } from '../system'

export { navigateTo, redirectTo, switchTab, navigateBack, reLaunch, userBack } from './stack'
export { pageScrollTo, currentPageBody, positionInPage, bringToPageTop } from './scroll'
export { default as PageHost } from './PageHost.vue'

export interface OpenPage {
  route: string
  options: Record<string, string>
}

/** The open pages, bottom first. */
export function getCurrentPages(): OpenPage[] {
  return state.stack.map((entry) => ({ route: entry.route, options: { ...entry.options } }))
}

export function setNavigationBarTitle(title: string): void {
  const entry = top()
  if (entry) entry.title = title
}

export function hideTabBar(): void {
  state.tabBarHidden = true
}

export function showTabBar(): void {
  state.tabBarHidden = false
}

/** The top page's route with its query as it was opened, not decoded (a phone framework's full path). */
export function currentFullPath(): string {
  const entry = top()
  if (!entry) return ''
  return entry.route + (entry.queryText ? '?' + entry.queryText : '')
}

function addressOfTop(): string {
  const entry = top()
  if (!entry) return '#/'
  return `#/${entry.route}${entry.queryText ? '?' + entry.queryText : ''}`
}

/** The route and query that the address names, when the route is one of the table. */
function pageOfAddress(hash: string): { url: string; isTab: boolean } | undefined {
  const text = hash.replace(/^#\/?/, '')
  const mark = text.indexOf('?')
  const route = mark < 0 ? text : text.slice(0, mark)
  const row = route ? findPage(route) : undefined
  return row ? { url: '/' + text, isTab: !!row.isTabBar } : undefined
}

// The app's own history entries carry this state. The browser's back and forward land on one of
// them; an address typed into the tab, or a link opened there, makes a new entry without it.
const APP_ENTRY = { app: 'qilan' }

function onAppEntry(): boolean {
  return (history.state as typeof APP_ENTRY | null)?.app === APP_ENTRY.app
}

/** An address typed into the tab that shows the app: its page opens over the one shown (a tab is switched to). */
function openTypedAddress(): void {
  if (location.hash === addressOfTop()) return
  const page = pageOfAddress(location.hash)
  if (page?.isTab) switchTab(page.url)
  else if (page) navigateTo(page.url)
}

let stopBrowser: (() => void) | undefined

/**
 * Starts the app on the page the address names, or on `firstUrl` (the entry page unless the app
 * already knows where the entry page would go), and ties the stack to the
 * browser: the address follows the top page, the back button (the Android back key in the shell)
 * goes back one page, or leaves the app on `isQuit` pages, an address typed into the tab opens its
 * page over the one shown, and the page on top hides and shows with the app.
 */
export function startNavigation(firstUrl = '/' + entryRoute): void {
  stopNavigation()
  reLaunch(pageOfAddress(location.hash)?.url ?? firstUrl)
  history.replaceState(APP_ENTRY, '', addressOfTop())
  // One history entry stands above the app's own, so the browser's back button lands on it.
  const pushGuard = () => history.pushState(APP_ENTRY, '', addressOfTop())
  pushGuard()
  const stopSync = onStackChange(() => history.replaceState(APP_ENTRY, '', addressOfTop()))
  const onPopState = () => {
    if (!onAppEntry()) {
      // The typed address's entry becomes the guard: the back button returns to the page below.
      openTypedAddress()
      history.replaceState(APP_ENTRY, '', addressOfTop())
      return
    }
    if (top()?.row.isQuit) exitApp()
    else userBack()
    pushGuard()
  }
  const onVisibility = () => setAppVisible(document.visibilityState !== 'hidden')
  window.addEventListener('popstate', onPopState)
  document.addEventListener('visibilitychange', onVisibility)
  stopBrowser = () => {
    stopSync()
    window.removeEventListener('popstate', onPopState)
    document.removeEventListener('visibilitychange', onVisibility)
  }
}

export function stopNavigation(): void {
  stopBrowser?.()
  stopBrowser = undefined
  resetStack()
}
