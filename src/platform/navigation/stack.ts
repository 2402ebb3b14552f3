// The page stack and the page hooks, called in the order a phone page framework calls them.

import { callWithAsyncErrorHandling, markRaw, reactive, type Component, type ComponentPublicInstance } from 'vue'
import { findPage, homeTabUrl, type PageRow } from '@/pages'
import { resolveUrl } from './routes'
import { arrivedPage, pageComponent, prefetchPages } from './components'
import { hideLoading } from '../feedback'

export type PageHook = 'onLoad' | 'onShow' | 'onReady' | 'onHide' | 'onUnload' | 'onReachBottom' | 'onBackPress'
export const pageHooks: PageHook[] = ['onLoad', 'onShow', 'onReady', 'onHide', 'onUnload', 'onReachBottom', 'onBackPress']

export interface PageEntry {
  id: number
  route: string
  /** The query of the route, URL-decoded: the page's load options. */
  options: Record<string, string>
  queryText: string
  row: PageRow
  title: string
  component: Component | null
  vm: ComponentPublicInstance | null
  /** The push animation is running. */
  entering: boolean
  unloaded: boolean
}

interface NavigationState {
  stack: PageEntry[]
  /** Tab pages once opened stay alive, in the stack or not. */
  tabs: PageEntry[]
  tabBarHidden: boolean
}

export const PUSH_ANIMATION_MS = 300
// A slide ends with its animation. The timer is the safety net for a slide whose animation never
// runs or whose end is lost; it waits longer than the animation, so it never cuts one short.
const SLIDE_SAFETY_MS = PUSH_ANIMATION_MS + 200

export const state: NavigationState = reactive({ stack: [], tabs: [], tabBarHidden: false })

let nextId = 1
let appVisible = true
/** Pushes asked for while the first page was still loading: carried out once it has loaded. */
let waitingPushes: string[] = []
const slideTimers = new Map<PageEntry, ReturnType<typeof setTimeout>>()
const listeners = new Set<() => void>()

/** Called after every change of the stack (the address bar follows it). */
export function onStackChange(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

function changed(): void {
  for (const listener of listeners) listener()
}

export function callHook(entry: PageEntry, hook: PageHook, ...args: unknown[]): unknown[] {
  const vm = entry.vm
  if (!vm || entry.unloaded) return []
  const own = (vm.$options as Record<string, unknown>)[hook]
  if (!own) return []
  const fns = (Array.isArray(own) ? own : [own]) as ((...a: unknown[]) => unknown)[]
  return fns.map((fn) => callWithAsyncErrorHandling(fn.bind(vm), vm.$, 14 /* APP_ERROR_HANDLER */, args))
}

export function top(): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

function createEntry(route: string, options: Record<string, string>, queryText: string, row: PageRow): PageEntry {
  const entry = reactive({
    id: nextId++,
    route,
    options,
    queryText,
    row: markRaw(row),
    title: row.title,
    // A page whose chunk has arrived (prefetched) is drawn in the same frame as its layer.
    component: arrivedPage(route) ?? null,
    vm: null,
    entering: false,
    unloaded: false,
  }) as PageEntry
  if (!entry.component)
    pageComponent(route).then(
      (component) => {
        if (!entry.unloaded) entry.component = markRaw(component)
      },
      (error) => console.error(`page ${route} failed to load`, error),
    )
  return entry
}

/** The page's instance was created: it loads, and shows when it is the page on top. */
export function pageCreated(entry: PageEntry, vm: ComponentPublicInstance): void {
  entry.vm = markRaw(vm)
  callHook(entry, 'onLoad', { ...entry.options })
  if (top() === entry && appVisible) callHook(entry, 'onShow')
  if (waitingPushes.length && !firstPageLoading()) for (const url of waitingPushes.splice(0)) navigateTo(url)
}

/** The only open page has not loaded yet: what its load does (a switch, a replace) would drop a page pushed over it now. */
function firstPageLoading(): boolean {
  const first = state.stack.length === 1 ? state.stack[0] : undefined
  return !!first && !first.vm && !first.unloaded
}

export function pageMounted(entry: PageEntry): void {
  callHook(entry, 'onReady')
  const next = (entry.vm?.$options as { nextPages?: string[] } | undefined)?.nextPages
  if (next) prefetchPages(next.map((url) => resolveUrl(url, entry.route).route))
}

function slideSafety(entry: PageEntry): void {
  clearTimeout(slideTimers.get(entry))
  slideTimers.set(entry, setTimeout(() => slideEnded(entry), SLIDE_SAFETY_MS))
}

/** The push animation of the page's layer has started: the safety timer counts from now. */
export function slideStarted(entry: PageEntry): void {
  if (entry.entering) slideSafety(entry)
}

/** The push animation of the page's layer has run to its end (or the page is gone). */
export function slideEnded(entry: PageEntry): void {
  clearTimeout(slideTimers.get(entry))
  slideTimers.delete(entry)
  entry.entering = false
}

function unload(entry: PageEntry): void {
  slideEnded(entry)
  callHook(entry, 'onUnload')
  entry.unloaded = true
  entry.vm = null
  const tab = state.tabs.indexOf(entry)
  if (tab >= 0) state.tabs.splice(tab, 1)
}

function hideTop(): void {
  const current = top()
  if (current && appVisible) callHook(current, 'onHide')
}

function showTop(): void {
  const current = top()
  if (current && appVisible) callHook(current, 'onShow')
}

function lookup(url: string) {
  const parsed = resolveUrl(url, top()?.route ?? '')
  const row = findPage(parsed.route)
  return row ? { ...parsed, row } : undefined
}

export function navigateTo(url: string): boolean {
  const target = lookup(url)
  if (!target || target.row.isTabBar) return false
  // "请先登录" answered before the first page opened: the sign-in page goes over the page it opens.
  if (firstPageLoading()) {
    waitingPushes.push('/' + target.route + (target.queryText ? '?' + target.queryText : ''))
    return true
  }
  // A second tap while the page it opens is still sliding in opens nothing more, as on the phone.
  const current = top()
  if (current?.entering && current.route === target.route && current.queryText === target.queryText) return false
  hideTop()
  const entry = createEntry(target.route, target.query, target.queryText, target.row)
  entry.entering = state.stack.length > 0
  state.stack.push(entry)
  if (entry.entering) slideSafety(entry)
  changed()
  return true
}

export function redirectTo(url: string): boolean {
  const target = lookup(url)
  if (!target || target.row.isTabBar) return false
  const current = state.stack.pop()
  if (current) unload(current)
  state.stack.push(createEntry(target.route, target.query, target.queryText, target.row))
  changed()
  return true
}

export function switchTab(url: string): boolean {
  const target = lookup(url)
  if (!target || !target.row.isTabBar) return false
  const current = top()
  if (current?.route === target.route && state.stack.length === 1) return true
  if (current?.row.isTabBar) hideTop()
  for (const entry of [...state.stack].reverse()) {
    if (!entry.row.isTabBar) unload(entry)
  }
  let tab = state.tabs.find((entry) => entry.route === target.route)
  const opened = !tab
  if (!tab) {
    tab = createEntry(target.route, {}, '', target.row)
    state.tabs.push(tab)
  }
  state.stack.splice(0, state.stack.length, tab)
  if (!opened) showTop()
  changed()
  return true
}

/** Where the title bar's home button leads: the home tab. */
export function goHome(): boolean {
  return switchTab(homeTabUrl)
}

export function navigateBack(delta = 1): boolean {
  // A page opened alone on its address (a reload, a link) has nothing below: back leads home, as
  // its title bar's home button does, instead of a dead end.
  if (state.stack.length <= 1) return !!top() && !top()!.row.isTabBar && goHome()
  const count = Math.min(Math.max(1, delta), state.stack.length - 1)
  // The first page (a tab, when there is one) is never closed by going back.
  for (let i = 0; i < count; i++) unload(state.stack.pop()!)
  showTop()
  changed()
  return true
}

export function reLaunch(url: string): boolean {
  const target = lookup(url)
  if (!target) return false
  for (const entry of [...state.stack].reverse()) unload(entry)
  for (const entry of [...state.tabs]) unload(entry)
  const entry = createEntry(target.route, target.row.isTabBar ? {} : target.query, target.queryText, target.row)
  if (target.row.isTabBar) state.tabs.push(entry)
  state.stack.splice(0, state.stack.length, entry)
  changed()
  return true
}

/** The user asked to go back (title bar arrow, back key, browser back). */
export function userBack(): boolean {
  const current = top()
  if (!current || current.row.isQuit) return false
  if (callHook(current, 'onBackPress', { from: 'backbutton' }).some((result) => result === true)) return false
  if (!navigateBack(1)) return false
  // The back key passes a wait's mask: the closed page's wait must not cover the page below until
  // its request ends.
  hideLoading()
  return true
}

export function setAppVisible(visible: boolean): void {
  if (visible === appVisible) return
  if (!visible) hideTop()
  appVisible = visible
  if (visible) showTop()
}

/** Forgets every page; a new app starts from nothing. */
export function resetStack(): void {
  for (const entry of [...state.stack].reverse()) unload(entry)
  for (const entry of [...state.tabs]) unload(entry)
  state.stack.splice(0)
  state.tabs.splice(0)
  state.tabBarHidden = false
  appVisible = true
  waitingPushes = []
  listeners.clear()
}
