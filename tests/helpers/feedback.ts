// Toasts, dialogs and waits as the user meets them: what they say, and the answer the user gives to
// each dialog (no answer declines). A test file puts it in place with
//   vi.mock('@/platform/feedback', async (original) => (await import('../helpers/feedback')).fakeFeedback(original))

import type * as Feedback from '@/platform/feedback'

// `waiting`: a masked wait is up; hiding it or a toast in its place ends it. Vant keeps one toast
// for the whole file, so after the first test its element is no longer in the document to look at.
// `toastOptions`: each toast as the page asked for it, for the tests that check its icon too.
export const feedback = { toasts: [] as string[], toastOptions: [] as Feedback.ToastOptions[], modals: [] as string[], answers: [] as boolean[], loading: [] as string[], waiting: false }

export function resetFeedback(): void {
  feedback.toasts.length = 0
  feedback.toastOptions.length = 0
  feedback.modals.length = 0
  feedback.answers.length = 0
  feedback.loading.length = 0
  feedback.waiting = false
}

export async function fakeFeedback(original: () => Promise<unknown>): Promise<typeof Feedback> {
  const real = (await original()) as typeof Feedback
  return {
    ...real,
    showToast: (options) => (feedback.toasts.push(options.title), feedback.toastOptions.push(options), (feedback.waiting = false), real.showToast(options)),
    showLoading: (options) => (feedback.loading.push(options.title), (feedback.waiting = true), real.showLoading(options)),
    hideLoading: () => ((feedback.waiting = false), real.hideLoading()),
    showModal: async (options) => {
      feedback.modals.push(options.content)
      const confirm = feedback.answers.shift() ?? false
      return { confirm, cancel: !confirm }
    },
  }
}
