// What every page and widget has without declaring it: `$gopage`, `$isLoading`, `$tmPrice`, `$store`.

import type { App, ComponentPublicInstance } from 'vue'
import type { Store } from 'vuex'
import { config } from '@/config'
import { navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from '@/platform/navigation'
import { hideLoading, showLoading } from '@/platform/feedback'
import { getStorageSync } from '@/platform/storage'
import type { RootState } from '@/store'
import { dxecutionStatistics } from '@/utils/appStatistics'

/** Whether `caller` is a page or widget that is gone (its page was closed). */
function isClosed(caller: unknown): boolean {
  return !!caller && typeof caller === 'object' && !!(caller as Partial<ComponentPublicInstance>).$?.isUnmounted
}

/**
 * Navigation by mode: 1 push, 2 switch tab, 3 back one page, 4 replace, 5 relaunch; any other value nothing.
 * Called on a page (`this.$gopage`) that the user has closed meanwhile, say by the back key during a
 * wait, it does nothing: the work that ended late must not open a page over, or close, the page below.
 */
export function gopage(this: unknown, url: string, mode: unknown = 1): void {
  if (isClosed(this)) return
  switch (mode) {
    case 1:
      navigateTo(url)
      break
    case 2:
      switchTab(url)
      break
    case 3:
      navigateBack(1)
      break
    case 4:
      redirectTo(url)
      break
    case 5:
      reLaunch(url)
      break
  }
}

export function isLoading(show = true, title = '加载中'): void {
  if (show) showLoading({ title, mask: true })
  else hideLoading()
}

/** The stored class price; an unset key counts as 0. */
export function storedTmPrice(): number {
  return Number(getStorageSync('$tmPrice')) || 0
}

/**
 * Vue proxies no data key that begins with "$", so the page's own `$tmPrice` is a computed value
 * over a plain data field: the view follows it, and the show hook refreshes it from storage.
 */
export const globalMixin = {
  data() {
    return { pageTmPrice: config.tmPrice, tmVersion: config.tmVersion }
  },
  computed: {
    $tmPrice: {
      get(this: { pageTmPrice: number }): number {
        return this.pageTmPrice
      },
      set(this: { pageTmPrice: number }, value: number) {
        this.pageTmPrice = value
      },
    },
  },
  methods: {
    /** The page's own price, from the storage key. */
    getRealPriceMixin(this: { pageTmPrice: number }): void {
      this.pageTmPrice = storedTmPrice()
    },
  },
  onShow(this: { getRealPriceMixin(): void }) {
    // The statistics run on by themselves; the page's price is set at once.
    void dxecutionStatistics()
    this.getRealPriceMixin()
  },
}

export function installGlobals(app: App): void {
  app.config.globalProperties.$gopage = gopage
  app.config.globalProperties.$isLoading = isLoading
  app.mixin(globalMixin)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $gopage: typeof gopage
    $isLoading: typeof isLoading
    $tmPrice: number
    $store: Store<RootState>
  }
}
