// Mounts one of the browser's stand-in sheets on its own, outside the page host, and closes it.

import { createApp, type Component } from 'vue'
import { holdTaps } from './feedback'

export function mountSheet(component: Component, props: Record<string, unknown>, hostClass: string): { close(): void } {
  const host = document.createElement('div')
  host.className = hostClass
  document.body.appendChild(host)
  const app = createApp(component, props)
  app.mount(host)
  return {
    close() {
      app.unmount()
      host.remove()
      // The sheet may close under a finger: the second tap of a double tap reaches nothing below.
      holdTaps()
    },
  }
}
