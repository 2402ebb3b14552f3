import { expect, test, type Page } from '@playwright/test'
import { markStepWithWords, top } from './helpers'

// What the app shell's content policy refused, collected in the page.
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const refused: string[] = []
    ;(window as unknown as { refused: string[] }).refused = refused
    document.addEventListener('securitypolicyviolation', (event) => refused.push(`${event.violatedDirective} ${event.blockedURI}`))
  })
  return () => page.evaluate(() => (window as unknown as { refused: string[] }).refused)
}

test('"请先登录" answered before the first page has opened still opens the sign-in page', async ({ page }) => {
  const refused = await watchPolicy(page)
  await page.route('**/tm/sapi/const_get', (route) => route.fulfill({ json: { success: false, msg: '请先登录', data: null } }))
  // The first page's chunk (the guide, which the entry page opens) arrives after that answer, as on a slow phone.
  await page.route(/\/assets\/guide-[^/]*\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800))
    await route.continue()
  })
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/index\/verificationCode$/)
  await expect(top(page).getByRole('button', { name: '一键授权登录' })).toBeVisible()
  expect(await refused()).toEqual([])
})

test('a double tap on "本机号码一键登录" signs in once and lets no tap through to the page below', async ({ page, context, baseURL }) => {
  const refused = await watchPolicy(page)
  await context.addCookies([{ name: 'standin-carrier', value: '13712340017', url: baseURL! }])
  await page.goto('/#/pages/personal/personal')
  await top(page).getByRole('button', { name: '点击登录' }).click()
  const sheet = page.getByRole('dialog', { name: '一键登录' })
  await sheet.getByRole('checkbox', { name: /认证服务条款/ }).check()
  const confirm = sheet.getByRole('button', { name: '本机号码一键登录' })
  const box = (await confirm.boundingBox())!
  // A point of the button that has a control of the page below under it (a mark for sale).
  const [x, y] = await page.locator('.page-layer').last().evaluate((layer, area) => {
    for (const control of layer.querySelectorAll('button')) {
      const r = control.getBoundingClientRect()
      const left = Math.max(r.left, area.x)
      const right = Math.min(r.right, area.x + area.width)
      const upper = Math.max(r.top, area.y)
      const lower = Math.min(r.bottom, area.y + area.height)
      if (right - left > 4 && lower - upper > 4) return [(left + right) / 2, (upper + lower) / 2]
    }
    return [NaN, NaN]
  }, box)
  expect(Number.isNaN(x)).toBe(false)
  // The sign-in is quicker than a finger: the second tap of the double tap comes as the sheet closes.
  await page.mouse.click(x, y)
  await expect(sheet).toHaveCount(0)
  await page.mouse.click(x, y)
  await expect(top(page).getByText('137****0017')).toBeVisible()

  // The second tap opened nothing of the page below.
  await page.waitForTimeout(600)
  await expect(page).toHaveURL(/#\/pages\/personal\/personal$/)
  expect(await page.locator('.page-layer').count()).toBe(1)
  expect(await refused()).toEqual([])
})

test('during a hung request the title bar\'s back arrow still works and ends the wait', async ({ page }) => {
  const refused = await watchPolicy(page)
  await markStepWithWords(page, '栖岚')
  // Keeping the picture never answers.
  await page.route(/\/pay\/createPic\/vendor\/TrademarkPicture\.php\?.*oss=1/, () => {})
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('加载中')).toBeVisible()

  await top(page).getByRole('button', { name: '返回' }).click({ timeout: 5000 })
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.getByText('加载中')).toBeHidden()
  // The page below takes taps again.
  await page.getByRole('button', { name: '立即自助注册' }).click({ timeout: 5000 })
  await expect(page.getByRole('heading', { name: '填写商标基本信息' })).toBeVisible()
  expect(await refused()).toEqual([])
})
