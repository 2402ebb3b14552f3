import { expect, test, type Locator, type Page } from '@playwright/test'
import { markStepWithWords, signInByOneTap, top } from './helpers'

/** Two taps of a finger at the middle of `target`, as fast as a double tap: no wait for what the first one opens. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.touchscreen.tap(x, y)
  await page.touchscreen.tap(x, y)
}

test('a double tap on "需求提交" of a registered mark and of a mark for sale leaves the lead form open', async ({ context, baseURL }) => {
  const phone = '136' + String(Date.now() + Math.floor(Math.random() * 1000)).slice(-8)
  await context.addCookies([{ name: 'standin-carrier', value: phone, url: baseURL! }])
  for (const address of ['/#/pages/trademarkInquiry/trademarkQueryDetail?goodid=10000004', '/#/pages/trademarkAssignment/queryListDetail?solesn=QL19100037']) {
    const page = await context.newPage()
    await page.goto(address)
    const need = top(page).getByRole('button', { name: '需求提交' })
    const form = page.getByRole('dialog', { name: '需求信息' })
    // Signed in on this page by one tap, the form closed again.
    await need.click()
    await signInByOneTap(page, phone.slice(0, 3) + '****' + phone.slice(-4))
    await form.getByRole('button', { name: '关闭' }).click()
    await expect(form).toHaveCount(0)

    await doubleTap(page, need)
    await expect(form.getByPlaceholder('请填写联系电话')).toHaveValue(phone)
    // Past the moment in which taps are held, the form is still there and takes them.
    await page.waitForTimeout(600)
    await expect(form).toBeVisible()
    await form.getByPlaceholder('请填写您的称呼').fill('王先生')
    await expect(form.getByPlaceholder('请填写您的称呼')).toHaveValue('王先生')
    await page.close()
  }
})

test('the title bar’s back arrow keeps its look after a press on it and a drag over the bar; only the keyboard rings it', async ({ page }) => {
  await markStepWithWords(page, '青禾')
  const back = top(page).locator('.title-bar').getByRole('button', { name: '返回', exact: true })
  const look = () =>
    back.evaluate((button) => {
      const style = getComputedStyle(button)
      const selection = getSelection()!
      return { background: style.backgroundColor, outline: style.outlineStyle, selected: selection.containsNode(button, true) && selection.toString() !== '' }
    })
  const plain = { background: 'rgba(0, 0, 0, 0)', outline: 'none', selected: false }
  expect(await look()).toEqual(plain)

  // A press that slides off the arrow focuses it without going back; a drag from the title to the
  // arrow is what a long press or a double tap does to the text under a finger.
  const arrow = (await back.boundingBox())!
  const title = (await top(page).locator('.title-text').boundingBox())!
  await page.mouse.move(arrow.x + arrow.width / 2, arrow.y + arrow.height / 2)
  await page.mouse.down()
  await page.mouse.move(title.x + 10, title.y + title.height / 2, { steps: 4 })
  await page.mouse.up()
  await page.mouse.move(title.x + 10, title.y + title.height / 2)
  await page.mouse.down()
  await page.mouse.move(1, arrow.y + arrow.height / 2, { steps: 4 })
  await page.mouse.up()
  expect(await look()).toEqual(plain)
  await expect(page.getByRole('heading', { name: '填写商标基本信息' })).toBeVisible()

  await page.evaluate(() => getSelection()!.removeAllRanges())
  // Focus given while the keyboard is in use, as a Tab from the element before it gives it.
  await page.keyboard.press('Shift')
  await back.focus()
  await expect(back).toBeFocused()
  expect((await look()).outline).not.toBe('none')
})
