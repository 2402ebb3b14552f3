// Trademark API host: the sign-out and the messages left for the operator; the web-site host's
// notice page for an account removal.

import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fail, ok, prefixes, type StandIn } from '../standIn'
import { filesDir } from './files'

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export function personal(standIn: StandIn): void {
  // Ends the session it names; a session that is already gone is no error.
  standIn.trademark('/out', ({ body, state }) => {
    const session = state.sessions.get(text(body.sid))
    if (session && session.uid === text(body.uid)) state.sessions.delete(session.sid)
    return ok(null, { msg: '退出成功' })
  }, { open: true })

  // Messages for the operator, an account-removal request among them; kept for the operator to read.
  standIn.trademark('/add_feedback', ({ body, account, state }) => {
    if (text(body.content).trim() === '') return fail('请填写你的需求')
    state.feedbacks.push({
      user_name: text(body.user_name),
      phone: text(body.phone),
      content: text(body.content),
      genre: text(body.genre),
      url: text(body.url),
      uid: account?.uid ?? '',
      at: Date.now(),
    })
    return ok(null, { msg: '提交成功' })
  }, { open: true })

  const notice = readFileSync(join(filesDir, 'web', 'app', 'qilan_logout.htm'), 'utf8')
  standIn.app.get(`${prefixes.web}/app/qilan_logout.htm`, (c) =>
    c.body(notice, 200, { 'Content-Type': 'text/html; charset=utf-8', 'X-Content-Type-Options': 'nosniff', 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'" }),
  )
}
