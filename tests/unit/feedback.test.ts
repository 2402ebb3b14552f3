import { describe, expect, it, vi } from 'vitest'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'

const toastTexts = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none').map((el) => el.textContent?.trim())
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

describe('loading toast', () => {
  it('hiding the wait leaves a message that replaced it on screen, and hides the wait itself', async () => {
    showLoading({ title: '加载中', mask: true })
    await vi.waitFor(() => expect(toastTexts()).toEqual(['加载中']))

    // A refusal's message arrives before the page's wait is hidden.
    showToast({ title: '暂无信息', icon: 'none' })
    hideLoading()
    await pause(500)
    expect(toastTexts()).toEqual(['暂无信息'])

    showLoading({ title: '加载中' })
    hideLoading()
    await vi.waitFor(() => expect(toastTexts()).toEqual([]))
  })
})
