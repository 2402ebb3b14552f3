// Each page is its own lazy chunk, found by its route: src/pages/<area>/<page>.vue; two come with the entry.

import { defineComponent, markRaw, type Component } from 'vue'
import { whenIdle } from '../idle'

// Two pages come with the entry instead of as chunks of their own: the entry page, a few lines
// that every first launch runs at once, and the home tab, the first screen of every later launch,
// which every launch fetched beside the entry anyway.
const startPages = import.meta.glob<{ default: Component }>(['../../pages/guide/judge.vue', '../../pages/index/index.vue'], { eager: true })
const loaders: Record<string, () => Promise<{ default: Component }>> = {
  ...import.meta.glob<{ default: Component }>(['../../pages/**/*.vue', '!../../pages/guide/judge.vue', '!../../pages/index/index.vue']),
  ...Object.fromEntries(Object.entries(startPages).map(([path, module]) => [path, () => Promise.resolve(module)])),
}
const loaded = new Map<string, Promise<Component>>()
/** The pages whose chunk has arrived: a push of one of them draws it at once. */
const arrived = new Map<string, Component>(
  Object.entries(startPages).map(([path, module]) => [path.replace(/^\.\.\/\.\.\/(.*)\.vue$/, '$1'), markRaw(module.default)]),
)

/** A route of the table whose page is not built yet: its title bar over an empty body. */
const EmptyPage = defineComponent({ name: 'EmptyPage', render: () => null })

export function pageComponent(route: string): Promise<Component> {
  let component = loaded.get(route)
  if (!component) {
    const loader = loaders[`../../${route}.vue`]
    component = loader ? loader().then((module) => module.default) : Promise.resolve(EmptyPage)
    component.then(
      (page) => arrived.set(route, markRaw(page)),
      // A chunk that failed to arrive is asked for again the next time the page opens.
      () => loaded.delete(route),
    )
    loaded.set(route, component)
  }
  return component
}

export function arrivedPage(route: string): Component | undefined {
  return arrived.get(route)
}

/**
 * Loads the chunks of the pages likely opened next, one at a time when the main thread is idle, so
 * that their first push shows them while the page still slides in.
 */
export function prefetchPages(routes: string[]): void {
  const queue = routes.filter((route) => !loaded.has(route))
  const next = () => {
    const route = queue.shift()
    if (route !== undefined) whenIdle(() => void pageComponent(route).then(next, next))
  }
  next()
}

declare module 'vue' {
  interface ComponentCustomOptions {
    /** Routes (absolute or relative to the page) that the page is likely to push: prefetched once it is ready. */
    nextPages?: string[]
  }
}
