import { expect, test } from '@playwright/test'
import { markStepWithWords } from './helpers'

// This browser's stand-in carrier reports a seeded old user, whatever other tests' browsers report.
const OLD_USER_PHONE = '13800138000'

test('a mark gets its classes by industry, more items through "+", signs in at "下一步" and reaches the applicant step', async ({ page, context, baseURL }) => {
  await context.addCookies([{ name: 'standin-carrier', value: OLD_USER_PHONE, url: baseURL! }])
  // The mark step: words with a picture made from them.
  await markStepWithWords(page, '栖岚')
  await page.getByRole('button', { name: '下一步' }).click()

  await expect(page.getByRole('heading', { name: '确定分类' })).toBeVisible()
  await page.getByRole('button', { name: '我不了解，按行业推荐！' }).click()
  await expect(page.getByRole('heading', { name: '选择行业' })).toBeVisible()
  await page.getByRole('button', { name: '医保化工|医药.化工.能源等' }).click()
  await page.getByRole('button', { name: '眼镜行业' }).click()
  await page.getByRole('button', { name: '确定' }).click()

  const result = page.locator('.page-layer').last()
  await expect(page.getByRole('heading', { name: '确认类别' })).toBeVisible()
  const cards = result.locator('section.cate-card')
  await expect(cards.locator('h2')).toHaveText(['第09大类-科学仪器', '第35大类-广告销售', '第42大类-技术服务', '第45大类-社会服务'])
  await expect(cards.locator('.cate-price')).toHaveText(['￥270.00', '￥270.00', '￥270.00', '￥270.00'])
  await expect(result.getByText('已选择4个类别，共38个小项')).toBeVisible()

  // One more item for class 09 through its "+": eleven items cost 30 more.
  await result.getByRole('region', { name: '第09大类-科学仪器' }).getByRole('button', { name: '第09大类添加小项' }).click()
  await expect(page.getByRole('heading', { name: '自定义分类' })).toBeVisible()
  const picker = page.locator('.page-layer').last()
  await picker.getByRole('button', { name: '计算机', exact: true }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('heading', { name: '确认类别' })).toBeVisible()
  const next = page.locator('.page-layer').last()
  await expect(next.locator('.cate-price')).toHaveText(['￥300.00', '￥270.00', '￥270.00', '￥270.00'])
  await expect(next.locator('.price-amount')).toHaveText('￥1110.00')

  // Signed out: "下一步" opens the carrier sheet; signing in goes on to the question at once.
  await next.getByRole('button', { name: '下一步' }).click()
  const sheet = page.getByRole('dialog', { name: '一键登录' })
  await expect(sheet.getByText('138****8000', { exact: true })).toBeVisible()
  await sheet.getByRole('checkbox', { name: /认证服务条款/ }).check()
  await sheet.getByRole('button', { name: '本机号码一键登录' }).click()
  await expect(sheet).toHaveCount(0)

  const question = page.getByRole('dialog', { name: '提示' })
  await expect(question.getByRole('checkbox', { name: '使用一元预审' })).toHaveAttribute('aria-checked', 'true')
  // The old user's difference of 20 yuan on every class.
  await expect(next.locator('.cate-price')).toHaveText(['￥320.00', '￥290.00', '￥290.00', '￥290.00'])
  await expect(next.locator('.price-amount')).toHaveText('￥1190.00')

  await question.getByRole('button', { name: '继续自助注册+1元预审' }).click()
  await expect(page.getByRole('heading', { name: '选择申请主体' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/trademark\/selectApplication$/)
})
