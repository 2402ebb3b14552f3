import { expect, test } from '@playwright/test'

test('first launch shows the guide counting down, then the home tab; the next launch goes straight home', async ({ page }) => {
  await page.goto('/')
  const skip = page.getByRole('button', { name: /跳过/ })
  await expect(skip).toHaveText('跳过 05')
  await expect(skip).toHaveText('跳过 04', { timeout: 2500 })
  await expect(page).toHaveURL(/#\/pages\/guide\/guide$/)

  await skip.click()
  const tabs = page.getByRole('navigation', { name: '标签栏' }).getByRole('button')
  await expect(tabs).toHaveText(['首页', '商标服务', '商标查询', '客服', '我的'])
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  await page.reload()
  await expect(tabs).toHaveCount(5)
  await expect(page.getByRole('button', { name: /跳过/ })).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('the guide switches to the home tab by itself five seconds after it is ready', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByRole('button', { name: /跳过/ })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/, { timeout: 7000 })
  await expect(page.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')
})

test('an address with a route opens that page alone; the browser back button does nothing on a tab', async ({ page, context }) => {
  await page.goto('/#/pages/index/costsDescript?from=link')
  await expect(page.getByRole('heading', { name: '价格构成及说明' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/costsDescript\?from=link$/)
  // The title bar offers no way back, only home; the page's own "返回" is its content.
  await expect(page.locator('.title-bar').getByRole('button', { name: '返回', exact: true })).toHaveCount(0)
  await page.locator('.title-bar').getByRole('button', { name: '返回首页' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  page = await context.newPage()
  await page.goto('/#/pages/server/server')
  await expect(page.getByRole('heading', { name: '客服' })).toBeVisible()
  await page.goBack()
  await expect(page.getByRole('heading', { name: '客服' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/server\/server$/)
})
