import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, standIn, type MountedApp } from '../helpers/app'
import { tap, typeInto } from '../helpers/controls'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import { resetImagePicker } from '@/platform/files'
import { pickerChoosing } from '../helpers/pictures'
import { setStorageSync } from '@/platform/storage'
import type { Application } from '../../server/state'

const feedback = vi.hoisted(() => ({ toasts: [] as string[], answers: [] as boolean[] }))
vi.mock('@/platform/feedback', async (original) => {
  const real = await original<typeof import('@/platform/feedback')>()
  return {
    ...real,
    showToast: (options: { title: string }) => (feedback.toasts.push(options.title), real.showToast(options)),
    showModal: async () => {
      const confirm = feedback.answers.shift() ?? true
      return { confirm, cancel: !confirm }
    },
    toastShown: () => Promise.resolve(),
  }
})
vi.mock('@/platform/clipboard', () => ({ setClipboardData: async () => undefined }))

beforeEach(() => {
  pickerChoosing('IMG.PNG', 8, [10, 120, 200, 255])
})
afterEach(() => {
  resetImagePicker()
  feedback.toasts.length = 0
  feedback.answers.length = 0
})

const routes = () => getCurrentPages().map((p) => p.route)
const lastBody = (path: string) => standIn().state.received.filter((r) => r.path === '/sapi' + path).at(-1)?.body as Record<string, unknown> | undefined

function signInAs(uid: string): void {
  const sid = 'sid-' + uid
  standIn().state.sessions.set(sid, { sid, uid, phone: '13800138000' })
  setStorageSync('sid', sid)
  setStorageSync('uid', uid)
}

const seeded = (id: string): Application => standIn().state.orders.flatMap((o) => o.applications).find((a) => a.id === id)!

/** The correction page of application `id`, pushed over the personal tab. */
async function openCorrection(id: string): Promise<MountedApp> {
  const app = await mountApp('#/pages/personal/personal')
  navigateTo('/pages/trademark/modify?id=' + id)
  await app.settle()
  return app
}

const active = (app: MountedApp) => app.page().querySelector('.submit')!.classList.contains('active')
const value = (app: MountedApp, placeholder: string) => app.page().querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)?.value
/** The body less the session the request client adds. */
function sentFields(): Record<string, unknown> {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { sid, uid, ...fields } = lastBody('/order_update')!
  return fields
}

describe('correction of a returned application', () => {
  it('empties only the flagged name and picture, enables "提交" once both are given, and sends just those', async () => {
    signInAs('10001')
    const app = await openCorrection('12003')
    expect(app.page().querySelector('.err-msg')!.textContent).toBe('修改提示：商标名称与图样不一致，请重新填写商标名称并上传图样')
    expect(value(app, '请输入商标名称')).toBe('')
    expect(value(app, '请输入企业名称')).toBe('杭州栖木文化传媒有限公司')
    expect(value(app, '请填写邮政编码')).toBe('310012')
    expect(app.page().querySelector('.upload-picture img[src="/asset/seed/license-301.png"]')).not.toBeNull()
    expect(active(app)).toBe(false)

    typeInto(app.page(), '请输入商标名称', '岚茶坊')
    await app.settle()
    expect(active(app)).toBe(false)
    await tap(app, '上传商标图样')
    expect(active(app)).toBe(true)
    await tap(app, '提交')
    expect(sentFields()).toEqual({ out_order_no: 880012003, aid: 801, goods_name: '岚茶坊', goods_img: expect.stringMatching(/\/pay\/oss\/files\//), force: true })
    expect(Object.keys(sentFields())).toEqual(['out_order_no', 'aid', 'goods_name', 'goods_img', 'force'])
    expect(feedback.toasts).toEqual(['提交成功'])
    expect(routes()).toEqual(['pages/personal/personal'])
    expect(seeded('12003')).toMatchObject({ trademark_state: '22', trademark_name: '岚茶坊', err_field: '' })
  })

  it('a flagged address empties province and address; the province chosen is sent, and taken out of the address once', async () => {
    signInAs('10001')
    const app = await openCorrection('12007')
    expect(app.page().querySelector<HTMLSelectElement>('select[aria-label="申请地址"]')!.value).toBe('')
    expect(app.page().querySelector<HTMLTextAreaElement>('textarea[placeholder^="详细地址"]')!.value).toBe('')
    await tap(app, '上传身份证正反面')
    // The reading fills the ID fields and the address; the user puts the address right.
    const select = app.page().querySelector<HTMLSelectElement>('select[aria-label="申请地址"]')!
    select.value = '河北省'
    select.dispatchEvent(new Event('change'))
    typeInto(app.page(), '详细地址:请严格按照营业执照地址填写，不需要再填写省级单位(含直辖市、自治区)，请不要遗漏营业执照地址中括号内的文本内容!', '河北省石家庄市长安区河北省路1号')
    await app.settle()
    expect(active(app)).toBe(true)
    await tap(app, '提交')
    expect(sentFields()).toMatchObject({ province: '河北省', applicant_address: '石家庄市长安区河北省路1号', id_card_img: expect.stringMatching(/\/pay\/oss\/files\//) })
    expect(sentFields()).not.toHaveProperty('applicant_name')
  })

  it('"图形" hides and empties the name and no longer needs it; a flagged type is sent as "1" until a type is tapped; the host takes the figure mark', async () => {
    signInAs('10001')
    Object.assign(seeded('12003'), { err_field: '["goods_type","goods_name"]' })
    const app = await openCorrection('12003')
    expect(app.page().querySelector('[role="radio"][aria-checked="true"]')!.textContent!.trim()).toBe('文字')
    expect(app.vm().formObj1.goods_type).toBe('1')
    await tap(app, '图形')
    expect(app.page().querySelector('[placeholder="请输入商标名称"]')).toBeNull()
    expect(active(app)).toBe(true)
    await tap(app, '提交')
    expect(sentFields()).toMatchObject({ goods_type: 2, goods_name: '' })
    await app.settle()
    expect(feedback.toasts).toEqual(['提交成功'])
    expect(routes()).toEqual(['pages/personal/personal'])
    expect(seeded('12003')).toMatchObject({ trademark_genre: '2', trademark_name: '', trademark_state: '22' })
  })

  it('deleting the mark picture disables "提交"', async () => {
    signInAs('10001')
    Object.assign(seeded('12003'), { err_field: '["goods_explain"]' })
    const app = await openCorrection('12003')
    typeInto(app.page(), '如有图形及特殊字体请简要表明字体出处或设计理念，如有外文文字请写明语种及中文含义。纯汉字文字商标将为您自动生成，您可修改补充。', '新的说明')
    await app.settle()
    expect(active(app)).toBe(true)
    await tap(app, '删除图片', app.page().querySelector('.upload-box')!)
    expect(app.vm().formObj1.goods_img).toBe('')
    expect(active(app)).toBe(false)
  })

  it.each([
    ['no JSON', '{goods_name'],
    ['no list', '"goods_name"'],
  ])('an err_field with %s leaves the form empty and "提交" off', async (_case, errField) => {
    signInAs('10001')
    Object.assign(seeded('12003'), { err_field: errField })
    const app = await openCorrection('12003')
    expect(value(app, '请输入企业名称')).toBe('')
    expect(value(app, '请填写邮政编码')).toBe('')
    await tap(app, '提交')
    expect(lastBody('/order_update')).toBeUndefined()
  })

  it('shows the reviewer\'s message as text, and sends no flagged key the form does not know', async () => {
    signInAs('10001')
    Object.assign(seeded('12003'), { err_field: '["goods_name","trademark_state"]', err_msg: '<img src=x onerror="alert(1)">请改名' })
    const app = await openCorrection('12003')
    expect(app.page().querySelector('.err-msg img')).toBeNull()
    expect(app.page().querySelector('.err-msg')!.textContent).toContain('<img src=x')
    typeInto(app.page(), '请输入商标名称', '岚茶坊')
    await app.settle()
    await tap(app, '提交')
    expect(Object.keys(sentFields())).toEqual(['out_order_no', 'aid', 'goods_name', 'force'])
  })

  it('asks for the name before the template and sends nothing; an individual\'s template names the person with the ID number', async () => {
    signInAs('10001')
    Object.assign(seeded('12003'), { err_field: '["applicant_name"]' })
    let app = await openCorrection('12003')
    await tap(app, '下载委托书')
    expect(feedback.toasts).toEqual(['申请人不能为空'])
    expect(lastBody('/create_bailment')).toBeUndefined()

    app = await openCorrection('12007')
    const select = app.page().querySelector<HTMLSelectElement>('select[aria-label="申请地址"]')!
    select.value = '浙江省'
    select.dispatchEvent(new Event('change'))
    typeInto(app.page(), '详细地址:请严格按照营业执照地址填写，不需要再填写省级单位(含直辖市、自治区)，请不要遗漏营业执照地址中括号内的文本内容!', '杭州市拱墅区湖墅南路88号')
    await tap(app, '下载委托书')
    expect(lastBody('/create_bailment')).toMatchObject({ company: '林晓岚 330106199003150021', address: '浙江省杭州市拱墅区湖墅南路88号', time: true, personal: true })
  })
})
