import { expect, test } from '@playwright/test'
import { offBelow, top } from './helpers'

const received = async (page: import('@playwright/test').Page, path: string) => (await page.request.get(`/__standin/received?path=${encodeURIComponent(path)}`)).json()

test('the about pages and the agreements open from the personal tab, and a message reaches the operator', async ({ page }) => {
  await page.goto('/#/pages/personal/personal')

  // The user agreement and the privacy policy (this build's channel is 小米).
  await top(page).getByRole('button', { name: '用户协议' }).click()
  await expect(page.frameLocator('iframe[title="用户协议"]').getByRole('heading', { name: '栖岚商标注册用户协议' })).toBeVisible()
  await page.goBack()
  await top(page).getByRole('button', { name: '隐私政策' }).click()
  await expect(page.frameLocator('iframe[title="隐私政策"]').getByRole('heading', { name: '栖岚商标注册隐私政策（小米版）' })).toBeVisible()
  await page.goBack()

  // The about page, then the company page.
  await top(page).getByRole('button', { name: '关于我们' }).click()
  await expect(top(page).getByText('当前版本 2.3.6')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('about.png') })
  await top(page).getByRole('button', { name: /了解栖岚/ }).click()
  await expect(page).toHaveURL(/aboutMain/)
  const company = top(page)
  const body = page.locator('.page-layer').last().locator('.page-body')

  // Halfway down by hand, then an anchor tab: its section's top comes up right under the tab strip,
  // the top of what the page shows, however tall the fonts make the text above and in it.
  const strip = company.getByRole('navigation', { name: '页面导航' })
  for (const [tab, section] of [
    ['联系我们', company.locator('section.contact')],
    ['企业文化', company.getByRole('img', { name: /^企业文化/ })],
    ['联系我们', company.locator('section.contact')],
  ] as const) {
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2))
    await company.getByRole('button', { name: tab }).click()
    await expect(company.getByRole('button', { name: tab })).toHaveAttribute('aria-current', 'true')
    await expect.poll(() => offBelow(strip, section), { timeout: 3000 }).toBeLessThan(2)
  }
  await page.screenshot({ path: test.info().outputPath('aboutMain-contact.png') })

  const need = '想咨询家居类商标 ' + Date.now()
  await company.getByLabel('您的称呼').fill('王先生')
  await company.getByLabel('您的电话').fill('13900139000')
  await company.getByLabel('写下您的需求和建议').fill(need)
  await company.getByRole('button', { name: '提交留言' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(company.getByLabel('写下您的需求和建议')).toHaveValue('')
  const sent = (await received(page, '/sapi/add_feedback')).map((r: { body: { content: string } }) => r.body)
  expect(sent).toContainEqual(expect.objectContaining({ user_name: '王先生', phone: '13900139000', content: need, genre: '5', url: '-' }))
})

test('the product feedback reaches the operator as a message', async ({ page }) => {
  await page.goto('/#/pages/personal/personal')
  await top(page).getByRole('button', { name: '产品反馈' }).click()
  const form = top(page)
  const problem = '搜索结果加载慢 ' + Date.now()
  await form.getByPlaceholder('请用一句话描述你的问题').fill(problem)
  await form.getByRole('button', { name: '提交反馈' }).click()
  await expect(page.getByText('请填写阐述')).toBeVisible()
  await form.getByPlaceholder('请对你的问题做出阐述').fill('输入商标名后要等十几秒')
  await form.getByRole('button', { name: '提交反馈' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('feedback.png') })
  await expect(form.getByPlaceholder('请用一句话描述你的问题')).toHaveValue('')
  const sent = (await received(page, '/sapi/add_feedback')).map((r: { body: { content: string } }) => r.body.content)
  expect(sent).toContain(`${problem}\n输入商标名后要等十几秒`)
})
