// What people do with a phone that the roads through the app do not: double taps, the back button
// over an open sheet, reloads, narrow screens.

import { expect, test, type Page } from '@playwright/test'
import { signInWithCode, top } from './helpers'

/** Past the first-run guide, straight onto `route`. */
async function openOn(page: Page, route: string): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('qilan:launchFlag', '"time"'))
  await page.goto('/#/' + route)
}

test('a double tap on the registration button opens the mark step once', async ({ page }) => {
  await openOn(page, 'pages/index/index')
  await page.getByRole('button', { name: '立即自助注册' }).dblclick()
  await expect(page).toHaveURL(/#\/pages\/trademark\/uploadDrawings$/)
  await expect(page.locator('.page-layer[data-route="pages/trademark/uploadDrawings"]')).toHaveCount(1)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('the back button on the sign-in page closes the carrier sheet with the page', async ({ page }) => {
  await openOn(page, 'pages/personal/personal')
  await page.getByRole('button', { name: '我的订单' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/verificationCode$/)
  await top(page).getByRole('button', { name: '一键授权登录' }).click()
  const sheet = page.getByRole('dialog', { name: '一键登录' })
  await expect(sheet).toBeVisible()
  await page.goBack()
  await expect(sheet).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/personal\/personal$/)
  await expect(page.getByRole('button', { name: '点击登录' })).toBeVisible()
})

test('reloaded on the sign-in page, the title bar leads home', async ({ page }) => {
  await openOn(page, 'pages/personal/personal')
  await page.getByRole('button', { name: '我的订单' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/verificationCode$/)
  await page.reload()
  await expect(page.getByRole('button', { name: '使用手机号登录' })).toBeVisible()
  await page.getByRole('button', { name: '返回首页' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')
})

test('reloaded on "完成申请", "返回发票管理" leads to the home tab, as the title bar does', async ({ page }) => {
  await openOn(page, 'pages/trademark/completed')
  await page.reload()
  await top(page).getByRole('button', { name: '返回发票管理' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')
})

test('on a sign-in page opened by its address, a successful sign-in leads to the home tab instead of staying on the form', async ({ page }) => {
  await openOn(page, 'pages/index/verificationCode')
  await top(page).getByRole('button', { name: '使用手机号登录' }).click()
  await signInWithCode(page, '1390' + String(Date.now()).slice(-7))
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')
})

test.describe('on a 320-px phone', () => {
  test.use({ viewport: { width: 320, height: 568 } })

  test('nothing on the home tab pushes the page sideways, and every "咨询TA" is in view', async ({ page }) => {
    await openOn(page, 'pages/index/index')
    const consult = page.getByRole('button', { name: /^咨询TA/ })
    await expect(consult).toHaveCount(3)
    const body = top(page).locator('.page-body')
    expect(await body.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0)
    for (const button of await consult.all()) {
      const box = (await button.boundingBox())!
      expect(box.x).toBeGreaterThanOrEqual(0)
      expect(box.x + box.width).toBeLessThanOrEqual(320)
    }
  })
})

test('an address typed into the tab that shows the app opens its page over the one shown, and the back button returns to that', async ({ page }) => {
  await openOn(page, 'pages/trademarkAssignment/trademarkAssignment')
  await expect(top(page).getByRole('heading', { name: '商标转让' })).toBeVisible()

  await page.goto('/#/pages/personal/about')
  await expect(top(page).getByRole('heading', { name: '关于我们' })).toBeVisible()
  await expect(top(page).getByRole('button', { name: '返回', exact: true })).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/trademarkAssignment\/trademarkAssignment$/)
  await expect(top(page).getByRole('heading', { name: '商标转让' })).toBeVisible()
  await expect(page.locator('.page-layer[data-route="pages/personal/about"]')).toHaveCount(0)

  // An address of no page opens nothing; the back button still means back.
  await page.goto('/#/pages/nowhere/page')
  await expect(page).toHaveURL(/#\/pages\/trademarkAssignment\/trademarkAssignment$/)
  await expect(top(page).getByRole('heading', { name: '商标转让' })).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')
})
