// Every test starts with an empty storage and a fresh page stack.
import { afterEach, beforeEach } from 'vitest'
import { stopNavigation } from '@/platform/navigation'

beforeEach(() => {
  localStorage.clear()
  location.hash = ''
})

afterEach(() => {
  stopNavigation()
  document.body.innerHTML = ''
})
