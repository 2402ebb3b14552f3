import { expect, test, type Locator, type Page } from '@playwright/test'
import { handOverSchemesLikeThePhone, signInByTextMessage, skipApplicantAndPay, top, wordMarkToClassResult } from './helpers'
import { encodePng } from '../../scripts/png'

const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: encodePng(60, 40, (x, y) => [(x * 4) % 255, (y * 6) % 255, 160, 255]) })

/** Taps `button` and hands the phone's picture chooser one picture. */
async function choosePicture(page: Page, button: Locator, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await button.click()
  await (await chooser).setFiles(picture(name))
}

/** The signed-in new account registers a words mark with "临时跳过" and pays it on the gateway. */
async function paidOrderWithoutApplicant(page: Page, markName: string): Promise<void> {
  await top(page).getByRole('button', { name: '商标注册' }).click()
  await wordMarkToClassResult(page, markName, '商标由文字组成，无特殊含义')
  await top(page).getByRole('button', { name: '下一步' }).click()
  await page.getByRole('button', { name: '继续自助注册+1元预审' }).click()

  // A new account has no applicant: the order is made without one.
  await expect(page).toHaveURL(/selectApplication/)
  await expect(top(page).getByText('暂无申请主体')).toBeVisible()
  await skipApplicantAndPay(page)
}

test('an order made without an applicant gets one from the order detail, with a contact picked from the address book; returned, it is corrected', async ({ page, context }) => {
  test.setTimeout(150_000)
  await handOverSchemesLikeThePhone(context)
  const phone = '1371' + String(Date.now()).slice(-7)
  const markName = '青岚' + String(Date.now()).slice(-3)

  await page.goto('/#/pages/personal/personal')
  await top(page).getByRole('button', { name: '点击登录' }).click()
  await signInByTextMessage(page, phone)
  await expect(page).toHaveURL(/#\/pages\/personal\/personal$/)
  await paidOrderWithoutApplicant(page, markName)

  // The order detail: the class waits for its applicant.
  await top(page).getByRole('button', { name: '我的订单' }).click()
  await top(page).getByRole('tab', { name: '待处理' }).click()
  await top(page).locator('section.card').first().getByRole('button', { name: '查看详情' }).click()
  await expect(page).toHaveURL(/orderDetail\?oid=/)
  const oid = new URL(page.url().replace('#/', '')).searchParams.get('oid')!
  const firstClass = top(page).getByRole('group').first()
  await expect(firstClass).toContainText('待补充材料')
  await firstClass.getByRole('button', { name: '补充材料' }).click()

  // The editor, bound to this order: the licence fills the company.
  await expect(page).toHaveURL(new RegExp(`dealApplication\\?oid=${oid}$`))
  const editor = top(page)
  await expect(editor.getByRole('heading', { level: 1 })).toHaveText('新增申请主体')
  await choosePicture(page, editor.getByRole('button', { name: '上传营业执照' }), 'licence.png')
  await expect(editor.getByPlaceholder('请输入企业名称')).toHaveValue('栖岚（上海）信息科技有限公司')
  await expect(editor.getByRole('combobox', { name: '申请地区' })).toHaveValue('上海市')
  await editor.getByPlaceholder(/^请严格按照营业执照地址填写/).fill('浦东新区张江路88号3幢201室')
  await choosePicture(page, editor.getByRole('button', { name: '上传委托书' }), 'letter.png')
  await expect(editor.getByRole('button', { name: '查看大图' })).toHaveCount(2)

  // The address book is empty: a new address is added there, then picked.
  await editor.getByRole('button', { name: '选择已有的地址>' }).click()
  await expect(page).toHaveURL(/addressManage/)
  await expect(top(page).getByRole('img', { name: '暂无邮寄地址' })).toBeVisible()
  await top(page).getByRole('button', { name: '新增邮寄地址' }).click()
  const form = top(page)
  await form.getByPlaceholder('输入名字').fill('陈墨')
  await form.getByPlaceholder('输入手机号码').fill('13812345678')
  await form.getByRole('button', { name: '所在地区：选择地区' }).click()
  await page.getByRole('menuitemradio', { name: '广东省', exact: true }).click()
  await page.getByRole('menuitemradio', { name: '深圳市', exact: true }).click()
  await expect(form.getByRole('button', { name: '所在地区：广东省-深圳市' })).toBeVisible()
  await form.getByPlaceholder('小区楼栋/乡村名称').fill('南山区科技园A座-1201')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page).toHaveURL(/addressManage/)
  await top(page).getByRole('button', { name: /陈墨\s*13812345678\s*广东省-深圳市-南山区科技园A座-1201/ }).click()

  await expect(page).toHaveURL(/dealApplication/)
  await expect(editor.getByPlaceholder('请输入联系人姓名')).toHaveValue('陈墨')
  await expect(editor.getByPlaceholder('请输入联系人地址')).toHaveValue('广东省-深圳市-南山区科技园A座-1201')
  await page.screenshot({ path: test.info().outputPath('editor.png'), fullPage: true })
  await editor.getByRole('button', { name: '保存' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()

  // Back on the order detail, which reloads: the class has its applicant.
  await expect(page).toHaveURL(/orderDetail\?oid=/)
  await expect(firstClass.getByRole('button', { name: '修改资料' })).toBeVisible()
  await firstClass.getByRole('button', { name: '查看详情' }).click()
  await expect(page).toHaveURL(/trademarkDetail/)
  await expect(top(page).getByText('主体名称：栖岚（上海）信息科技有限公司')).toBeVisible()
  await expect(top(page).getByText('主体地址：浦东新区张江路88号3幢201室')).toBeVisible()
  const id = new URL(page.url().replace('#/', '')).searchParams.get('id')!
  await page.goBack()
  const markBefore = await top(page).locator('.mark-pic').getAttribute('src')

  // The reviewer returns the class: the name and the picture are to be given again.
  const returned = await page.request.post('/__standin/return', { data: { id, err_field: ['goods_name', 'goods_img'], err_msg: '商标名称与图样不一致' } })
  expect(returned.ok()).toBe(true)
  await page.reload()
  await expect(firstClass).toContainText('退回')
  await firstClass.getByRole('button', { name: '退回修改' }).click()
  await expect(page).toHaveURL(/modify\?id=/)
  const correction = top(page)
  await expect(correction.getByText('修改提示：商标名称与图样不一致')).toBeVisible()
  await expect(correction.getByPlaceholder('请输入商标名称')).toHaveValue('')
  await expect(correction.getByPlaceholder('请输入企业名称')).toHaveValue('栖岚（上海）信息科技有限公司')
  await correction.getByPlaceholder('请输入商标名称').fill(markName + '坊')
  await choosePicture(page, correction.getByRole('button', { name: '上传商标图样' }), 'mark.png')
  await correction.getByPlaceholder('请填写邮政编码').fill('200120')
  await page.screenshot({ path: test.info().outputPath('correction.png'), fullPage: true })
  await correction.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()

  // Back on the order detail, reloaded: the class has left "退回".
  await expect(page).toHaveURL(/orderDetail\?oid=/)
  await expect(firstClass).toContainText('待审报')
  await expect(firstClass.getByRole('button', { name: '退回修改' })).toHaveCount(0)
  // It shows the corrected mark: the new words and the new picture, as the trademark detail does.
  const detail = top(page)
  await expect(detail.getByText(`商标名称：${markName}坊`)).toBeVisible()
  const markAfter = await detail.locator('.mark-pic').getAttribute('src')
  expect(markAfter).not.toBe(markBefore)
  await expect(firstClass.locator('.class-pic')).toHaveAttribute('src', markAfter!)
})
