import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, navigation, standIn, type MountedApp } from '../helpers/app'
import { control, tap, typeInto } from '../helpers/controls'
import { addRegistration } from '../helpers/orders'
import { getCurrentPages, navigateTo, userBack } from '@/platform/navigation'
import { resetImagePicker } from '@/platform/files'
import { pickerChoosing } from '../helpers/pictures'
import { setStorageSync } from '@/platform/storage'

const feedback = vi.hoisted(() => ({ toasts: [] as string[], modals: [] as { title?: string; content: string; confirmText?: string }[], answers: [] as boolean[] }))
vi.mock('@/platform/feedback', async (original) => {
  const real = await original<typeof import('@/platform/feedback')>()
  return {
    ...real,
    showToast: (options: { title: string }) => (feedback.toasts.push(options.title), real.showToast(options)),
    showModal: async (options: { title?: string; content: string; confirmText?: string }) => {
      feedback.modals.push(options)
      const confirm = feedback.answers.shift() ?? true
      return { confirm, cancel: !confirm }
    },
    // The work that follows a toast "once it is shown" need not wait in a test.
    toastShown: () => Promise.resolve(),
  }
})
const clipboard = vi.hoisted(() => ({ copied: [] as string[] }))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: async (text: string) => void clipboard.copied.push(text) }))

beforeEach(() => {
  pickerChoosing('IMG.PNG', 8, [10, 120, 200, 255])
})
afterEach(() => {
  resetImagePicker()
  feedback.toasts.length = 0
  feedback.modals.length = 0
  feedback.answers.length = 0
  clipboard.copied.length = 0
})

const routes = () => getCurrentPages().map((p) => p.route)
const writes = ['/add_address', '/set_address', '/add_subject', '/set_subject', '/binding_principal', '/create_bailment']
/** The editor's writes, in the order sent. */
const sent = () => standIn().state.received.map((r) => r.path.slice(5)).filter((path) => writes.includes(path))
const bodyOf = (path: string) => standIn().state.received.filter((r) => r.path === '/sapi' + path).at(-1)?.body as Record<string, unknown>

function signInAs(uid: string): void {
  const sid = 'sid-' + uid
  standIn().state.sessions.set(sid, { sid, uid, phone: '13800138000' })
  setStorageSync('sid', sid)
  setStorageSync('uid', uid)
}

/** The payment host's readings answer `words` for licences and ID cards. */
function readings(words: { license?: Record<string, string>; idcard?: Record<string, string> }) {
  const passOn = window.fetch
  const wrap = (record: Record<string, string> | undefined) => Response.json({ words_result: Object.fromEntries(Object.entries(record ?? {}).map(([k, v]) => [k, { words: v }])) })
  const fetcher = (input: RequestInfo | URL, init?: RequestInit) => {
    const path = new URL(String(input), 'http://localhost').pathname
    if (path === '/pay/ocr/business_license.php' && words.license) return Promise.resolve(wrap(words.license))
    if (path === '/pay/ocr/idcard.php' && words.idcard) return Promise.resolve(wrap(words.idcard))
    return passOn(input, init)
  }
  window.fetch = globalThis.fetch = fetcher as typeof fetch
}

const zhejiangLicence = { 单位名称: '杭州青禾科技有限公司', 社会信用代码: '91330106MA27XXXX1A', 地址: '浙江省杭州市西湖区文三路478号' }

/** The editor pushed over the personal tab with `query`. */
async function openEditor(query = ''): Promise<MountedApp> {
  const app = await mountApp('#/pages/personal/personal')
  navigateTo('/pages/trademark/dealApplication' + query)
  await app.settle()
  return app
}

const form = (app: MountedApp) => ({ ...app.vm().formObj1 })
const contact = (app: MountedApp) => ({ ...app.vm().formObj2, aid: app.vm().aid })
const shownPicture = (app: MountedApp, box: number) => app.page().querySelectorAll('.upload-box')[box].querySelector('.upload-picture img')?.getAttribute('src')

async function fillCompany(app: MountedApp): Promise<void> {
  readings({ license: zhejiangLicence })
  await tap(app, '上传营业执照')
}

describe('applicant editor: readings and the form', () => {
  it('fills a company from its licence, guesses the province and adds the applicant with the address less the province', async () => {
    signInAs('10003')
    const app = await openEditor()
    expect(navigation.stack.at(-1)!.title).toBe('新增申请主体')
    await fillCompany(app)
    expect(form(app)).toMatchObject({ genre: '1', title: '杭州青禾科技有限公司', credit_code: '91330106MA27XXXX1A', address: '浙江省杭州市西湖区文三路478号', province: '浙江省' })
    expect(app.page().querySelector<HTMLSelectElement>('select[aria-label="申请地区"]')!.value).toBe('浙江省')
    expect(app.page().querySelector('.footer-btn-button.active')).not.toBeNull()

    // Only a name in the contact: no address is written.
    typeInto(app.page(), '请输入联系人姓名', '钱三')
    await tap(app, '保存')
    expect(feedback.modals[0].content).toMatch(/^请确认申请主体资料信息是否正确/)
    expect(sent()).toEqual(['/add_subject'])
    expect(bodyOf('/add_subject')).toMatchObject({ address: '杭州市西湖区文三路478号', province: '浙江省', aid: '', title: '杭州青禾科技有限公司' })
    expect(feedback.toasts).toContain('添加成功')
    expect(routes().at(-1)).toBe('pages/personal/personal')
    expect(standIn().state.subjects.at(-1)).toMatchObject({ uid: '10003', title: '杭州青禾科技有限公司', state: '1', aid: '' })
  })

  it('an ID card fills an individual; the individual needs its licence too before "保存" does anything', async () => {
    signInAs('10003')
    const app = await openEditor()
    await tap(app, '个人')
    readings({ idcard: { 姓名: '林嘉禾', 公民身份号码: '110101199001012710', 住址: '北京市东城区东四十条1号' }, license: { 社会信用代码: '92110101MA0000000X' } })
    await tap(app, '上传身份证正反面')
    expect(form(app)).toMatchObject({ genre: '2', title: '林嘉禾', id_card_num: '110101199001012710', address: '北京市东城区东四十条1号', province: '北京市' })
    await tap(app, '保存')
    expect(feedback.modals).toHaveLength(0)

    await tap(app, '上传个体工商户营业执照')
    expect(form(app).credit_code).toBe('92110101MA0000000X')
    // The template names the person with the ID number.
    await tap(app, '下载委托书模板')
    expect(bodyOf('/create_bailment')).toMatchObject({ company: '林嘉禾 110101199001012710', address: '北京市东城区东四十条1号', time: true, personal: true })
    expect(feedback.modals.at(-1)).toMatchObject({ title: '在浏览器中打开链接', confirmText: '复制链接' })
    expect(clipboard.copied).toEqual([(feedback.modals.at(-1)!.content)])
    expect(clipboard.copied[0]).toMatch(/^http:\/\/localhost\/tm\/bailment\/[0-9a-f]{32}\.svg$/)
  })

  it('an applicant of a kind other than "1" is an individual for the template as for the form', async () => {
    signInAs('10001')
    Object.assign(standIn().state.subjects.find((s) => s.id === '302')!, { genre: '3' })
    const app = await openEditor('?isEdit=true&id=302')
    expect(app.page().querySelector('[role="radio"][aria-checked="true"]')!.textContent!.trim()).toBe('个人')
    await tap(app, '下载委托书模板')
    expect(bodyOf('/create_bailment')).toMatchObject({ company: '林晓岚 330106199003150021', personal: true })
  })

  it('asks to complete the applicant before the template, and sends nothing', async () => {
    signInAs('10003')
    const app = await openEditor()
    await tap(app, '下载委托书模板')
    expect(feedback.toasts).toEqual(['请先完善申请人信息'])
    expect(sent()).toEqual([])
  })

  it('a type change empties the applicant fields and keeps the contact and the letter uploaded in this visit', async () => {
    signInAs('10003')
    const app = await openEditor()
    await fillCompany(app)
    await tap(app, '上传委托书')
    const letter = form(app).pic_single
    expect(letter).toMatch(/\/pay\/oss\/files\//)
    typeInto(app.page(), '请输入联系人姓名', '钱三')
    typeInto(app.page(), '请输入联系人电话', '13500000001')

    await tap(app, '个人')
    expect(form(app)).toEqual({ genre: '2', business_license: '', title: '', credit_code: '', province: '', address: '', id_card_pic: '', id_card_num: '', pic_single: letter })
    expect(contact(app)).toMatchObject({ real_name: '钱三', phone: '13500000001' })
    const boxes = app.page().querySelectorAll('.upload-box')
    expect(shownPicture(app, boxes.length - 1)).toBe(letter)
  })

  it('in edit mode a type change drops the loaded letter, and its box shows none', async () => {
    signInAs('10001')
    const app = await openEditor('?isEdit=true&id=301')
    expect(shownPicture(app, 1)).toBe('/asset/seed/attorney-301.png')
    await tap(app, '个人')
    expect(form(app).pic_single).toBe('')
    expect(app.page().querySelectorAll('.upload-box')[2].querySelector('.upload-picture')).toBeNull()
  })
})

describe('applicant editor: the contact address', () => {
  it('a picked address that is then changed is written with /set_address before the applicant is saved with its aid', async () => {
    signInAs('10001')
    const app = await openEditor()
    await tap(app, '选择已有的地址>')
    expect(routes().at(-1)).toBe('pages/personal/addressManage')
    await tap(app, /陈墨13812345678/)
    expect(routes().at(-1)).toBe('pages/trademark/dealApplication')
    expect(contact(app)).toEqual({ genre: '1', real_name: '陈墨', phone: '13812345678', address: '广东省-深圳市-南山区科技园A座-1201', aid: '802' })
    // The pick is used once.
    expect(app.store.state.addressInfo).toEqual({ address: '', aid: '', real_name: '', phone: '' })

    typeInto(app.page(), '请输入联系人电话', '13999990000')
    await fillCompany(app)
    await tap(app, '保存')
    expect(sent()).toEqual(['/set_address', '/add_subject'])
    expect(bodyOf('/set_address')).toMatchObject({ aid: '802', real_name: '陈墨', phone: '13999990000', address: '广东省-深圳市-南山区科技园A座-1201' })
    expect(bodyOf('/set_address')).not.toHaveProperty('genre')
    expect(bodyOf('/add_subject')).toMatchObject({ aid: '802' })
  })

  it('backing out of the address list without a pick keeps the contact typed; a pick made for another page fills nothing', async () => {
    signInAs('10001')
    const app = await mountApp('#/pages/personal/personal')
    app.store.commit('addressInfoMutation', { address: '广东省-深圳市-1号', aid: '802', real_name: '陈墨', phone: '13812345678' })
    navigateTo('/pages/trademark/dealApplication')
    await app.settle()
    expect(contact(app)).toMatchObject({ real_name: '', aid: '' })
    typeInto(app.page(), '请输入联系人姓名', '钱三')
    await tap(app, '选择已有的地址>')
    userBack()
    await app.settle()
    expect(contact(app)).toMatchObject({ real_name: '钱三', aid: '' })
  })

  it('a whole typed contact is added first, and the applicant saved with the new aid', async () => {
    signInAs('10003')
    const app = await openEditor()
    await fillCompany(app)
    typeInto(app.page(), '请输入联系人姓名', '钱三')
    typeInto(app.page(), '请输入联系人电话', '13500000001')
    typeInto(app.page(), '请输入联系人地址', '苏州市姑苏区1号')
    await tap(app, '保存')
    expect(sent()).toEqual(['/add_address', '/add_subject'])
    expect(bodyOf('/add_address')).toMatchObject({ genre: '1', real_name: '钱三', phone: '13500000001', address: '苏州市姑苏区1号' })
    const added = standIn().state.addresses.at(-1)!
    expect(added.uid).toBe('10003')
    expect(bodyOf('/add_subject')).toMatchObject({ aid: added.aid })
  })
})

describe('applicant editor: saving', () => {
  it.each([
    ['without a letter', false, ['/add_subject', '/binding_principal']],
    ['with a letter', true, ['/add_subject', '/set_subject', '/binding_principal']],
  ])('opened with an oid, binds the new applicant to that order %s before going back', async (_case, withLetter, expected) => {
    signInAs('10002')
    addRegistration(standIn(), '777', { uid: '10002', state: '2', pay_time: '2027-01-01 10:05:00' }, { trademark_state: '1' })
    const app = await openEditor('?oid=777')
    await fillCompany(app)
    if (withLetter) await tap(app, '上传委托书')
    await tap(app, '保存')
    expect(sent()).toEqual(expected)
    const id = standIn().state.subjects.at(-1)!.id
    expect(bodyOf('/binding_principal')).toMatchObject({ oid: '777', applicant_id: id })
    const bound = standIn().state.orders.find((o) => o.oid === '777')!.applications[0]
    expect(bound).toMatchObject({ applicant_id: id, applicant_genre: '1', applicant_title: '杭州青禾科技有限公司', trademark_state: '2' })
    if (withLetter) expect(standIn().state.subjects.at(-1)!.pic_single).toMatch(/\/pay\/oss\/files\//)
    expect(routes().at(-1)).toBe('pages/personal/personal')
  })

  it('a letter deleted in its box is not sent', async () => {
    signInAs('10003')
    const app = await openEditor()
    await fillCompany(app)
    await tap(app, '上传委托书')
    const boxes = app.page().querySelectorAll('.upload-box')
    await tap(app, '删除图片', boxes[boxes.length - 1])
    expect(feedback.modals.map((m) => m.content)).toEqual(['确认要删除该图样吗?'])
    await tap(app, '保存')
    expect(sent()).toEqual(['/add_subject'])
    expect(bodyOf('/add_subject').pic_single).toBe('')
  })

  it('a second confirmation while the save runs creates nothing more', async () => {
    signInAs('10003')
    const app = await openEditor()
    await fillCompany(app)
    const save = control(app.page(), '保存')
    save.click()
    save.click()
    await app.settle()
    expect(sent()).toEqual(['/add_subject'])
    expect(standIn().state.subjects.filter((s) => s.uid === '10003')).toHaveLength(2)
  })

  it('a refused add keeps the page with its data', async () => {
    signInAs('10003')
    const app = await openEditor()
    await fillCompany(app)
    app.vm().formObj1.province = '   '
    await tap(app, '保存')
    expect(feedback.toasts).toEqual(['请完善申请主体信息'])
    expect(routes().at(-1)).toBe('pages/trademark/dealApplication')
    expect(form(app).title).toBe('杭州青禾科技有限公司')
    // The guard is released: the user may try again.
    app.vm().formObj1.province = '浙江省'
    await tap(app, '保存')
    expect(routes().at(-1)).toBe('pages/personal/personal')
  })

  it('edits an applicant: loads it with its contact, writes the contact, then the applicant with its address as it is', async () => {
    signInAs('10001')
    const app = await openEditor('?isEdit=true&id=301')
    expect(navigation.stack.at(-1)!.title).toBe('修改申请主体')
    expect(form(app)).toMatchObject({ genre: '1', title: '杭州栖木文化传媒有限公司', province: '浙江省', address: '浙江省-杭州市-西湖区文三路478号' })
    expect(contact(app)).toMatchObject({ real_name: '林晓岚', phone: '13800138000', aid: '801' })
    typeInto(app.page(), '请输入企业名称', '杭州栖木文化传媒股份有限公司')
    await tap(app, '保存')
    expect(sent()).toEqual(['/set_address', '/set_subject'])
    expect(bodyOf('/set_subject')).toMatchObject({ id: '301', aid: '801', title: '杭州栖木文化传媒股份有限公司', address: '浙江省-杭州市-西湖区文三路478号', pic_single: '/asset/seed/attorney-301.png' })
    expect(feedback.toasts).toContain('修改成功')
    expect(routes().at(-1)).toBe('pages/personal/personal')
  })

  it('an applicant of another account opens nothing to edit', async () => {
    signInAs('10001')
    const app = await openEditor('?isEdit=true&id=304')
    expect(app.page().querySelector('.block')).toBeNull()
    expect(feedback.toasts).toEqual(['申请主体不存在'])
  })
})
