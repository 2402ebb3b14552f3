// Web-site host: the purchase enquiries of the lead form, the newest kept for the operator.

import { keepNewest, KEPT_MESSAGES, prefixes, readBody, type StandIn } from '../standIn'

const MAX_NEED = 50

export function enquiries(standIn: StandIn): void {
  const { state } = standIn
  standIn.byQueryWord(prefixes.web, 'miniapi.esp', 'q_reg', async (c) => {
    const { phone, need } = await readBody(c)
    if (typeof phone !== 'string' || !/^1\d{10}$/.test(phone)) return c.json({ success: 0, msg: '手机号不正确' }, 400)
    if (typeof need !== 'string' || need.trim() === '' || need.length > MAX_NEED) return c.json({ success: 0, msg: '请填写需求' }, 400)
    // The sender's account, when its headers name a live session; an enquiry needs none.
    const session = state.sessions.get(c.req.header('sid') ?? '')
    const uid = session && session.uid === c.req.header('uid') ? session.uid : ''
    keepNewest(state.enquiries, { phone, need, uid, at: Date.now() }, KEPT_MESSAGES)
    return c.json({ success: 1, msg: '提交成功' })
  })
}
