/*
 * Mounts the app on the index page and checks both ways a pushed page can render: from a chunk
 * already fetched in the background, within one tick, or from one still loading, after the app
 * settles.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountApp, navigation } from '../helpers/app'
import { navigateTo } from '@/platform/navigation'
import { arrivedPage } from '@/platform/navigation/components'

/**
 * Looks the layer up by the top stack entry's id, so text from a page underneath can't satisfy an
 * assertion.
 */
const body = (app: Awaited<ReturnType<typeof mountApp>>) => app.root.querySelector(`.page-layer[data-page-id="${navigation.stack.at(-1)!.id}"] .page-body`)!

describe('pages likely opened next', () => {
  it('are fetched once the page is ready, only those it names, and a first push of one shows it at once', async () => {
    const app = await mountApp('#/pages/index/index')
    await vi.waitFor(() => expect(arrivedPage('pages/index/onlineService')).toBeDefined(), { timeout: 5000 })
    expect(arrivedPage('pages/trademark/uploadDrawings')).toBeDefined()
    expect(arrivedPage('pages/index/costsDescript')).toBeDefined()
    expect(arrivedPage('pages/trademark/selRegMethod')).toBeUndefined()

    navigateTo('/pages/index/costsDescript')
    await nextTick()
    expect(body(app).textContent).toContain('退款政策')
  })

  // The step is zeroed before the push, so reading 1 afterwards shows that the late page's own
  // code ran, not just its markup.
  it('a push made before its chunk arrived shows the page when it arrives, with its hooks', async () => {
    const app = await mountApp('#/pages/index/index')
    app.store.commit('stepMutation', 0)
    navigateTo('/pages/trademark/selRegMethod')
    await nextTick()
    expect(body(app).childElementCount).toBe(0)
    await app.settle()
    expect(body(app).textContent).toContain('我很了解，自定义添加')
    expect(app.store.state.step).toBe(1)
  })
})
