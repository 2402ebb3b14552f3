import { describe, expect, it } from 'vitest'
import { createStandIn } from '../../server/app'

const standIn = createStandIn()
standIn.state.sessions.set('old', { sid: 'old', uid: '10001', phone: '13800138000' })
standIn.state.sessions.set('new', { sid: 'new', uid: '10002', phone: '13900139000' })

async function post(path: string, body: Record<string, unknown>) {
  const response = await standIn.app.request(`/tm/sapi${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return response.json()
}
// The pickers send the empty sign-in of a user not yet signed in.
const signedOut = { sid: '', uid: '' }

describe('class tree', () => {
  it('a class gives its groups and a group its items, without a session', async () => {
    const groups = await post('/get_trademark_classification_by_id', { code: '09', ...signedOut })
    expect(groups.success).toBe(true)
    expect(groups.data[0]).toEqual({ title: '电子计算机及其外部设备', myCode: '0901' })
    expect(groups.data.every((g: { myCode: string }) => /^09\d{2}$/.test(g.myCode))).toBe(true)

    const items = await post('/get_trademark_classification_by_id', { code: '0921', ...signedOut })
    expect(items.data).toEqual(expect.arrayContaining([{ title: '眼镜架', myCode: '090359' }, { title: '眼镜框', myCode: '090359' }]))
    expect(items.data.every((i: { myCode: string }) => /^C?\d{6}$/.test(i.myCode))).toBe(true)
  })

  it.each([
    [{ code: '46' }, { success: true, data: [] }],
    [{ code: '0999' }, { success: true, data: [] }],
    [{ code: '9' }, { success: false }],
    [{ code: '../09' }, { success: false }],
    [{}, { success: false }],
  ])('%j answers %j', async (body, expected) => {
    expect(await post('/get_trademark_classification_by_id', { ...body, ...signedOut })).toMatchObject(expected)
  })
})

describe('keyword search', () => {
  it('gives the items whose name holds the keyword, by class and group', async () => {
    const reply = await post('/get_trademark_classification_by_keyword', { keyword: '眼镜', ...signedOut })
    expect(reply.success).toBe(true)
    expect(reply.data.map((c: { code: string; name: string }) => [c.code, c.name])).toEqual([['09', '科学仪器']])
    const [group] = reply.data[0].children
    expect(group).toMatchObject({ code: '0921', name: expect.any(String) })
    expect(group.children).toContainEqual({ name: '眼镜架', code: '090359' })
    expect(group.children.every((i: { name: string }) => i.name.includes('眼镜'))).toBe(true)
  })

  it.each(['', '   ', '没有这种东西'])('finds nothing for %j', async (keyword) => {
    expect(await post('/get_trademark_classification_by_keyword', { keyword, ...signedOut })).toEqual({ success: true, msg: '', data: [] })
  })
})

describe('old-user check', () => {
  it.each([
    ['old', { is_old: true, price: 2000 }],
    ['new', { is_old: false, price: 0 }],
  ])('the %s account', async (sid, data) => {
    const uid = sid === 'old' ? '10001' : '10002'
    expect(await post('/trademark_olduser', { sid, uid })).toEqual({ success: true, msg: '', data })
  })

  it('needs a session', async () => {
    expect(await post('/trademark_olduser', signedOut)).toMatchObject({ success: false, msg: '请先登录' })
  })
})
