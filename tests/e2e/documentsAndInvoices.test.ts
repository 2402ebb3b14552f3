import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { handOverSchemesLikeThePhone, signInByOneTap, signInByTextMessage, skipApplicantAndPay, top, wordMarkToClassResult } from './helpers'

/** Signs `phone` in from the personal tab by one tap (a code send to a seeded phone may fall within another test's minute). */
async function signInOnPersonalTab(page: Page, context: BrowserContext, baseURL: string, phone: string): Promise<void> {
  await context.addCookies([{ name: 'standin-carrier', value: phone, url: baseURL }])
  await page.goto('/#/pages/personal/personal')
  await top(page).getByRole('button', { name: '点击登录' }).click()
  await signInByOneTap(page, phone.slice(0, 3) + '****' + phone.slice(-4))
  await expect(top(page).getByText('欢迎登录！')).toBeVisible()
}

// The seeded account whose applications have official documents; no other test touches them.
test('official documents: the paper copy of a certificate is requested and listed under "已索要"; an electronic document opens in a tab of its own', async ({ page, context, baseURL }) => {
  await signInOnPersonalTab(page, context, baseURL!, '13800138000')
  await top(page).getByRole('button', { name: '商标官文' }).click()
  await expect(page.getByRole('heading', { name: '商标官文管理' })).toBeVisible()
  const list = top(page)
  const certificate = list.getByRole('listitem').filter({ hasText: '商标证书' }).filter({ hasText: '待索要' })
  await expect(certificate).toHaveCount(1)
  await page.screenshot({ path: 'test-results/official-documents.png' })

  await certificate.getByRole('button', { name: '待索要' }).click()
  const requested = list.getByRole('listitem').filter({ hasText: '商标证书' }).filter({ has: page.getByRole('button', { name: '已索要' }) })
  await expect(requested).toHaveCount(1)
  await list.getByRole('tab', { name: '已索要' }).click()
  await expect(list.getByRole('listitem').filter({ hasText: '商标证书' })).toHaveCount(1)
  await expect(list.getByRole('button', { name: '预览' })).toHaveCount(0)

  // An electronic document: its PDF opens outside the app, whose own address stays.
  await list.getByRole('tab', { name: '全部官文' }).click()
  const address = page.url()
  const opened = context.waitForEvent('page')
  await list.getByRole('listitem').filter({ hasText: '退回通知' }).getByRole('button', { name: '预览' }).click()
  const viewer = await opened
  await expect.poll(() => viewer.url()).toMatch(/\/tm\/official\/[0-9a-f-]+\.pdf$/)
  const file = await page.request.get(viewer.url())
  expect(file.headers()['content-type']).toBe('application/pdf')
  expect((await file.body()).subarray(0, 5).toString()).toBe('%PDF-')
  expect(page.url()).toBe(address)
})

/** A new account pays a registration with the one-yuan pre-review: two paid orders. */
async function payRegistrationWithPreReview(page: Page, context: BrowserContext, phone: string): Promise<void> {
  await handOverSchemesLikeThePhone(context)
  await page.goto('/#/pages/index/index')
  await top(page).getByRole('button', { name: '立即自助注册' }).click()
  await wordMarkToClassResult(page, '岚票' + phone.slice(-4))
  await top(page).getByRole('button', { name: '下一步' }).click()
  await signInByTextMessage(page, phone)
  await expect(page).toHaveURL(/selResult/)
  await top(page).getByRole('button', { name: '下一步' }).click()
  await page.getByRole('button', { name: '继续自助注册+1元预审' }).click()
  await skipApplicantAndPay(page)
}

test('an electronic invoice over two paid orders with a new company title reaches "完成申请" and shows in the records', async ({ page, context }) => {
  // A new account, so that no other test shares its orders.
  const phone = '1370013' + String(Date.now()).slice(-4)
  await payRegistrationWithPreReview(page, context, phone)

  await top(page).getByRole('button', { name: '发票管理' }).click()
  await expect(page.getByRole('heading', { name: '发票管理' })).toBeVisible()
  const centre = top(page)
  await expect(centre.getByText('你还没有开票记录')).toBeVisible()
  await centre.getByRole('button', { name: '立即开票' }).click()

  // Both paid orders, ticked.
  await expect(page.getByRole('heading', { name: '申请开票' })).toBeVisible()
  const choice = top(page)
  const orders = choice.getByRole('checkbox')
  await expect(orders).toHaveCount(2)
  await expect(choice.getByText('商标预审')).toBeVisible()
  await orders.nth(0).click()
  await orders.nth(1).click()
  const sum = await choice.locator('.sum').innerText()
  expect(sum).toMatch(/^金额:\d+\.00元$/)
  expect(sum).not.toBe('金额:0.00元')
  await choice.getByRole('button', { name: '立即开票' }).click()

  // The confirmation: no title yet; a company title is added on the title page.
  await expect(page.getByRole('heading', { name: '确认开票信息' })).toBeVisible()
  await top(page).getByRole('button', { name: '尚未添加发票信息，立即前往添加' }).click()
  await expect(page.getByRole('heading', { name: '添加发票抬头' })).toBeVisible()
  const form = top(page)
  await form.getByRole('radio', { name: '企业' }).click()
  await form.getByPlaceholder('请填写发票抬头').fill('杭州岚票科技有限公司')
  await form.getByPlaceholder('请填写纳税人识别号').fill('12345')
  await form.getByPlaceholder('请填写开户银行').fill('招商银行杭州分行')
  await form.getByPlaceholder('请填写开户账号').fill('571900001234')
  await form.getByPlaceholder('请填写注册地址').fill('杭州市西湖区文一路1号')
  await form.getByPlaceholder('请填写注册电话').fill('0571-86001234')
  // A taxpayer number is 15, 18 or 20 letters and digits: the host refuses "12345" and says why.
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('纳税人识别号应为15、18或20位字母或数字')).toBeVisible()
  await expect(page.getByRole('heading', { name: '添加发票抬头' })).toBeVisible()
  await form.getByPlaceholder('请填写纳税人识别号').fill('91330106MA2B9X8Y7Z')
  await page.screenshot({ path: 'test-results/invoice-title.png' })
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('添加抬头成功')).toBeVisible()

  // Back on the confirmation with the title; the electronic invoice needs no address.
  await expect(page.getByRole('heading', { name: '确认开票信息' })).toBeVisible()
  const confirmation = top(page)
  await expect(confirmation.getByText('杭州岚票科技有限公司')).toBeVisible()
  await expect(confirmation.getByRole('radio', { name: '电子发票' })).toHaveAttribute('aria-checked', 'true')
  await expect(confirmation.getByText('邮寄地址')).toHaveCount(0)
  await confirmation.getByPlaceholder('请输入您的备注内容').fill('  商标注册费  ')
  await page.screenshot({ path: 'test-results/invoice-confirmation.png' })
  await confirmation.getByRole('button', { name: '提交申请' }).click()

  await expect(page.getByRole('heading', { name: '完成申请' })).toBeVisible()
  await expect(top(page).getByText('已提交开票申请')).toBeVisible()
  await top(page).getByRole('button', { name: '返回发票管理' }).click()

  // The centre lists the request; the records too, and its detail reads back what was asked.
  await expect(page.getByRole('heading', { name: '发票管理' })).toBeVisible()
  await expect(top(page).getByRole('button', { name: /^杭州岚票科技有限公司.*开票中$/ })).toBeVisible()
  await expect(top(page).locator('.amount-value')).toHaveText('00.00')
  await top(page).getByRole('button', { name: '开票记录' }).click()
  await expect(page.getByRole('heading', { name: '发票记录' })).toBeVisible()
  const record = top(page).getByRole('button', { name: /^杭州岚票科技有限公司/ })
  await expect(record).toHaveCount(1)
  await expect(record).toContainText(sum.replace('金额:', ''))
  await record.click()
  await expect(page.getByRole('heading', { name: '发票详情' })).toBeVisible()
  const detail = top(page)
  await expect(detail.getByText('电子发票')).toBeVisible()
  await expect(detail.getByText('91330106MA2B9X8Y7Z')).toBeVisible()
  await expect(detail.getByText('商标注册费', { exact: true })).toBeVisible()
  await page.screenshot({ path: 'test-results/invoice-detail.png' })
})

test('a paper invoice for a person: the first mailing address is added from the confirmation, as the default, and posted', async ({ page, context }) => {
  const phone = '1370014' + String(Date.now()).slice(-4)
  await payRegistrationWithPreReview(page, context, phone)
  await top(page).getByRole('button', { name: '发票管理' }).click()
  await top(page).getByRole('button', { name: '立即开票' }).click()
  await expect(page.getByRole('heading', { name: '申请开票' })).toBeVisible()
  await top(page).getByRole('checkbox').first().click()
  await top(page).getByRole('button', { name: '立即开票' }).click()

  await expect(page.getByRole('heading', { name: '确认开票信息' })).toBeVisible()
  await top(page).getByRole('button', { name: '尚未添加发票信息，立即前往添加' }).click()
  await top(page).getByPlaceholder('请填写发票抬头').fill('陈墨')
  await top(page).getByRole('button', { name: '保存' }).click()
  await expect(page.getByRole('heading', { name: '确认开票信息' })).toBeVisible()
  const confirmation = top(page)
  await confirmation.getByRole('radio', { name: '纸质发票' }).click()
  await expect(confirmation.getByRole('button', { name: '提交申请' })).not.toHaveClass(/active/)

  // The address book is empty: the first address goes in as the default one.
  await confirmation.getByRole('button', { name: '尚未添加邮寄地址，立即前往添加' }).click()
  await expect(page.getByRole('heading', { name: '地址管理' })).toBeVisible()
  await top(page).getByRole('button', { name: '新增邮寄地址' }).click()
  const form = top(page)
  await form.getByPlaceholder('输入名字').fill('陈墨')
  await form.getByPlaceholder('输入手机号码').fill('13812345678')
  await form.getByRole('button', { name: '所在地区：选择地区' }).click()
  await page.getByRole('menuitemradio', { name: '广东省', exact: true }).click()
  await page.getByRole('menuitemradio', { name: '深圳市', exact: true }).click()
  await form.getByPlaceholder('小区楼栋/乡村名称').fill('南山区科技园A座-1201')
  await form.getByRole('switch', { name: '设为默认收货地址' }).click()
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByRole('heading', { name: '地址管理' })).toBeVisible()
  await top(page).getByRole('button', { name: '返回' }).click()

  await expect(page.getByRole('heading', { name: '确认开票信息' })).toBeVisible()
  await expect(confirmation.getByText('广东省-深圳市-南山区科技园A座-1201')).toBeVisible()
  await page.screenshot({ path: 'test-results/invoice-paper.png' })
  // A special VAT invoice is for a company: for a person the host refuses it and says why.
  await confirmation.getByRole('radio', { name: '增值税专用发票' }).click()
  await confirmation.getByRole('button', { name: '提交申请' }).click()
  await expect(page.getByText('个人抬头不能开具增值税专用发票')).toBeVisible()
  await expect(page.getByRole('heading', { name: '确认开票信息' })).toBeVisible()
  await confirmation.getByRole('radio', { name: '增值税普通发票' }).click()
  await confirmation.getByRole('button', { name: '提交申请' }).click()
  await expect(page.getByRole('heading', { name: '完成申请' })).toBeVisible()
  await expect.poll(() => top(page).locator('img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await top(page).getByRole('button', { name: '返回发票管理' }).click()

  await top(page).getByRole('button', { name: /^陈墨.*开票中$/ }).click()
  await expect(page.getByRole('heading', { name: '发票详情' })).toBeVisible()
  const detail = top(page)
  await expect(detail.getByText('纸质发票')).toBeVisible()
  await expect(detail.getByText('13812345678')).toBeVisible()
})

test.describe('on a 390 px phone', () => {
  test.use({ viewport: { width: 390, height: 844 } })

  // The seeded account with 25 invoice requests: ten rows fit on this screen, and a swipe still loads the rest.
  test('the invoice records load ten more at each swipe to the bottom, up to all 25', async ({ page, context, baseURL }) => {
    await signInOnPersonalTab(page, context, baseURL!, '13500135000')
    await top(page).getByRole('button', { name: '发票管理' }).click()
    await top(page).getByRole('button', { name: '开票记录' }).click()
    await expect(page.getByRole('heading', { name: '发票记录' })).toBeVisible()
    const rows = top(page).locator('.invoice-row')
    await expect(rows).toHaveCount(10)
    for (const count of [20, 25]) {
      await expect(async () => {
        await page.mouse.move(195, 500)
        await page.mouse.wheel(0, 300)
        await expect(rows).toHaveCount(count, { timeout: 500 })
      }).toPass()
    }
    await page.screenshot({ path: 'test-results/invoice-records.png' })
  })
})
