// Builds the app: the App record with the store, the page hooks, the global functions and mixin.

import { createApp, type App as VueApp } from 'vue'
import App from './App.vue'
import { createAppStore } from './store'
import { installGlobals } from './globals'
import { installPageHooks } from './platform/navigation/hooks'
import { startNavigation, stopNavigation } from './platform/navigation'
import { preloadFeedback } from './platform/feedback'
import { whenIdle } from './platform/idle'
import { homeTabUrl } from './pages'
import { launchedBefore } from './utils/launch'

export function createQilanApp(): VueApp {
  const app = createApp(App)
  const store = createAppStore()
  app.use(store)
  installPageHooks(app)
  installGlobals(app)
  return app
}

/** Mounts the app, launches it and opens the first page. */
export function launchApp(app: VueApp, target: string | Element): void {
  const root = app.mount(target) as InstanceType<typeof App>
  root.launch()
  // A second launch opens the home tab as its first page instead of through the entry page.
  startNavigation(launchedBefore() ? homeTabUrl : undefined)
  // Toasts and dialogs are a chunk of their own: fetched before the first one is asked for.
  app.onUnmount(whenIdle(preloadFeedback))
  app.onUnmount(stopNavigation)
}
