// Every test starts with an empty storage, a fresh stand-in back end and a fresh page stack.
// App modules are imported inside the hooks, so a test file's module mocks apply to them.
import { afterEach, beforeEach } from 'vitest'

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
