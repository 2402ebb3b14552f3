import { expect, test, type Page } from '@playwright/test'
import { signInByOneTap, signInWithCode, top } from './helpers'

/** A phone of its own for each test, so that tests side by side share no account. */
const newPhone = (salt: number) => '17' + String(Date.now() * 10 + salt).slice(-9)

/** Picks `row` in the Vant picker opened by the button `opener` on the page on top. */
async function pick(page: Page, opener: string, row: string): Promise<void> {
  await top(page).getByRole('button', { name: opener, exact: true }).click()
  const picker = page.locator('.van-popup:visible')
  await picker.locator('.van-picker-column__item', { hasText: row }).first().click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toHaveCount(0)
}

/** From the search tab: a search that asks to sign in first, then finds `word`. */
async function searchSignedIn(page: Page, word: string, phone: string): Promise<void> {
  await page.goto('/#/pages/trademarkInquiry/trademarkInquiry')
  const box = top(page).getByRole('searchbox', { name: '请输入商标名称' })
  await box.fill(word)
  await box.press('Enter')
  await expect(page.getByText('请先登录')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/verificationCode$/)
  await top(page).getByRole('button', { name: '使用手机号登录' }).click()
  await signInWithCode(page, phone)
  await expect(page).toHaveURL(/#\/pages\/trademarkInquiry\/trademarkInquiry$/)
  await top(page).getByRole('button', { name: word }).click()
  await expect(page).toHaveURL(/trademarkQuery\?keyword=/)
  await expect(top(page).locator('.query-row').first()).toBeVisible()
}

test('a new user searches a word, filters by class, opens a mark and sends an enquiry', async ({ page }, info) => {
  await searchSignedIn(page, '九凤神', newPhone(info.workerIndex))
  const results = top(page)
  await expect(results.locator('.query-row')).toHaveCount(20)
  await expect(results.getByRole('searchbox', { name: '请输入商标名产品' })).toHaveValue('九凤神')

  // The class of the first row, chosen in the class picker, leaves only marks of that class.
  const firstClass = ((await results.locator('.query-row').first().textContent()) ?? '').match(/类别：(\d\d)-/)![1]
  await pick(page, '全部类别', `${firstClass}-`)
  const rows = results.locator('.query-row')
  await expect(rows.first()).toContainText(`类别：${firstClass}-`)
  for (const text of await rows.allTextContents()) expect(text).toContain(`类别：${firstClass}-`)
  await page.screenshot({ path: test.info().outputPath('results.png') })

  // The detail of the first mark, and an enquiry from it.
  await rows.first().click()
  await expect(page).toHaveURL(/trademarkQueryDetail\?goodid=/)
  const detail = top(page)
  await expect(detail.getByRole('heading', { name: '九凤神' })).toBeVisible()
  await expect(detail.getByText('商标状态流程')).toBeVisible()
  await detail.getByRole('button', { name: '需求提交' }).click()
  const form = page.getByRole('dialog', { name: '需求信息' })
  await expect(form.getByPlaceholder('请填写联系电话')).not.toHaveValue('')
  await form.getByPlaceholder('请填写您的称呼').fill('王先生')
  await form.getByRole('button', { name: '需要服务 请选择服务' }).click()
  const services = page.locator('.van-popup:visible')
  await services.locator('.van-picker-column__item', { hasText: '商标转让' }).click()
  await services.getByRole('button', { name: '确认' }).click()
  await expect(services).toHaveCount(0)
  await expect(form.getByRole('button', { name: '需要服务 商标转让' })).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('lead-form.png') })
  await form.getByRole('button', { name: '确定' }).click()
  const success = page.getByRole('dialog', { name: '提交成功！' })
  await expect(success).toBeVisible()
  await success.getByRole('button', { name: '确定' }).click()
  await expect(success).toHaveCount(0)
  const sent = await (await page.request.get('/__standin/received?path=' + encodeURIComponent('/miniapi.esp?q_reg'))).json()
  expect(sent.at(-1).body.need).toBe('委托购买')
})

test('the risk report by classes and then by industry', async ({ page }, info) => {
  await searchSignedIn(page, '墨雪华茶', newPhone(info.workerIndex + 5))
  await top(page).getByRole('button', { name: '查看分析报告' }).click()
  await expect(page).toHaveURL(/trademarkQueryReport\?mykeyword=/)
  const report = top(page)
  const sheet = report.getByRole('dialog', { name: '选择行业或类别' })

  await sheet.getByRole('tab', { name: '选择类别(多选)' }).click()
  for (const name of ['30-方便食品', '32-啤酒饮料', '43-餐饮住宿']) await sheet.getByRole('button', { name }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toHaveCount(0)
  await expect(report.locator('.report-heading')).toContainText('30,32,43')
  const counts = await report.locator('.report-counter strong').allTextContents()
  expect(counts.map(Number).reduce((a, b) => a + b, 0)).toBe(3)
  await expect(report.locator('.report-block').first()).toBeVisible()
  await expect(report.getByRole('img', { name: /^近似商标状态统计/ }).locator('svg')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('report-classes.png'), fullPage: true })

  await report.locator('.report-heading').click()
  await sheet.getByRole('tab', { name: '选择行业(单选)' }).click()
  await sheet.getByRole('button', { name: /^服务业/ }).click()
  await sheet.getByRole('button', { name: '2、餐饮服务' }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toHaveCount(0)
  await expect(report.locator('.report-heading')).toContainText('餐饮服务')
  const total = (await report.locator('.report-counter strong').allTextContents()).map(Number).reduce((a, b) => a + b, 0)
  expect(total).toBe(5)
  // The classes that the industry's items of the industry table fall in: foods, drinks, sales and catering.
  const rated = (await report.locator('.report-class').allTextContents()).map((row) => Number(row.trim().split(' ')[0]))
  expect(rated.sort((a, b) => a - b)).toEqual([29, 30, 32, 35, 43])
})

test('signed out on a mark of the register, "需求提交" signs in by one tap over its wait and opens the form with that number', async ({ page, context, baseURL }, info) => {
  const phone = newPhone(info.workerIndex + 10)
  await context.addCookies([{ name: 'standin-carrier', value: phone, url: baseURL! }])
  await page.goto('/#/pages/trademarkInquiry/trademarkQueryDetail?goodid=10000004')
  const detail = top(page)
  await expect(detail.getByRole('heading', { name: '九凤神家居' })).toBeVisible()
  await detail.getByRole('button', { name: '需求提交' }).click()
  await signInByOneTap(page, `${phone.slice(0, 3)}****${phone.slice(-4)}`)
  const form = page.getByRole('dialog', { name: '需求信息' })
  await expect(form.getByPlaceholder('请填写联系电话')).toHaveValue(phone)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await form.getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('dialog', { name: '提交成功！' })).toBeVisible()
  const sent = await (await page.request.get('/__standin/received?path=' + encodeURIComponent('/miniapi.esp?q_reg'))).json()
  expect(sent.map((r: { body: { phone: string } }) => r.body.phone)).toContain(phone)
})

for (const width of [390, 320]) {
  test.describe(`on a ${width}-px phone`, () => {
    test.use({ viewport: { width, height: 800 } })

    test('every label of the report\'s two charts lies inside its chart and clear of the chart\'s title', async ({ page }) => {
      await page.addInitScript(() => localStorage.setItem('qilan:launchFlag', '"time"'))
      await page.goto('/#/pages/trademarkInquiry/trademarkQueryReport?mykeyword=' + encodeURIComponent('墨雪'))
      for (const title of ['近似商标状态统计', '近似商标热门类别TOP5']) {
        const chart = top(page).getByRole('img', { name: new RegExp('^' + title) })
        await expect(chart.locator('svg text', { hasText: title })).toHaveCount(1)
        const { box, titleBox, labels } = await chart.evaluate((element, name) => {
          const rect = (el: Element) => {
            const r = el.getBoundingClientRect()
            return { left: r.left, top: r.top, right: r.right, bottom: r.bottom }
          }
          const texts = [...element.querySelectorAll('svg text')].filter((text) => text.textContent !== '')
          const heading = texts.find((text) => text.textContent === name)!
          return { box: rect(element), titleBox: rect(heading), labels: texts.filter((text) => text !== heading).map((text) => ({ text: text.textContent, ...rect(text) })) }
        }, title)
        // Axis values and categories, or slice names, values and the legend.
        expect(labels.length).toBeGreaterThanOrEqual(10)
        for (const label of labels) {
          const inside = label.left >= box.left && label.right <= box.right && label.top >= box.top && label.bottom <= box.bottom
          const clearOfTitle = label.bottom <= titleBox.top || label.top >= titleBox.bottom || label.right <= titleBox.left || label.left >= titleBox.right
          // A label too wide for its room would be cut short with an ellipsis.
          const whole = !/(\.\.\.|…)$/.test(label.text ?? '')
          expect({ label: label.text, inside, clearOfTitle, whole }).toEqual({ label: label.text, inside: true, clearOfTitle: true, whole: true })
        }
      }
    })
  })
}
