// A message for the operator, left on the trademark API host (`/add_feedback`): the company page's
// form and the product feedback.

import { showToast } from '@/platform/feedback'
import { trademarkRequest } from './request'

export interface Message {
  user_name: string
  phone: string
  content: string
}

/** Sends the message; true when the host accepted it. A refusal's words are toasted by the client. */
export async function leaveMessage(message: Message): Promise<boolean> {
  try {
    const reply = await trademarkRequest('/add_feedback', 'post', { ...message, genre: '5', url: '-' })
    return reply.data?.success === true
  } catch {
    showToast({ title: '网络异常，请稍后重试', icon: 'none' })
    return false
  }
}
