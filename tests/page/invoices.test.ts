import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { failRequestsTo, mountApp, standIn, type MountedApp } from '../helpers/app'
import { control, tap, typeInto } from '../helpers/controls'
import { order } from '../helpers/orders'
import { bodies, sentBodies, signedIn } from '../helpers/session'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/navigation'
import { callHook, top } from '@/platform/navigation/stack'
import { fail, ok } from '../../server/standIn'
import type { Invoice, InvoiceTitle } from '../../server/state'

const feedback = vi.hoisted(() => ({ toasts: [] as { title: string; duration?: number }[] }))
vi.mock('@/platform/feedback', async (original) => {
  const real = await original<typeof import('@/platform/feedback')>()
  return { ...real, showToast: (options: { title: string; duration?: number }) => (feedback.toasts.push(options), real.showToast(options)) }
})

// The account's address book holds only what each test gives it, not the demo's seeded addresses.
beforeEach(() => {
  standIn().state.addresses = standIn().state.addresses.filter((a) => a.uid !== '10002')
})

afterEach(() => {
  feedback.toasts.length = 0
  vi.useRealTimers()
})

const CENTRE = '#/pages/personal/invoiceManagement'
const routes = () => getCurrentPages().map((p) => p.route)
const textOf = (el: Element | null) => el?.textContent?.replace(/\s+/g, '') ?? ''
const reachBottom = () => callHook(top()!, 'onReachBottom')
const lastToast = () => feedback.toasts.at(-1)?.title

/** A paid order of the signed-in account 10002, paid on `day`. */
function paid(oid: string, price: number, genre: 1 | 2 | 3 = 2, day = '2026-12-01') {
  const row = order(oid, { genre, price: String(price), state: '2', pay_time: `${day} 10:00:00` })
  standIn().state.orders.push(row)
  return row
}

function title(fields: Partial<InvoiceTitle> = {}): InvoiceTitle {
  const row: InvoiceTitle = {
    rid: '901', uid: '10002', genre: '2', title: '上海一鸣贸易有限公司', tin: '91310104MA1A2B3C4D', bank_name: '工商银行徐汇支行', bank_account: '1001234',
    address: '上海市徐汇区漕溪北路300号', phone: '021-64001234', state: '1', create_time: '2026-01-01 00:00:00', ...fields,
  }
  standIn().state.rises.push(row)
  return row
}

function invoice(iid: string, fields: Partial<Invoice> = {}): Invoice {
  const row: Invoice = {
    iid, uid: '10002', rid: '901', title: '上海一鸣贸易有限公司', rise_genre: '2', tin: '', bank_name: '', bank_account: '', rise_address: '', rise_phone: '',
    price: '27000', state: '1', media: '1', invoice_genre: '1', create_time: `2026-12-${String(Number(iid) % 28 + 1).padStart(2, '0')} 10:00:00`,
    invoice_create_time: '2026-12-01 10:00:00', remark: '', real_name: '', address_phone: '', address: '', list: [], ...fields,
  }
  standIn().state.invoices.push(row)
  return row
}

function defaultAddress() {
  standIn().state.addresses.push({ aid: '870', uid: '10002', real_name: '周一鸣', phone: '13900139000', address: '上海市-上海市-徐汇区漕溪北路300弄5号', genre: '2' })
}

async function openCentre(): Promise<MountedApp> {
  signedIn()
  return mountApp(CENTRE)
}

async function push(app: MountedApp, url: string): Promise<void> {
  navigateTo(url)
  await app.settle()
}

describe('invoice centre', () => {
  it('shows the five newest requests with their state tags, the invoiceable amount, and opens a detail', async () => {
    for (let i = 1; i <= 7; i++) invoice(String(100 + i), { state: String(i + 3), price: String(i * 150), create_time: `2026-12-0${i + 1} 10:00:00` })
    paid('8001', 27000)
    paid('8002', 100, 3)
    const app = await openCentre()
    expect(bodies('/sapi/get_invoices')[0]).toMatchObject({ limit: 5, page: 1 })
    const rows = [...app.page().querySelectorAll('.invoice-row')]
    expect(rows.map(textOf)).toEqual([
      '上海一鸣贸易有限公司2026-12-08',
      '上海一鸣贸易有限公司2026-12-07',
      '上海一鸣贸易有限公司2026-12-06',
      '上海一鸣贸易有限公司2026-12-05',
      '上海一鸣贸易有限公司2026-12-04',
    ].map((head, i) => `${head}10:00:00${((7 - i) * 1.5).toFixed(2)}元${['', '', '已取消', '已作废', '退票驳回'][i]}`))
    // "9" and "10" are outside the table: an empty tag without colour.
    const tags = rows.map((row) => row.querySelector<HTMLElement>('.row-state')!.style.background)
    expect(tags).toEqual(['', '', 'rgb(186, 193, 212)', 'rgb(255, 112, 83)', 'rgb(255, 112, 83)'])
    expect(textOf(app.page().querySelector('.amount-value'))).toBe('271.00')

    ;(rows[0] as HTMLElement).click()
    await app.settle()
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/trademark/invoiceDetail', options: { iid: '107' } })
  })

  it.each([
    [{ price: 150 }, '1.50'],
    [{ price: '27000' }, '270.00'],
    [{}, '00.00'],
    [{ price: '' }, '00.00'],
    [{ price: 0 }, '00.00'],
  ])('reads the invoiceable amount %o as %s', async (data, shown) => {
    standIn().trademark('/get_invoice_price_all', () => ok(data))
    const app = await openCentre()
    expect(textOf(app.page().querySelector('.amount-value'))).toBe(shown)
  })

  it('keeps its figure when the amount is refused, shows the empty list when the requests are, and reloads both at every show', async () => {
    standIn().trademark('/get_invoices', () => fail('系统繁忙'))
    const app = await openCentre()
    expect(textOf(app.page().querySelector('.no-records'))).toBe('你还没有开票记录')
    expect(textOf(app.page().querySelector('.amount-value'))).toBe('00.00')

    standIn().trademark('/get_invoices', () => ok([{ iid: '1', title: '新抬头', create_time: '2027-01-01 10:00:00', price: '100', state: '1' }], { total: 1, page: 1 }))
    standIn().trademark('/get_invoice_price_all', () => fail('系统繁忙'))
    await tap(app, '开票记录')
    navigateBack(1)
    await app.settle()
    expect(routes()).toEqual(['pages/personal/invoiceManagement'])
    expect(textOf(app.page().querySelector('.invoice-row'))).toBe('新抬头2027-01-0110:00:001.00元开票中')
    expect(textOf(app.page().querySelector('.amount-value'))).toBe('00.00')
    expect(bodies('/sapi/get_invoice_price_all')).toHaveLength(2)
  })

  it('"金额说明" opens the explanation: each figure\'s name over 1000.00, "=" between them, the two notes; its close icon shuts it', async () => {
    const app = await openCentre()
    await tap(app, '金额说明')
    const sheet = () => document.querySelector('.van-popup[aria-label="可开票金额说明"]') as HTMLElement
    expect(textOf(sheet())).toBe('可开票金额说明可开票金额1000.00=栖岚网消费金额1000.00=已开票金额1000.00!已充值未消费的现金金额不可开票!已消费的现金金额，不包含优惠券、返利、退款、冻结金额')
    await tap(app, '关闭', sheet())
    expect(app.vm().isMask).toBe(false)
  })

  it.each([
    ['立即开票', 'pages/trademark/makeOutAnInvoice'],
    ['发票抬头', 'pages/trademark/invoiceLooked'],
    ['邮寄地址', 'pages/personal/addressManage'],
    ['开票记录', 'pages/trademark/invoiceRecords'],
    ['查看全部记录', 'pages/trademark/invoiceRecords'],
  ])('"%s" opens %s', async (name, route) => {
    const app = await openCentre()
    await tap(app, name)
    expect(routes()).toEqual(['pages/personal/invoiceManagement', route])
  })
})

describe('invoice title', () => {
  const TITLE_PAGE = '/pages/trademark/invoiceLooked'
  const COMPANY: [string, string][] = [
    ['请填写纳税人识别号', '91310104MA1A2B3C4D'],
    ['请填写开户银行', '工商银行徐汇支行'],
    ['请填写开户账号', '1001234'],
    ['请填写注册地址', '上海市徐汇区漕溪北路300号'],
    ['请填写注册电话', '021-64001234'],
  ]
  const field = (app: MountedApp, placeholder: string) => app.page().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)

  async function openTitlePage(): Promise<MountedApp> {
    const app = await openCentre()
    await push(app, TITLE_PAGE)
    return app
  }

  it('opens empty with "个人" for an account without a title; a person\'s title needs only its name, trimmed, and "保存" only adds', async () => {
    const app = await openTitlePage()
    expect(control(app.page(), '个人').getAttribute('aria-checked')).toBe('true')
    expect(field(app, '请填写纳税人识别号')).toBeNull()
    await tap(app, '保存')
    expect(lastToast()).toBe('请添加发票抬头')
    typeInto(app.page(), '请填写发票抬头', '  周一鸣  ')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    control(app.page(), '保存').click()
    await vi.waitFor(() => expect(lastToast()).toBe('添加抬头成功'))
    expect(feedback.toasts.at(-1)!.duration).toBe(800)
    expect(sentBodies('/sapi/add_rise')[0]).toEqual({ genre: '1', title: '周一鸣', tin: '', bank_name: '', bank_account: '', address: '', phone: '', state: '1' })
    expect(bodies('/sapi/del_rise')).toEqual([])
    // A second tap while the toast shows adds nothing more.
    control(app.page(), '保存').click()
    vi.advanceTimersByTime(800)
    vi.useRealTimers()
    await app.settle()
    expect(bodies('/sapi/add_rise')).toHaveLength(1)
    expect(routes()).toEqual(['pages/personal/invoiceManagement'])
  })

  it.each(COMPANY.map(([placeholder]) => [placeholder]))('refuses a company title with "%s" left empty', async (empty) => {
    const app = await openTitlePage()
    await tap(app, '企业')
    typeInto(app.page(), '请填写发票抬头', '上海一鸣贸易有限公司')
    for (const [placeholder, value] of COMPANY) if (placeholder !== empty) typeInto(app.page(), placeholder, value)
    await tap(app, '保存')
    expect(lastToast()).toBe('请添加完整信息')
    expect(bodies('/sapi/add_rise')).toEqual([])
  })

  it('"企业", "个人", "企业" again: the company fields are empty and the title stays', async () => {
    const app = await openTitlePage()
    await tap(app, '企业')
    typeInto(app.page(), '请填写发票抬头', '上海一鸣贸易有限公司')
    for (const [placeholder, value] of COMPANY) typeInto(app.page(), placeholder, value)
    await tap(app, '个人')
    await tap(app, '企业')
    expect(COMPANY.map(([placeholder]) => field(app, placeholder)!.value)).toEqual(['', '', '', '', ''])
    expect(field(app, '请填写发票抬头')!.value).toBe('上海一鸣贸易有限公司')
  })

  it('replaces the title in use by adding the new one first and deleting the old one after', async () => {
    const old = title()
    const app = await openTitlePage()
    expect(control(app.page(), '企业').getAttribute('aria-checked')).toBe('true')
    expect(field(app, '请填写开户银行')!.value).toBe(old.bank_name)
    typeInto(app.page(), '请填写发票抬头', '上海一鸣科技有限公司')
    await tap(app, '保存')
    await vi.waitFor(() => expect(routes()).toEqual(['pages/personal/invoiceManagement']))
    const order = standIn().state.received.filter((r) => r.path === '/sapi/add_rise' || r.path === '/sapi/del_rise').map((r) => r.path)
    expect(order).toEqual(['/sapi/add_rise', '/sapi/del_rise'])
    expect(bodies('/sapi/del_rise')[0].list).toEqual([old.rid])
    expect(standIn().state.rises.filter((r) => r.uid === '10002').map((r) => r.title)).toEqual(['上海一鸣科技有限公司'])
  })

  it.each([
    // Each breaks the add and answers how many adds were tried.
    ['the host refuses it', '系统繁忙', () => {
      standIn().trademark('/add_rise', () => fail('系统繁忙'))
      return () => bodies('/sapi/add_rise').length
    }],
    ['no reply comes', '网络异常，请稍后重试', () => {
      const failed = failRequestsTo('/add_rise')
      return () => failed.length
    }],
  ])('keeps the old title in use when %s ("%s"), and stays with the form as typed', async (_case, toast, breakIt) => {
    title()
    const attempts = breakIt()
    const app = await openTitlePage()
    typeInto(app.page(), '请填写发票抬头', '上海一鸣科技有限公司')
    await tap(app, '保存')
    expect(lastToast()).toBe(toast)
    expect(bodies('/sapi/del_rise')).toEqual([])
    expect(standIn().state.rises.filter((r) => r.uid === '10002').map((r) => r.title)).toEqual(['上海一鸣贸易有限公司'])
    expect(routes().at(-1)).toBe('pages/trademark/invoiceLooked')
    expect(field(app, '请填写发票抬头')!.value).toBe('上海一鸣科技有限公司')
    // The lock is released: "保存" tries again.
    await tap(app, '保存')
    expect(attempts()).toBe(2)
  })
})

describe('invoice records and detail', () => {
  it('loads ten at a time: 10, 20, 25, and no fourth request; a bottom during a load starts none', async () => {
    for (let i = 1; i <= 25; i++) invoice(String(200 + i), { create_time: `2026-11-${String(i).padStart(2, '0')} 10:00:00` })
    const app = await openCentre()
    await push(app, '/pages/trademark/invoiceRecords')
    const count = () => app.page().querySelectorAll('.invoice-row').length
    const pages = () => bodies('/sapi/get_invoices').slice(1).map((b) => [b.page, b.limit])
    expect(count()).toBe(10)
    reachBottom()
    reachBottom()
    await app.settle()
    expect(count()).toBe(20)
    reachBottom()
    await app.settle()
    expect(count()).toBe(25)
    reachBottom()
    await app.settle()
    expect(pages()).toEqual([[1, 10], [2, 10], [3, 10]])
    expect(textOf(app.page().querySelector('.invoice-row'))).toContain('2026-11-25')
  })

  it('shows "你还没有开票记录" for an account without requests', async () => {
    const app = await openCentre()
    await push(app, '/pages/trademark/invoiceRecords')
    expect(textOf(app.page().querySelector('.invoice-records'))).toBe('你还没有开票记录')
  })

  it.each([
    ['a person\'s electronic invoice', { rise_genre: '1', media: '1', invoice_genre: '1', state: '2', price: '150' }, ['电子发票', '增值税普通发票', '个人', '1.50', '暂无', '暂无', '暂无', '暂无', '暂无'], '已开票'],
    [
      'a company\'s paper invoice',
      { rise_genre: '2', media: '2', invoice_genre: '2', state: '3', price: '27100', tin: 'T1', bank_name: 'B1', bank_account: 'A1', rise_address: 'R1', remark: '备注' },
      ['纸质发票', '增值税专用发票', '企业', '271.00', 'T1', 'B1', 'A1', 'R1', '备注'],
      '已邮寄',
    ],
  ])('reads the detail of %s', async (_name, fields, values, state) => {
    invoice('301', { ...fields, real_name: '周一鸣', address_phone: '13900139000', address: '上海市-上海市-徐汇区' })
    const app = await openCentre()
    await push(app, '/pages/trademark/invoiceDetail?iid=301')
    const lines = [...app.page().querySelectorAll('.line')].map(textOf)
    expect(lines[0]).toBe('发票状态' + state)
    const [media, type, rise, price, tin, bank, account, address, remark] = values
    expect(lines.slice(1)).toEqual([
      '发票介质' + media, '发票类型' + type, '抬头类型' + rise, '发票抬头上海一鸣贸易有限公司', '开票金额' + price, '纳税人识别码' + tin, '开户银行' + bank,
      '开户账号' + account, '注册地址' + address, '申请开票时间2026-12-0110:00:00', '发票备注' + remark,
      '收件人周一鸣', '联系方式13900139000', '收件人地址上海市-上海市-徐汇区',
    ])
  })

  it('answers another account\'s request with nothing but the labels', async () => {
    invoice('302', { uid: '10001' })
    const app = await openCentre()
    await push(app, '/pages/trademark/invoiceDetail?iid=302')
    expect(lastToast()).toBe('发票不存在')
    expect(textOf(app.page().querySelector('.line'))).toBe('发票状态')
  })
})

describe('invoice request: the order choice', () => {
  const CHOICE = '/pages/trademark/makeOutAnInvoice'
  const rows = (app: MountedApp) => [...app.page().querySelectorAll<HTMLElement>('[role="checkbox"]')]
  const sum = (app: MountedApp) => textOf(app.page().querySelector('.sum'))
  const listBodies = () => sentBodies('/sapi/get_invoice_can_list')

  async function openChoice(): Promise<MountedApp> {
    const app = await openCentre()
    await push(app, CHOICE)
    return app
  }

  it('sums the ticked orders: 270 yuan and 1 yuan make "金额:271.00元"; "重置" reloads with nothing ticked', async () => {
    paid('8001', 27000, 2, '2026-12-02')
    paid('8002', 100, 3, '2026-12-01')
    paid('8003', 80000, 1, '2026-11-30')
    const app = await openChoice()
    expect(listBodies()).toEqual([{ pay_time_start: '', pay_time_end: '', page: 1, limit: 10 }])
    expect(rows(app).map(textOf)).toEqual([
      '商标自主注册270.00元订单号：8001扣费时间：2026-12-0210:00:00',
      '商标预审1.00元订单号：8002扣费时间：2026-12-0110:00:00',
      '商品订单800.00元订单号：8003扣费时间：2026-11-3010:00:00',
    ])
    expect(sum(app)).toBe('金额:0.00元')
    await tap(app, '立即开票')
    expect(lastToast()).toBe('暂无开票记录')
    expect(routes().at(-1)).toBe('pages/trademark/makeOutAnInvoice')

    rows(app)[0].click()
    rows(app)[1].click()
    await app.settle()
    expect(sum(app)).toBe('金额:271.00元')
    expect(control(app.page(), '立即开票').classList.contains('active')).toBe(true)
    await tap(app, '重置')
    expect(listBodies()).toHaveLength(2)
    expect(rows(app).map((row) => row.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false'])
    expect(sum(app)).toBe('金额:0.00元')
  })

  it('replaces itself with the confirmation, handing over the title, the default address and the ticked orders in row order', async () => {
    title()
    defaultAddress()
    paid('8001', 27000, 2, '2026-12-03')
    paid('80&02', 100, 3, '2026-12-02')
    paid('8003', 100, 3, '2026-12-01')
    const app = await openChoice()
    rows(app)[2].click()
    rows(app)[1].click()
    await app.settle()
    await tap(app, '立即开票')
    expect(routes()).toEqual(['pages/personal/invoiceManagement', 'pages/trademark/invoiceInformation'])
    expect(getCurrentPages().at(-1)!.options).toEqual({ rid: '901', aid: '870', oid: '["80&02","8003"]' })
  })

  it('loads with a start date only once the end date is chosen too; a cancelled picker keeps the bound and loads nothing', async () => {
    const app = await openChoice()
    await tap(app, '开始时间')
    app.vm().confirmDate({ selectedValues: ['2026', '11', '01'] })
    await app.settle()
    expect(listBodies()).toHaveLength(1)
    expect(control(app.page(), '2026-11-01')).toBeTruthy()
    await tap(app, '结束时间')
    await tap(app, '取消')
    expect(control(app.page(), '结束时间')).toBeTruthy()
    expect(listBodies()).toHaveLength(1)
    await tap(app, '结束时间')
    app.vm().confirmDate({ selectedValues: ['2026', '12', '31'] })
    await app.settle()
    expect(listBodies().at(-1)).toEqual({ pay_time_start: '2026-11-01', pay_time_end: '2026-12-31', page: 1, limit: 10 })
  })

  it('finds the orders paid on the last day of the range', async () => {
    paid('8001', 100, 3, '2026-10-31')
    paid('8002', 100, 3, '2026-11-01')
    paid('8003', 100, 3, '2026-11-30')
    paid('8004', 100, 3, '2026-12-01')
    const app = await openChoice()
    await tap(app, '开始时间')
    app.vm().confirmDate({ selectedValues: ['2026', '11', '01'] })
    await tap(app, '结束时间')
    app.vm().confirmDate({ selectedValues: ['2026', '11', '30'] })
    await app.settle()
    expect(rows(app).map((row) => textOf(row).match(/订单号：(\d+)/)![1])).toEqual(['8003', '8002'])
  })

  it('pages 23 orders: 10, 20, 23, keeping the ticks made on earlier rows', async () => {
    for (let i = 1; i <= 23; i++) paid(String(8100 + i), 100 * i, 1, `2026-11-${String(i).padStart(2, '0')}`)
    const app = await openChoice()
    expect(rows(app)).toHaveLength(10)
    rows(app)[0].click()
    await app.settle()
    reachBottom()
    await app.settle()
    expect(rows(app)).toHaveLength(20)
    reachBottom()
    await app.settle()
    expect(rows(app)).toHaveLength(23)
    reachBottom()
    await app.settle()
    expect(listBodies().map((b) => b.page)).toEqual([1, 2, 3])
    expect(rows(app)[0].getAttribute('aria-checked')).toBe('true')
    expect(sum(app)).toBe('金额:23.00元')
  })

  it('leaves out orders that are unpaid, cancelled, someone else\'s or already invoiced', async () => {
    paid('8001', 100)
    standIn().state.orders.push(order('8002', { price: '100' }), order('8003', { state: '6', price: '100', pay_time: '2026-12-01 10:00:00' }))
    standIn().state.orders.push(order('8004', { uid: '10001', state: '2', price: '100', pay_time: '2026-12-01 10:00:00' }))
    paid('8005', 100)
    invoice('401', { list: ['8005'] })
    paid('8006', 100)
    invoice('402', { list: ['8006'], state: '8' })
    const app = await openChoice()
    expect(rows(app).map((row) => textOf(row).match(/订单号：(\d+)/)![1]).sort()).toEqual(['8001', '8006'])
  })
})

describe('invoice request: the confirmation', () => {
  const submitted = () => sentBodies('/sapi/add_invoice')

  async function openConfirmation(oids: string[] = ['8001', '8002'], rid = '', aid = ''): Promise<MountedApp> {
    const app = await openCentre()
    await push(app, `/pages/trademark/invoiceInformation?rid=${rid}&aid=${aid}&oid=${encodeURIComponent(JSON.stringify(oids))}`)
    return app
  }

  it.each([
    ['电子发票', false, true, ''],
    ['电子发票', true, true, '870'],
    ['纸质发票', false, false, ''],
    ['纸质发票', true, true, '870'],
  ])('%s with a default address %s: complete %s', async (medium, withAddress, complete, aid) => {
    title()
    if (withAddress) defaultAddress()
    paid('8001', 27000)
    paid('8002', 100, 3)
    const app = await openConfirmation()
    await tap(app, medium)
    const paper = medium === '纸质发票'
    expect(textOf(app.page()).includes('邮寄地址')).toBe(paper)
    if (paper) expect(textOf(app.page())).toContain(withAddress ? '收件人周一鸣联系方式13900139000收货人地址上海市-上海市-徐汇区漕溪北路300弄5号' : '尚未添加邮寄地址，立即前往添加')
    expect(control(app.page(), '提交申请').classList.contains('active')).toBe(complete)
    await tap(app, '提交申请')
    if (!complete) {
      expect(lastToast()).toBe('请填写完整信息')
      expect(submitted()).toEqual([])
      return
    }
    expect(submitted()).toEqual([{ rid: '901', aid, genre: '1', media: paper ? '2' : '1', remark: '', list: ['8001', '8002'] }])
    expect(routes()).toEqual(['pages/personal/invoiceManagement', 'pages/trademark/completed'])
    expect(standIn().state.invoices.at(-1)).toMatchObject({ uid: '10002', price: '27100', media: paper ? '2' : '1', real_name: paper ? '周一鸣' : '' })
  })

  it('shows the title in use; without one it leads to the title page and takes the new title when it comes back', async () => {
    paid('8001', 27000)
    const app = await openConfirmation(['8001'])
    expect(textOf(app.page())).toContain('尚未添加发票信息，立即前往添加')
    expect(control(app.page(), '提交申请').classList.contains('active')).toBe(false)
    await tap(app, '尚未添加发票信息，立即前往添加')
    expect(routes().at(-1)).toBe('pages/trademark/invoiceLooked')
    typeInto(app.page(), '请填写发票抬头', '周一鸣')
    await tap(app, '保存')
    await vi.waitFor(() => expect(routes().at(-1)).toBe('pages/trademark/invoiceInformation'), { timeout: 3000 })
    await app.settle()
    expect(textOf(app.page())).toContain('发票抬头周一鸣纳税人识别码暂无开户银行暂无开户账号暂无注册地址暂无注册电话暂无')
    expect(control(app.page(), '提交申请').classList.contains('active')).toBe(true)
    await tap(app, '增值税专用发票')
    await tap(app, '提交申请')
    expect(submitted()[0]).toMatchObject({ rid: standIn().state.rises.at(-1)!.rid, genre: '2', media: '1' })
  })

  it('cuts the remark at 140 characters and sends it trimmed', async () => {
    title()
    paid('8001', 100)
    const app = await openConfirmation(['8001'])
    const remark = app.page().querySelector<HTMLTextAreaElement>('textarea[placeholder="请输入您的备注内容"]')!
    remark.value = '  ' + '票'.repeat(137) + 'ABCDEFG'
    remark.dispatchEvent(new Event('input'))
    await app.settle()
    expect(remark.value).toHaveLength(140)
    await tap(app, '提交申请')
    expect(submitted()[0].remark).toBe('票'.repeat(137) + 'A')
  })

  it('stays with its choices when the host refuses the request, and can send again', async () => {
    title()
    paid('8001', 100)
    invoice('501', { list: ['8001'] })
    const app = await openConfirmation(['8001'])
    await tap(app, '增值税专用发票')
    await tap(app, '提交申请')
    expect(lastToast()).toBe('订单不可开票')
    expect(routes().at(-1)).toBe('pages/trademark/invoiceInformation')
    expect(control(app.page(), '增值税专用发票').getAttribute('aria-checked')).toBe('true')
    await tap(app, '提交申请')
    expect(submitted()).toHaveLength(2)
  })

  it.each([
    ['with a default address', true, '收件人周一鸣', '870'],
    ['without one', false, '尚未添加邮寄地址，立即前往添加', ''],
  ])('keeps to the default address, %s, when an address is picked in the address list', async (_name, withDefault, shown, aid) => {
    title()
    if (withDefault) defaultAddress()
    standIn().state.addresses.push({ aid: '871', uid: '10002', real_name: '周二鸣', phone: '13900139001', address: '上海市-上海市-静安区', genre: '1' })
    paid('8001', 100)
    const app = await openConfirmation(['8001'])
    await tap(app, '纸质发票')
    // The address list stores the tapped address and goes back.
    await push(app, '/pages/personal/addressManage')
    app.store.commit('addressInfoMutation', { aid: '871', real_name: '周二鸣', phone: '13900139001', address: '上海市-上海市-静安区' })
    navigateBack(1)
    await app.settle()
    expect(textOf(app.page())).toContain(shown)
    expect(textOf(app.page())).not.toContain('周二鸣')
    await tap(app, '提交申请')
    if (withDefault) expect(submitted()[0]).toMatchObject({ aid, media: '2' })
    else expect(lastToast()).toBe('请填写完整信息')
  })

  it('opens with no orders from an `oid` that is not a list, and the host refuses it', async () => {
    title()
    const app = await openCentre()
    await push(app, '/pages/trademark/invoiceInformation?rid=&aid=&oid=%5B8001')
    expect(textOf(app.page())).toContain('发票抬头信息')
    await tap(app, '提交申请')
    expect(submitted()[0].list).toEqual([])
    expect(lastToast()).toBe('订单不存在')
  })

  it('"返回发票管理" goes back to the centre, which shows the new request', async () => {
    title()
    paid('8001', 100)
    const app = await openConfirmation(['8001'])
    await tap(app, '提交申请')
    expect(textOf(app.page())).toContain('已提交开票申请')
    await tap(app, '返回发票管理')
    expect(routes()).toEqual(['pages/personal/invoiceManagement'])
    expect(textOf(app.page().querySelector('.invoice-row'))).toMatch(/^上海一鸣贸易有限公司.*1\.00元开票中$/)
  })
})

describe('refund form', () => {
  it('starts at "请选择", goes back to it when the selector is cancelled, and sends nothing', async () => {
    const app = await openCentre()
    await push(app, '/pages/trademark/refund')
    expect(textOf(app.page().querySelector('.value'))).toBe('270.00元')
    await tap(app, '请选择')
    app.vm().confirm({ selectedValues: [3] })
    await app.settle()
    expect(control(app.page(), '发票类型错误')).toBeTruthy()
    await tap(app, '发票类型错误')
    await tap(app, '取消')
    expect(control(app.page(), '请选择')).toBeTruthy()
    const before = standIn().state.received.length
    await tap(app, '提交申请')
    expect(standIn().state.received.length).toBe(before)
  })
})
