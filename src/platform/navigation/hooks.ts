// Page hooks are component options; a mixin's hook and the page's own both run, the mixin's first.

import type { App } from 'vue'
import { pageHooks } from './stack'

export function installPageHooks(app: App): void {
  const strategies = app.config.optionMergeStrategies
  for (const hook of pageHooks) {
    strategies[hook] = (to: unknown, from: unknown) => {
      const list = [to, from].flatMap((value) => (value === undefined ? [] : Array.isArray(value) ? value : [value]))
      return list.length ? list : undefined
    }
  }
}

declare module 'vue' {
  interface ComponentCustomOptions {
    /** Once, with the route's query (URL-decoded). */
    onLoad?(options: Record<string, string>): void
    /** On every showing of the page. */
    onShow?(): void
    /** Once, after the first render. */
    onReady?(): void
    onHide?(): void
    onUnload?(): void
    onReachBottom?(): void
    /** Returning true cancels the back navigation. */
    onBackPress?(event: { from: 'backbutton' | 'navigateBack' }): boolean | void
  }
}
