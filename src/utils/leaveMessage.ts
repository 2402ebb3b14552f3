// A message for the operator, left on the trademark API host (`/add_feedback`): the company page's
// form and the product feedback.

import { showToast, toastShown } from '@/platform/feedback'
import { refusalWords, trademarkRequest } from './request'

export interface Message {
  user_name: string
  phone: string
  content: string
}

/**
 * Sends the message; when the host accepted it, toasts "提交成功" and answers true once the toast has
 * been shown. The host's words on a refusal or a failing reply are toasted by the client and stand
 * alone; a message that got no reply of the host's own (none at all, a failing host without words)
 * says "网络异常，请稍后重试". Both answer false, and the form keeps what was typed.
 */
export async function leaveMessage(message: Message, icon: 'none' | 'success'): Promise<boolean> {
  let reply
  try {
    reply = (await trademarkRequest('/add_feedback', 'post', { ...message, genre: '5', url: '-' })).data
  } catch {
    reply = undefined
  }
  if (reply?.success !== true) {
    if (typeof reply?.success !== 'boolean' && refusalWords(reply) === undefined) showToast({ title: '网络异常，请稍后重试', icon: 'none' })
    return false
  }
  showToast({ title: '提交成功', icon })
  await toastShown()
  return true
}
