import { describe, expect, it } from 'vitest'
import { createStandIn } from '../../server/app'
import { ok, StandIn } from '../../server/standIn'
import { createState } from '../../server/state'

const post = async (standIn: ReturnType<typeof createStandIn>, path: string, body: unknown) => {
  const response = await standIn.app.request(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return response.json()
}

describe('stand-in back end', () => {
  it('asks for a live session on account paths only', async () => {
    const standIn = createStandIn()
    standIn.trademark('/mine', ({ account }) => ok(account.uid))
    standIn.state.sessions.set('s1', { sid: 's1', uid: '10002', phone: '13900139000' })
    expect(await post(standIn, '/tm/sapi/mine', {})).toMatchObject({ success: false, msg: '请先登录' })
    expect(await post(standIn, '/tm/sapi/mine', { sid: 's1', uid: '10001' })).toMatchObject({ success: false, msg: '请先登录' })
    expect(await post(standIn, '/tm/sapi/mine', { sid: 's1', uid: '10002' })).toEqual({ success: true, msg: '', data: '10002' })
    expect(await post(standIn, '/tm/sapi/const_get', { limit: 1000 })).toMatchObject({ success: true })
  })

  it('tells paths apart by their exact raw query word', async () => {
    // No host registered: the search host would answer these words itself.
    const standIn = new StandIn(createState())
    standIn.byQueryWord('/web', 'sbc.esp', 'vkr', (c) => c.text('search'))
    standIn.byQueryWord('/web', 'sbc.esp', 'vkr_detail', (c) => c.text('detail'))
    const text = async (path: string) => (await standIn.app.request(path, { method: 'POST' })).text()
    expect(await text('/web/sbc.esp?vkr')).toBe('search')
    expect(await text('/web/sbc.esp?vkr_detail')).toBe('detail')
    expect(await text('/web/sbc.esp?vkr&page=2')).toBe('search')
    expect(await text('/web/sbc.esp?vk')).toBe(JSON.stringify({ success: 0, code: 404, msg: '接口不存在' }))
  })

  it('starts every instance from the seed', async () => {
    const first = createStandIn()
    first.state.constants.splice(0)
    expect(createStandIn().state.constants.length).toBeGreaterThan(0)
  })
})
