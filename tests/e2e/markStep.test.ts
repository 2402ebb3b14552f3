import { expect, test } from '@playwright/test'
import { encodePng } from '../../scripts/png'

test('a new user goes from the home tab\'s self-service offer through a picture made from words to the class step', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: /跳过/ }).click()
  await expect(page.getByRole('tab', { name: /商标自助注册/ })).toHaveAttribute('aria-selected', 'true')
  await page.getByRole('button', { name: '立即自助注册' }).click()
  await expect(page.getByRole('heading', { name: '填写商标基本信息' })).toBeVisible()

  const next = page.getByRole('button', { name: '下一步' })
  // Checked here and again after the picture is made, so the class is shown to depend on the
  // filled form.
  await expect(next).not.toHaveClass(/active/)
  await page.getByLabel('商标名称').fill('栖岚测试')
  await page.getByRole('button', { name: '一键生成图样' }).click()
  // Nobody typed this: the description is filled in around the name given above.
  await expect(page.getByLabel('商标说明')).toHaveValue('该商标文字为：栖岚测试，无特殊含义')
  const picture = page.getByRole('img', { name: '由商标名称生成的图样' })
  await expect(picture).toBeVisible()
  // The generator really drew a picture, not a broken image.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(800)
  await expect(next).toHaveClass(/active/)

  await next.click()
  await expect(page.getByRole('heading', { name: '确定分类' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/trademark\/selRegMethod$/)
  // The logged path has its own query, so it is encoded once more to travel as one value: `%E6`
  // becomes `%25E6`, and `&oss=1` stays part of it.
  const kept = await (await page.request.get('/__standin/received?path=' + encodeURIComponent('/createPic/vendor/TrademarkPicture.php?text=%E6%A0%96%E5%B2%9A%E6%B5%8B%E8%AF%95&oss=1'))).json()
  expect(kept).toHaveLength(1)
})

test('a figure mark with an uploaded picture, its grey copy and a description reaches the class step', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('qilan:launchFlag', '"time"'))
  await page.goto('/#/pages/index/index')
  await page.getByRole('button', { name: '立即自助注册' }).click()
  await page.getByRole('radio', { name: '图形', exact: true }).click()
  await expect(page.getByLabel('商标名称')).toHaveCount(0)

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '上传商标图样' }).click()
  // Columns 0 to 59 are red and 60 to 119 blue, so the grey shown later cannot come from the file
  // itself.
  const png = encodePng(120, 80, (x) => (x < 60 ? [220, 40, 40, 255] : [40, 90, 220, 255]) as [number, number, number, number])
  await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: png })

  const shown = page.getByRole('button', { name: '查看大图' }).locator('img')
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(120)
  await expect(shown).toHaveCSS('filter', 'grayscale(1)')
  await expect(page.getByRole('radio', { name: /^黑白色/ })).toBeChecked()
  await expect(page.getByRole('button', { name: '一键生成图样' })).toHaveCount(0)

  await page.getByLabel('商标说明').fill('商标由红蓝两色方块组成，无特殊含义')
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByRole('heading', { name: '确定分类' })).toBeVisible()

  // Other tests upload pictures to the same stand-in meanwhile: this one is known by its file's size.
  const uploads: { body: { ai: string; file: { size: number } } }[] = await (await page.request.get('/__standin/received?path=' + encodeURIComponent('/oss/vendor/upPic.php'))).json()
  // The match by size holds as long as the app sends the file's bytes unchanged.
  const upload = uploads.find((entry) => entry.body.file.size === png.length)!
  expect(upload.body.ai).toBe('tm')
  const [grey] = await (await page.request.get('/__standin/received?path=' + encodeURIComponent('/oss/vendor/urlPic.php'))).json()
  expect(grey.body).toEqual({ link: expect.stringMatching(/\/pay\/oss\/files\/[0-9a-f]{32}\.png$/), ash: true, uid: 'xcx' })
})

test('the home tab\'s player plays a teaching video over the hidden tab bar', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('qilan:launchFlag', '"time"'))
  await page.goto('/#/pages/index/index')
  await page.getByRole('button', { name: /如何选择商标分类/ }).click()
  const tabBar = page.getByRole('navigation', { name: '标签栏' })
  await expect(tabBar).toHaveCount(0)
  const video = page.locator('.player video')
  // From `readyState` 2 on there is a frame to show; until then the expression gives false and the
  // poll goes on.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth)).toBe(64)
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(tabBar).toBeVisible()
})
