import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, standIn, type MountedApp } from '../helpers/app'
import { control, tap, typeInto } from '../helpers/controls'
import { feedback as shared, resetFeedback } from '../helpers/feedback'
import { signedIn } from '../helpers/session'
import { getCurrentPages, navigateTo, userBack } from '@/platform/navigation'

vi.mock('@/platform/feedback', async (original) => (await import('../helpers/feedback')).fakeFeedback(original))
afterEach(resetFeedback)
// The toasts with their icons, the dialogs and the answers given to them.
const feedback = { toasts: shared.toastOptions, modals: shared.modals, answers: shared.answers }

const routes = () => getCurrentPages().map((p) => p.route)
const received = (path: string) => standIn().state.received.filter((r) => r.path === path)
const rows = (app: MountedApp) => [...app.page().querySelectorAll('.address-pick')].map((row) => row.textContent!.replace(/\s+/g, ''))

/** A session of `uid` (10001 has three addresses, its default one third; 10003 none). */
const signInAs = (uid: string) => signedIn(uid, '13800138000')

async function open(url: string, app?: MountedApp): Promise<MountedApp> {
  const mounted = app ?? (await mountApp('#/pages/index/index'))
  navigateTo(url)
  await mounted.settle()
  return mounted
}

const field = (app: MountedApp, placeholder: string) => app.page().querySelector<HTMLInputElement | HTMLTextAreaElement>(`[placeholder="${placeholder}"]`)!.value

describe('address list', () => {
  it('puts the first default address on top and keeps the server order of the others', async () => {
    signInAs('10001')
    const extra = { uid: '10001', real_name: '赵二', phone: '13811112222', address: '浙江省-宁波市-海曙区1号', genre: '' }
    standIn().state.addresses.push({ aid: '804', ...extra })
    const app = await open('/pages/personal/addressManage')
    // The applicant editor's address without `genre` counts as default too, but only the first moves up.
    expect(rows(app)).toEqual([
      '默王立13898765432北京市-北京市-朝阳区建国路88号默认地址',
      '林林晓岚13800138000浙江省-杭州市-西湖区文三路478号',
      '陈陈墨13812345678广东省-深圳市-南山区科技园A座-1201',
      '默赵二13811112222浙江省-宁波市-海曙区1号默认地址',
    ])
  })

  it('shows the empty picture for an account without addresses, and "新增邮寄地址" opens the editor', async () => {
    signInAs('10003')
    const app = await open('/pages/personal/addressManage')
    expect(app.page().querySelector('img[alt="暂无邮寄地址"]')).not.toBeNull()
    await tap(app, '新增邮寄地址')
    expect(routes().at(-1)).toBe('pages/personal/addAddress')
  })

  it('picks nothing over the personal tab, and hands the address to any other page below', async () => {
    signInAs('10001')
    let app = await mountApp('#/pages/personal/personal')
    app = await open('/pages/personal/addressManage', app)
    await tap(app, /陈墨13812345678/)
    expect(routes().at(-1)).toBe('pages/personal/addressManage')
    expect(app.store.state.addressInfo.aid).toBe('')

    app = await open('/pages/personal/invoiceManagement')
    await open('/pages/personal/addressManage', app)
    await tap(app, /陈墨13812345678/)
    expect(routes().at(-1)).toBe('pages/personal/invoiceManagement')
    expect(app.store.state.addressInfo).toEqual({ address: '广东省-深圳市-南山区科技园A座-1201', aid: '802', real_name: '陈墨', phone: '13812345678' })
  })

  it('goes back when the list cannot be loaded', async () => {
    signInAs('10001')
    const app = await open('/pages/trademark/selRegMethod')
    window.fetch = globalThis.fetch = (() => Promise.reject(new TypeError('offline'))) as typeof fetch
    navigateTo('/pages/personal/addressManage')
    await app.settle()
    expect(routes().at(-1)).toBe('pages/trademark/selRegMethod')
  })
})

describe('address editor', () => {
  it('splits a detail that holds "-" and sends the same text when saved unchanged', async () => {
    signInAs('10001')
    const app = await open('/pages/personal/addressManage')
    await tap(app, '编辑陈墨的地址')
    expect(control(app.page(), /^所在地区/).textContent!.trim()).toBe('广东省-深圳市')
    expect(field(app, '小区楼栋/乡村名称')).toBe('南山区科技园A座-1201')
    await tap(app, '保存')
    expect(received('/sapi/set_address').at(-1)!.body).toMatchObject({ aid: '802', real_name: '陈墨', phone: '13812345678', address: '广东省-深圳市-南山区科技园A座-1201', genre: '1' })
    expect(routes().at(-1)).toBe('pages/personal/addressManage')
  })

  it('"设为默认收货地址" on a second address leaves one default: the earlier one becomes ordinary, also when the list opens afresh', async () => {
    signInAs('10001')
    const app = await open('/pages/personal/addressManage')
    await tap(app, '编辑陈墨的地址')
    app.page().querySelector<HTMLElement>('[role="switch"][aria-labelledby="default-label"]')!.click()
    await tap(app, '保存')
    expect(routes().at(-1)).toBe('pages/personal/addressManage')
    const defaults = () => rows(app).filter((row) => row.startsWith('默'))
    expect(defaults()).toEqual(['默陈墨13812345678广东省-深圳市-南山区科技园A座-1201默认地址'])
    userBack()
    await open('/pages/personal/addressManage', app)
    expect(defaults()).toEqual(['默陈墨13812345678广东省-深圳市-南山区科技园A座-1201默认地址'])
    expect(rows(app)).toContain('王王立13898765432北京市-北京市-朝阳区建国路88号')
  })

  it('keeps names with "&", "=" and "#" whole through the edit link', async () => {
    signInAs('10001')
    standIn().state.addresses.push({ aid: '805', uid: '10001', real_name: 'A&B=C#1', phone: '13800000000', address: '广东省-广州市-天河路#2&3', genre: '2' })
    const app = await open('/pages/personal/addressManage')
    await tap(app, '编辑A&B=C#1的地址')
    expect(field(app, '输入名字')).toBe('A&B=C#1')
    expect(field(app, '小区楼栋/乡村名称')).toBe('天河路#2&3')
    expect(app.vm().isDefault).toBe(true)
  })

  it.each([
    ['a broken record', 'edit=true&info=%7Bnot-json'],
    ['a record that is no object', 'edit=true&info=42'],
  ])('opens an empty form to add for %s', async (_case, query) => {
    signInAs('10001')
    const app = await open('/pages/personal/addAddress?' + query)
    expect(app.vm().isEdit).toBe(false)
    expect(control(app.page(), /^所在地区/).textContent!.trim()).toBe('选择地区')
    expect(() => control(app.page(), '删除')).toThrow()
  })

  it('shows an address without "-" as its region with an empty detail, and will not save it until a detail is given', async () => {
    signInAs('10001')
    const info = encodeURIComponent(JSON.stringify({ real_name: '林晓岚', phone: '13800138000', address: '杭州市西湖区文三路478号', aid: '801', genre: '1' }))
    const app = await open('/pages/personal/addAddress?edit=true&info=' + info)
    expect(control(app.page(), /^所在地区/).textContent!.trim()).toBe('杭州市西湖区文三路478号-')
    await tap(app, '保存')
    expect(feedback.toasts.at(-1)).toEqual({ title: '请填写完整', icon: 'error' })
    expect(received('/sapi/set_address')).toHaveLength(0)
  })

  it.each([
    ['no name', { tel: '13800000000', detail: '1号' }],
    ['no phone', { name: '甲', detail: '1号' }],
    ['no detail', { name: '甲', tel: '13800000000' }],
  ])('asks for everything with %s, or with no region', async (_case, typed: { name?: string; tel?: string; detail?: string }) => {
    signInAs('10003')
    const app = await open('/pages/personal/addAddress')
    typeInto(app.page(), '输入名字', typed.name ?? '')
    typeInto(app.page(), '输入手机号码', typed.tel ?? '')
    typeInto(app.page(), '小区楼栋/乡村名称', typed.detail ?? '')
    app.vm().addressP = '广东省-深圳市'
    await tap(app, '保存')
    expect(feedback.toasts.at(-1)).toEqual({ title: '请填写完整', icon: 'error' })
    expect(received('/sapi/add_address')).toHaveLength(0)
  })

  it('stores a municipality twice, whichever district was picked, with the default switch', async () => {
    signInAs('10003')
    const app = await open('/pages/personal/addressManage')
    await tap(app, '新增邮寄地址')
    typeInto(app.page(), '输入名字', '钱三')
    typeInto(app.page(), '输入手机号码', '13500000001')
    typeInto(app.page(), '小区楼栋/乡村名称', '东四十条1号')
    await tap(app, /^所在地区/)
    const picker = document.querySelector('.van-cascader')!
    ;[...picker.querySelectorAll<HTMLElement>('.van-cascader__option')].find((o) => o.textContent!.trim() === '北京市')!.click()
    await app.settle()
    ;[...picker.querySelectorAll<HTMLElement>('.van-cascader__option')].find((o) => o.textContent!.trim() === '东城区')!.click()
    await app.settle()
    expect(control(app.page(), /^所在地区/).textContent!.trim()).toBe('北京市-东城区')
    app.page().querySelector<HTMLElement>('[role="switch"]')!.click()
    await tap(app, '保存')
    expect(received('/sapi/add_address').at(-1)!.body).toMatchObject({ real_name: '钱三', phone: '13500000001', address: '北京市-北京市-东四十条1号', genre: '2' })
    expect(routes().at(-1)).toBe('pages/personal/addressManage')
    expect(rows(app)).toEqual(['默钱三13500000001北京市-北京市-东四十条1号默认地址'])
  })

  it('deletes after the question and opens a fresh list; the back key shows the earlier list without it', async () => {
    signInAs('10001')
    const app = await open('/pages/personal/addressManage')
    await tap(app, '编辑陈墨的地址')
    feedback.answers.push(false)
    await tap(app, '删除')
    expect(feedback.modals).toEqual(['确定删除该地址吗？'])
    expect(received('/sapi/del_address')).toHaveLength(0)

    feedback.answers.push(true)
    await tap(app, '删除')
    expect(routes().slice(-2)).toEqual(['pages/personal/addressManage', 'pages/personal/addressManage'])
    expect(rows(app).some((row) => row.includes('陈墨'))).toBe(false)
    userBack()
    await app.settle()
    expect(routes().at(-1)).toBe('pages/personal/addressManage')
    expect(rows(app)).toHaveLength(2)
  })

  it('says "保存失败" and keeps the form when the host refuses', async () => {
    signInAs('10001')
    const info = encodeURIComponent(JSON.stringify({ name: '某人', phone: '1', address: '广东省-深圳市-1号', aid: '999', isDefault: false }))
    const app = await open('/pages/personal/addAddress?edit=true&info=' + info)
    await tap(app, '保存')
    expect(feedback.toasts.map((t) => t.title)).toEqual(['地址不存在', '保存失败'])
    expect(routes().at(-1)).toBe('pages/personal/addAddress')
    expect(field(app, '输入名字')).toBe('某人')
  })
})
