import { describe, expect, it } from 'vitest'
import { createStandIn } from '../../server/app'

type StandIn = ReturnType<typeof createStandIn>

const signedIn = (standIn: StandIn, uid: string) => {
  const sid = `s-${uid}`
  standIn.state.sessions.set(sid, { sid, uid, phone: '' })
  return { sid, uid }
}

const post = async (standIn: StandIn, path: string, body: Record<string, unknown>) => {
  const response = await standIn.app.request(`/tm/sapi${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return response.json()
}

describe('mailing addresses', () => {
  it('lists only the account\'s own, narrowed by aid or by the default genre', async () => {
    const standIn = createStandIn()
    const me = signedIn(standIn, '10001')
    expect((await post(standIn, '/get_address', me)).data.map((a: { aid: string }) => a.aid)).toEqual(['801', '802', '803'])
    expect((await post(standIn, '/get_address', { ...me, genre: '2' })).data.map((a: { aid: string }) => a.aid)).toEqual(['803'])
    expect((await post(standIn, '/get_address', { ...me, aid: '811' })).data).toEqual([])
    expect((await post(standIn, '/get_address', { ...me, aid: '802' })).data[0]).not.toHaveProperty('uid')
  })

  it.each([
    ['/set_address', { aid: '811', real_name: '甲', phone: '1', address: 'x' }],
    ['/del_address', { aid: '811' }],
  ])('refuses %s on another account\'s address', async (path, body) => {
    const standIn = createStandIn()
    const reply = await post(standIn, path, { ...body, ...signedIn(standIn, '10001') })
    expect(reply).toMatchObject({ success: false, msg: '地址不存在' })
    expect(standIn.state.addresses.find((a) => a.aid === '811')).toMatchObject({ uid: '10002', real_name: '周一鸣' })
  })

  it('answers an added address\'s aid beside success; a change without genre keeps the genre', async () => {
    const standIn = createStandIn()
    const me = signedIn(standIn, '10003')
    const added = await post(standIn, '/add_address', { ...me, genre: '2', real_name: '钱三', phone: '135', address: '江苏省-苏州市-1号' })
    expect(added).toMatchObject({ success: true })
    expect(typeof added.aid).toBe('string')
    await post(standIn, '/set_address', { ...me, aid: added.aid, real_name: '钱三', phone: '135', address: '苏州市2号' })
    expect((await post(standIn, '/get_address', { ...me, aid: added.aid })).data[0]).toMatchObject({ address: '苏州市2号', genre: '2' })
    expect(await post(standIn, '/add_address', { ...me, real_name: '', phone: '1', address: 'x' })).toMatchObject({ success: false })
  })
})
