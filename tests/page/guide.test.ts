import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp } from '../helpers/app'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getCurrentPages } from '@/platform/navigation'
import { appHandel } from '@/utils/storageReset'

const routes = () => getCurrentPages().map((page) => page.route)

describe('entry page and guide', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }))
  afterEach(() => vi.useRealTimers())

  it('first launch: the guide counts 05 down to 01 and switches to the home tab at five seconds', async () => {
    const app = await mountApp()
    expect(getStorageSync('launchFlag')).toBe('time')
    expect(routes()).toEqual(['pages/guide/guide'])
    const skip = () => app.page().querySelector('.guide-skip')!.textContent!.trim()
    expect(skip()).toBe('跳过 05')
    for (const shown of ['跳过 04', '跳过 03', '跳过 02', '跳过 01']) {
      vi.advanceTimersByTime(1000)
      await app.settle()
      expect(skip()).toBe(shown)
    }
    vi.advanceTimersByTime(999)
    expect(routes()).toEqual(['pages/guide/guide'])
    vi.advanceTimersByTime(1)
    await app.settle()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('a skip opens the home tab once, and the stopped countdown never fires again', async () => {
    const app = await mountApp()
    const guide = app.vm()
    const launch = vi.spyOn(guide, 'launchApp')
    ;(app.page().querySelector('.guide-skip') as HTMLButtonElement).click()
    await app.settle()
    expect(routes()).toEqual(['pages/index/index'])
    vi.advanceTimersByTime(10_000)
    await app.settle()
    expect(launch).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('the tap area lies only over the third picture and opens the home tab', async () => {
    const app = await mountApp()
    const area = () => app.page().querySelector<HTMLButtonElement>('[aria-label="进入应用"]')
    for (const index of [0, 1]) {
      app.vm().nowIndex = index
      await app.settle()
      expect(area()).toBeNull()
    }
    app.vm().nowIndex = 2
    await app.settle()
    area()!.click()
    await app.settle()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it.each([
    ['second launch goes home at once', () => setStorageSync('launchFlag', 'time'), ['pages/index/index']],
    ['a reset shows the guide again', () => (setStorageSync('launchFlag', 'time'), appHandel()), ['pages/guide/guide']],
  ])('%s', async (_name, prepare, expected) => {
    prepare()
    await mountApp()
    expect(routes()).toEqual(expected)
  })
})
