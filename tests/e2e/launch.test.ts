/*
 * Checks how the app starts in a browser: the guide's countdown, a start on a given route, and
 * which pictures and scripts load before the first screen. A test begins with empty storage, so
 * opening the bare address shows the guide unless the launch flag is set first. The picture test
 * plants watchers ahead of the app's own scripts, lets them leave their findings on `window`, and
 * compares these with the browser's resource timing. The script test reads the served files
 * directly and expects them under `/assets/`.
 */
import { expect, test } from '@playwright/test'

test('first launch shows the guide counting down, then the home tab; the next launch goes straight home', async ({ page }) => {
  await page.goto('/')
  const skip = page.getByRole('button', { name: /跳过/ })
  // The counter runs down, so 05 has to be seen before 04; the checks cannot change places.
  await expect(skip).toHaveText('跳过 05')
  await expect(skip).toHaveText('跳过 04', { timeout: 2500 })
  await expect(page).toHaveURL(/#\/pages\/guide\/guide$/)

  await skip.click()
  const tabs = page.getByRole('navigation', { name: '标签栏' }).getByRole('button')
  await expect(tabs).toHaveText(['首页', '商标服务', '商标查询', '客服', '我的'])
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  // A reload keeps both localStorage and the hash, so this launch starts from the home route with
  // the first launch remembered.
  await page.reload()
  // Waiting for the five tabs first matters: on a page still blank, the absence of the skip button
  // would prove nothing.
  await expect(tabs).toHaveCount(5)
  await expect(page.getByRole('button', { name: /跳过/ })).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('the guide switches to the home tab by itself five seconds after it is ready', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByRole('button', { name: /跳过/ })).toBeVisible()
  // The guide takes five seconds by itself, so the limit is set to 7000 ms to leave room for the
  // switch.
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

  // A new tab has its own history, so the page visited above cannot be what `goBack` returns to.
  page = await context.newPage()
  await page.goto('/#/pages/server/server')
  await expect(page.getByRole('heading', { name: '客服' })).toBeVisible()
  await page.goBack()
  await expect(page.getByRole('heading', { name: '客服' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/server\/server$/)
})

test("a second launch fetches before the home tab's first screen no picture below it and no tab icon; those below come as the page scrolls", async ({ page }) => {
  await page.addInitScript(() => {
    // The inner quotes are part of the stored value, which has the form of a JSON string.
    localStorage.setItem('qilan:launchFlag', '"time"')
    // The first frame that shows the home tab's first screen (the splash gone).
    const watch = () => {
      // Asked again on each animation frame until it holds, then no more. `performance.now()`
      // counts from the same origin as the `startTime` of resource entries, so the two can be
      // compared later.
      if (!document.getElementById('splash') && document.querySelector('.page-layer.shown[data-route="pages/index/index"] .counter')) {
        ;(window as unknown as { firstScreen: number }).firstScreen = performance.now()
      } else requestAnimationFrame(watch)
    }
    requestAnimationFrame(watch)
    // Whether the home tab's layer held its page when it first entered the document.
    new MutationObserver((_, observer) => {
      // The observer's callback runs after the script that changed the document has finished its
      // turn, so a layer inserted and filled in one go is found filled.
      const layer = document.querySelector('.page-layer[data-route="pages/index/index"]')
      if (!layer) return
      ;(window as unknown as { drawnAtOnce: boolean }).drawnAtOnce = !!layer.querySelector('.page-body .counter')
      // Stopping at the first sighting keeps a later drawing from overwriting the answer.
      observer.disconnect()
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto('/')
  const home = page.locator('.page-layer[data-route="pages/index/index"]')
  // Every section is drawn once the first screen is up.
  await expect(home.getByRole('heading', { name: '常见问题' })).toBeAttached({ timeout: 10_000 })

  // Everything is measured in one call, before any scrolling, so positions and fetches belong to
  // the same moment.
  const seen = await page.evaluate(() => {
    // The tab bar covers the bottom of the window: with a height of 800 and a bar of 50 the fold
    // is 750, and a picture whose top is at 750 counts as below it.
    const fold = innerHeight - document.querySelector('.tab-bar')!.getBoundingClientRect().height
    const pictures = [...document.querySelectorAll<HTMLImageElement>('.page-layer[data-route="pages/index/index"] img')]
    const path = (url: string) => new URL(url, location.href).pathname
    return {
      firstScreen: (window as unknown as { firstScreen: number }).firstScreen,
      drawnAtOnce: (window as unknown as { drawnAtOnce: boolean }).drawnAtOnce,
      fetched: performance.getEntriesByType('resource').map((entry) => ({ path: path(entry.name), at: entry.startTime })),
      belowFold: pictures.filter((img) => img.getBoundingClientRect().top >= fold).map((img) => path(img.src)),
      inView: pictures.filter((img) => img.getBoundingClientRect().top < fold && img.getBoundingClientRect().height > 0).map((img) => img.src),
      tabIcons: [...document.querySelectorAll<HTMLImageElement>('.tab-bar img')].map((img) => img.src),
    }
  })
  // This has to come first: without a recorded time the set below would be empty and the check on
  // the pictures below the fold would pass unearned.
  expect(seen.firstScreen).toBeGreaterThan(0)
  // The app's first render drew the home tab, not an empty layer a frame before it.
  expect(seen.drawnAtOnce).toBe(true)
  // What counts is when a fetch began: with the first screen at 500 ms, one started at 480 is in
  // the set even if it ended later.
  const before = new Set(seen.fetched.filter((entry) => entry.at < seen.firstScreen).map((entry) => entry.path))
  // Guards the next check, which an empty list would satisfy.
  expect(seen.belowFold.length).toBeGreaterThan(5)
  expect(seen.belowFold.filter((picture) => before.has(picture))).toEqual([])
  // The first screen's own pictures did come first; its small icons and the tab bar's came with the scripts.
  const [bundled, fetched] = [seen.inView.filter((src) => src.startsWith('data:')), seen.inView.filter((src) => !src.startsWith('data:'))]
  expect(bundled).toHaveLength(8)
  expect(fetched.length).toBeGreaterThan(5)
  expect(fetched.filter((src) => !before.has(new URL(src).pathname))).toEqual([])
  expect(seen.tabIcons.filter((src) => !src.startsWith('data:image/png;base64,'))).toEqual([])
  expect(seen.fetched.filter((entry) => entry.path.includes('/tabbar/'))).toEqual([])

  // Scrolled down, the pictures below arrive.
  const lastPicture = home.locator('img').last()
  await lastPicture.scrollIntoViewIfNeeded()
  // `complete` is also true for an image that failed to load, so the natural width is asked for
  // too.
  await expect.poll(() => lastPicture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
})

test("the scripts of the first screen open with V8's compile hint, a page's chunk fetched later does not", async ({ page, request }) => {
  const hint = '//# allFunctionsCalledOnLoad\n'
  const html = await (await request.get('/')).text()
  // Matches `src` and `href` alike, so scripts preloaded by a link are counted with those of
  // script tags.
  const firstScripts = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((match) => match[1])
  // The entry, which holds the entry page and the home tab.
  expect(firstScripts).toHaveLength(1)
  for (const script of firstScripts) expect((await (await request.get(script)).text()).startsWith(hint)).toBe(true)

  await page.goto('/#/pages/index/costsDescript')
  await expect(page.getByRole('heading', { name: '价格构成及说明' })).toBeVisible()
  const later = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname).filter((path) => path.endsWith('.js')))
  const pageChunks = later.filter((path) => !firstScripts.includes(path))
  // Without at least one later chunk the loop below would check nothing.
  expect(pageChunks.length).toBeGreaterThan(0)
  for (const script of pageChunks) expect((await (await request.get(script)).text()).startsWith(hint)).toBe(false)
})
