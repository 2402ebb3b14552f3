// A message for the operator, left on the trademark API host (`/add_feedback`): the company page's
// form and the product feedback.

import { showToast } from '@/platform/feedback'
import { trademarkRequest } from './request'

/** How long a toast stays: a form empties once "提交成功" has been shown. */
const TOAST_MS = 1500

export interface Message {
  user_name: string
  phone: string
  content: string
}

/**
 * Sends the message; when the host accepted it, toasts "提交成功" and answers true once the toast has
 * been shown. A refusal's words are toasted by the client; both failures answer false.
 */
export async function leaveMessage(message: Message, icon: 'none' | 'success'): Promise<boolean> {
  try {
    const reply = await trademarkRequest('/add_feedback', 'post', { ...message, genre: '5', url: '-' })
    if (reply.data?.success !== true) return false
  } catch {
    showToast({ title: '网络异常，请稍后重试', icon: 'none' })
    return false
  }
  showToast({ title: '提交成功', icon })
  await new Promise((resolve) => setTimeout(resolve, TOAST_MS))
  return true
}
