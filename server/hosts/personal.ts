// Trademark API host: the sign-out and the messages left for the operator.

import { fail, isReply, keepNewest, keptTexts, KEPT_MESSAGES, ok, type StandIn, text } from '../standIn'

/** The most characters each field of a message may have. */
const feedbackLimits = { user_name: 50, phone: 20, content: 2000, genre: 4, url: 500 }

export function personal(standIn: StandIn): void {
  // Ends the session it names; a session that is already gone is no error.
  standIn.trademark('/out', ({ body, state }) => {
    const session = state.sessions.get(text(body.sid))
    if (session && session.uid === text(body.uid)) state.sessions.delete(session.sid)
    return ok(null, { msg: '退出成功' })
  }, { open: true })

  // Messages for the operator (the company page's form, the product feedback, account-removal
  // requests); kept for the operator to read. Signed out is fine: the sender gives a name and a phone.
  standIn.trademark('/add_feedback', ({ body, account, state }) => {
    const message = keptTexts(body, feedbackLimits, '提交内容过长')
    if (isReply(message)) return message
    // Blanks are a message: the product feedback counts them as filled.
    if (message.content === '') return fail('请填写你的需求')
    keepNewest(state.feedbacks, { ...message, uid: account?.uid ?? '', at: Date.now() }, KEPT_MESSAGES)
    return ok(null, { msg: '提交成功' })
  }, { open: true })
}
