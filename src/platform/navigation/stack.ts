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
  /** Its show hook ran last of show and hide: a page covered as soon as it opened gets neither. */
  showing: boolean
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
/** Navigations that pages ask for in their unload while a navigation closes them: they run after it. */
let held: (() => void)[] | undefined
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
    showing: false,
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
  if (top() === entry) show(entry)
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

/**
 * Unloads the pages that `close` closes; what they ask to open meanwhile is kept and returned, to be
 * carried out once the navigation that closes them has put its own page in place.
 */
function closing(close: () => void): (() => void)[] {
  const outer = held
  const asked: (() => void)[] = []
  held = asked
  try {
    close()
  } finally {
    held = outer
  }
  return asked
}

/** While a navigation closes pages, what they ask for is kept for after it: true when `go` was kept. */
function holding(go: () => void): boolean {
  held?.push(go)
  return !!held
}

/** Carries out what the closed pages asked for, in the order they asked. */
function afterClosing(asked: (() => void)[]): void {
  for (const go of asked) go()
}

function show(entry: PageEntry): void {
  if (entry.showing || !entry.vm || !appVisible) return
  entry.showing = true
  callHook(entry, 'onShow')
}

function hideTop(): void {
  const current = top()
  if (!current?.showing) return
  current.showing = false
  callHook(current, 'onHide')
}

function showTop(): void {
  const current = top()
  if (current) show(current)
}

function lookup(url: string) {
  const parsed = resolveUrl(url, top()?.route ?? '')
  const row = findPage(parsed.route)
  return row ? { ...parsed, row } : undefined
}

type Target = NonNullable<ReturnType<typeof lookup>>

/** The target as an absolute route with its query: it means the same whatever page is on top. */
function absolute(target: Target): string {
  return '/' + target.route + (target.queryText ? '?' + target.queryText : '')
}

export function navigateTo(url: string): boolean {
  const target = lookup(url)
  if (!target || target.row.isTabBar) return false
  // Asked for by a page being closed: it goes over the page the closing leads to as soon as that is
  // in place, loaded or not, so that page is never shown in between.
  if (holding(() => push(target))) return true
  // "请先登录" answered before the first page opened: the sign-in page goes over the page it opens.
  if (firstPageLoading()) {
    waitingPushes.push(absolute(target))
    return true
  }
  // A second tap while the page it opens is still sliding in opens nothing more, as on the phone.
  const current = top()
  if (current?.entering && current.route === target.route && current.queryText === target.queryText) return false
  push(target)
  return true
}

function push(target: Target): void {
  hideTop()
  const entry = createEntry(target.route, target.query, target.queryText, target.row)
  entry.entering = state.stack.length > 0
  state.stack.push(entry)
  if (entry.entering) slideSafety(entry)
  changed()
}

export function redirectTo(url: string): boolean {
  const target = lookup(url)
  if (!target || target.row.isTabBar) return false
  if (holding(() => redirectTo(absolute(target)))) return true
  const current = state.stack.pop()
  const asked = closing(() => {
    if (current) unload(current)
  })
  state.stack.push(createEntry(target.route, target.query, target.queryText, target.row))
  changed()
  afterClosing(asked)
  return true
}

export function switchTab(url: string): boolean {
  const target = lookup(url)
  if (!target || !target.row.isTabBar) return false
  if (holding(() => switchTab(absolute(target)))) return true
  const current = top()
  if (current?.route === target.route && state.stack.length === 1) return true
  if (current?.row.isTabBar) hideTop()
  const asked = closing(() => {
    for (const entry of [...state.stack].reverse()) if (!entry.row.isTabBar) unload(entry)
  })
  let tab = state.tabs.find((entry) => entry.route === target.route)
  const opened = !tab
  if (!tab) {
    tab = createEntry(target.route, {}, '', target.row)
    state.tabs.push(tab)
  }
  state.stack.splice(0, state.stack.length, tab)
  // A tab covered at once by what a closed page opens is not shown meanwhile.
  if (!opened && !asked.length) showTop()
  changed()
  afterClosing(asked)
  return true
}

/** Where the title bar's home button leads: the home tab. */
export function goHome(): boolean {
  return switchTab(homeTabUrl)
}

export function navigateBack(delta = 1): boolean {
  if (holding(() => navigateBack(delta))) return true
  // A page opened alone on its address (a reload, a link) has nothing below: back leads home, as
  // its title bar's home button does, instead of a dead end.
  if (state.stack.length <= 1) return !!top() && !top()!.row.isTabBar && goHome()
  const count = Math.min(Math.max(1, delta), state.stack.length - 1)
  // The first page (a tab, when there is one) is never closed by going back.
  const asked = closing(() => {
    for (let i = 0; i < count; i++) unload(state.stack.pop()!)
  })
  if (!asked.length) showTop()
  changed()
  afterClosing(asked)
  return true
}

export function reLaunch(url: string): boolean {
  const target = lookup(url)
  if (!target) return false
  if (holding(() => reLaunch(absolute(target)))) return true
  const asked = closing(() => {
    for (const entry of [...state.stack].reverse()) unload(entry)
    for (const entry of [...state.tabs]) unload(entry)
  })
  const entry = createEntry(target.route, target.row.isTabBar ? {} : target.query, target.queryText, target.row)
  if (target.row.isTabBar) state.tabs.push(entry)
  state.stack.splice(0, state.stack.length, entry)
  changed()
  afterClosing(asked)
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
