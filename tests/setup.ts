// Every test starts with an empty storage, a fresh stand-in back end and a fresh page stack.
// App modules are imported inside the hooks, so a test file's module mocks apply to them.
import { afterEach, beforeAll, beforeEach } from 'vitest'

// What pages import on demand is imported once here: settling waits for a late import, but a cold
// one (transformed on first use) would spend a test's own time limit, and tests that only flush
// promises would not wait for it at all.
beforeAll(async () => {
  const data = await import('@/data')
  await Promise.all(Object.entries(data).filter(([name]) => name.startsWith('load')).map(([, load]) => (load as () => Promise<unknown>)()))
  await import('@/platform/oneTapSheet')
  await import('@/platform/feedbackWidgets')
  await import('@/components/questionPopup.vue')
})

beforeEach(async () => {
  localStorage.clear()
  location.hash = ''
  const { useStandIn } = await import('./helpers/app')
  useStandIn()
})

afterEach(async () => {
  const { unmountApps } = await import('./helpers/app')
  unmountApps()
  document.body.innerHTML = ''
})
