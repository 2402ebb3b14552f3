// Test helpers: the real app (page framework, store, globals) on happy-dom, with the stand-in
// back end answering fetch in-process.

import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Store } from 'vuex'
import type { App as VueApp } from 'vue'
import { createQilanApp, launchApp } from '@/bootstrap'
import { getCurrentPages } from '@/platform/navigation'
import { state as navigation, top } from '@/platform/navigation/stack'
import type { RootState } from '@/store'
import { createStandIn } from '../../server/app'
import type { StandIn } from '../../server/standIn'

let current: StandIn | undefined
/**
 * Requests this test's stand-in has taken and not yet answered: in a busy worker a reply can take
 * longer than a few quiet turns, and a test that advances a faked clock must not outrun it.
 */
let inFlight = { count: 0 }
/** How many turns settling waits for a reply: a test may hold one on purpose. */
const REPLY_TURNS = 60

/** The stand-in that answers this test's requests (the setup gives every test a fresh one). */
export function standIn(): StandIn {
  return current ?? useStandIn()
}

/** Answers every fetch of the app with a fresh stand-in back end, in-process. */
export function useStandIn(standIn: StandIn = createStandIn()): StandIn {
  current = standIn
  const taken = (inFlight = { count: 0 })
  const fetcher = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(typeof input === 'string' || input instanceof URL ? String(input) : input.url, 'http://localhost')
    taken.count++
    return Promise.resolve(standIn.app.request(url.pathname + url.search, init)).finally(() => taken.count--)
  }
  globalThis.fetch = fetcher as typeof fetch
  window.fetch = fetcher as typeof fetch
  return standIn
}

/** Holds every request whose address contains `part` until the returned function is called. */
export function holdRequestsTo(part: string): () => Promise<void> {
  const real = globalThis.fetch
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  const fake = ((input: RequestInfo | URL, init?: RequestInit) =>
    String(input instanceof Request ? input.url : input).includes(part) ? held.then(() => real(input, init)) : real(input, init)) as typeof fetch
  globalThis.fetch = fake
  window.fetch = fake
  return async () => {
    release()
    globalThis.fetch = real
    window.fetch = real
  }
}

/**
 * Every request whose address contains `part` gets `failure` instead of the stand-in (by default no
 * reply at all, as without a network); answers the bodies of the requests it failed.
 */
export function failRequestsTo(part: string, failure: () => Promise<Response> = () => Promise.reject(new TypeError('Failed to fetch'))): unknown[] {
  const real = globalThis.fetch
  const failed: unknown[] = []
  const fake = ((input: RequestInfo | URL, init?: RequestInit) => {
    if (!String(input instanceof Request ? input.url : input).includes(part)) return real(input, init)
    failed.push(init?.body)
    return failure()
  }) as typeof fetch
  globalThis.fetch = fake
  window.fetch = fake
  return failed
}

export interface MountedApp {
  store: Store<RootState>
  root: HTMLElement
  /** Lets pending replies, chunk loads and renders settle (uses the real setTimeout and Date: fake only other timers). */
  settle(): Promise<void>
  /** The route of the page on top. */
  route(): string | undefined
  /** The DOM of the page on top. */
  page(): HTMLElement
  /** The instance of the page on top. */
  vm(): any
}

const mounted: VueApp[] = []

/** Unmounts the apps a test mounted (the framework's state is the app's own, one at a time). */
export function unmountApps(): void {
  for (const app of mounted.splice(0)) app.unmount()
}

/** Launches the app on the address `hash` (the entry page when empty). */
export async function mountApp(hash = ''): Promise<MountedApp> {
  unmountApps()
  location.hash = hash
  const root = document.createElement('div')
  document.body.appendChild(root)
  const app = createQilanApp()
  mounted.push(app)
  launchApp(app, root)
  const store = app.config.globalProperties.$store as Store<RootState>
  const settle = async () => {
    // Until every open page's chunk has arrived and rendered and every reply is in, then a few more turns.
    const until = Date.now() + 10_000
    for (let quiet = 0, turn = 0; quiet < 4 && Date.now() < until; turn++) {
      await flushPromises()
      // A page's late import (a table, a widget) answers over a round trip to the main thread.
      await vi.dynamicImportSettled()
      const loading = navigation.stack.some((entry) => !entry.vm) || (inFlight.count > 0 && turn < REPLY_TURNS)
      // Real time, not only turns: what a reply sets off (a render, a timer of the page) takes more than microtasks.
      await new Promise((resolve) => setTimeout(resolve, loading ? 5 : 8))
      quiet = loading ? 0 : quiet + 1
    }
  }
  await settle()
  return {
    store,
    root,
    settle,
    route: () => top()?.route,
    vm: () => top()?.vm,
    page: () => {
      const entry = top()
      const layer = entry && root.querySelector<HTMLElement>(`.page-layer[data-page-id="${entry.id}"]`)
      if (!layer) throw new Error(`no page on top (stack: ${getCurrentPages().map((p) => p.route).join(', ')})`)
      return layer
    },
  }
}

export { navigation }
