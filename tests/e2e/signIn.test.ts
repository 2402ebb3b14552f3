import { expect, test, type Page } from '@playwright/test'
import { createHash } from 'node:crypto'

interface Received {
  path: string
  body: Record<string, unknown>
}

/** What the stand-in received on `path` for this phone (the browser tests share one stand-in). */
async function received(page: Page, path: string, phone?: string): Promise<Received[]> {
  const list: Received[] = await (await page.request.get(`/__standin/received?path=${encodeURIComponent(path)}`)).json()
  return phone ? list.filter((r) => r.body?.phone === phone) : list
}

/** The text-message code the stand-in sent, from its development path. */
async function smsCode(page: Page, phone: string): Promise<string> {
  const reply = await page.request.get(`/__standin/sms?phone=${phone}`)
  expect(reply.ok()).toBe(true)
  return (await reply.json()).code
}

/** The sign-in page opened by a one-tap gate; "其他方式登录" in the carrier sheet stacks the phone form above it. */
async function openPhoneFormAboveSignIn(page: Page) {
  await page.goto('/#/pages/index/verificationCode')
  await page.getByRole('button', { name: '一键授权登录' }).click()
  const sheet = page.getByRole('dialog', { name: '一键登录' })
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '其他方式登录' }).click()
  await expect(sheet).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/index\/verificationCode\?isPhone=1$/)
}

const md5 = (text: string) => createHash('md5').update(text).digest('hex')

test('a new user signs in with a phone number and the text-message code and lands back on the page below', async ({ page }) => {
  // A number no other test uses: the browser tests share one stand-in.
  const phone = '135' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
  await openPhoneFormAboveSignIn(page)
  const form = page.locator('.page-layer').last()
  await form.getByPlaceholder('请输入手机号码').fill(phone)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(form.getByRole('button', { name: /S后获取/ })).toBeVisible()
  await expect(page.getByText('发送成功,请注意查收')).toBeVisible()

  await form.getByPlaceholder('请输入短信验证码').fill(await smsCode(page, phone))
  await form.getByRole('checkbox', { name: /已阅读并同意/ }).click()
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('登录成功')).toBeVisible()

  // Back on the sign-in page below, with its one-tap choice.
  await expect(page).toHaveURL(/#\/pages\/index\/verificationCode$/)
  await expect(page.getByRole('button', { name: '使用手机号登录' })).toBeVisible()

  expect((await received(page, '/miniapi.esp?code', phone)).map((r) => r.body)).toEqual([{ phone: phone }])
  expect(await received(page, '/miniapi.esp?code_query', phone)).toHaveLength(1)
  const [login] = await received(page, '/sapi/login', phone)
  expect(login.body).toEqual({ phone: phone, device: 'OPPO_栖岚商标注册_商标_短信', code: md5(phone.slice(-6)) })
  expect(await page.evaluate(() => [localStorage.getItem('qilan:phone'), localStorage.getItem('qilan:sid') !== null])).toEqual([JSON.stringify(phone), true])
})

test('a user signs in through the stand-in carrier sheet', async ({ page }) => {
  await openPhoneFormAboveSignIn(page)
  const form = page.locator('.page-layer').last()
  // The form's link returns to the one-tap choice, whose button opens the carrier sheet.
  await form.getByRole('button', { name: '一键授权登录' }).click()
  await form.getByRole('button', { name: '一键授权登录' }).click()

  const sheet = page.getByRole('dialog', { name: '一键登录' })
  await expect(sheet.getByText('模拟运营商 · 开发与测试用')).toBeVisible()
  await expect(sheet.getByText('137****7000', { exact: true })).toBeVisible()
  const terms = sheet.getByRole('checkbox', { name: /认证服务条款/ })
  await expect(terms).not.toBeChecked()
  await sheet.getByRole('button', { name: '本机号码一键登录' }).click()
  await expect(sheet.getByRole('alert')).toHaveText(/请先阅读并同意/)

  await terms.check()
  await sheet.getByRole('button', { name: '本机号码一键登录' }).click()
  await expect(sheet).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/index\/verificationCode$/)

  const [lookup] = await received(page, '/getPhoneNumber')
  expect(lookup.body).toEqual({ access_token: expect.any(String), openid: expect.any(String), appid: expect.any(String) })
  const [login] = await received(page, '/sapi/login', '13700137000')
  expect(login.body).toEqual({ phone: '13700137000', code: md5('137000') })
  expect(await page.evaluate(() => [localStorage.getItem('qilan:phone'), localStorage.getItem('qilan:regApp')])).toEqual(['"13700137000"', '1'])
})
