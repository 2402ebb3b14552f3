import { expect, test, type Page } from '@playwright/test'
import { createRequire } from 'node:module'
import { pageTable } from '../../src/pages'
import { signInByOneTap, top } from './helpers'

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

// The seeded account with orders, applicants, addresses and invoices.
const PHONE = '13800138000'

/** A plausible query for the routes that read one, from the stand-in's seeds. */
const queries: Record<string, string> = {
  'pages/trademarkAssignment/queryListDetail': 'solesn=QL37100000',
  'pages/trademarkAssignment/queryList': 'keyword=' + encodeURIComponent('康'),
  'pages/trademarkAssignment/industryCategory': 'trems=37',
  'pages/trademarkInquiry/trademarkQuery': 'keyword=' + encodeURIComponent('栖岚'),
  'pages/trademarkInquiry/trademarkQueryDetail': 'goodid=10000000',
  'pages/trademarkInquiry/trademarkQueryReport': 'mykeyword=' + encodeURIComponent('栖岚'),
  'pages/trademark/selIndustry': 'isAllReg=false',
  'pages/trademark/trademarkPay': 'oidList=2026110001',
  'pages/trademark/dealApplication': 'isEdit=1&id=301',
  'pages/trademark/orderDetail': 'oid=2026110003&isOneYuan=0',
  'pages/trademark/trademarkDetail': 'oid=2026110003&id=11004',
  'pages/trademark/modify': 'id=11004',
  'pages/trademark/invoiceDetail': 'iid=1301',
  'pages/trademark/invoiceInformation': 'oid=2026130001&rid=1301&aid=801',
  'pages/trademarkServe/trademarkServeDetail': 'gid=f3d22fc3729f4405',
  'pages/service/payOrder': 'oidList=2026110001&price=58000',
  'pages/index/verificationCode': 'isPhone=1',
}

/**
 * Colours the app keeps as given even where they fall short of the contrast rule: the risk report's
 * levels, the registered mark's status steps, the applicants' review states and the invoice state
 * tags. A contrast finding is let pass only when one of its two colours is one of these.
 */
const keptColours: Record<string, string> = {
  'risk low green': '#1bae63',
  'risk medium amber': '#f6b518',
  'risk high red': '#f4482c',
  'status steps highlight': '#ffb32d',
  'applicant state in review (blue)': '#3478ff',
  'applicant state failed (orange-red)': '#ff4211',
  'invoice tag blue': '#2d78ff',
  'invoice tag green': '#37c941',
  'invoice tag grey': '#bac1d4',
  'invoice tag amber': '#fbb30d',
  'invoice tag red': '#ff7053',
}

interface Finding {
  route: string
  rule: string
  target: string
  colours?: string[]
}

async function scan(page: Page, route: string): Promise<Finding[]> {
  await page.addScriptTag({ path: axePath })
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<{ violations: Array<{ id: string; nodes: Array<{ target: string[]; any: Array<{ data?: { fgColor?: string; bgColor?: string } }> }> }> }> } }).axe
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] } })
    return result.violations.flatMap((violation) =>
      violation.nodes.map((node) => ({
        rule: violation.id,
        target: node.target.join(' '),
        colours: node.any.flatMap((check) => [check.data?.fgColor, check.data?.bgColor]).filter((colour): colour is string => !!colour),
      })),
    )
  })
  return violations.map((violation) => ({ route, ...violation }))
}

const kept = new Set(Object.values(keptColours))
const isKeptColour = (finding: Finding) => finding.rule === 'color-contrast' && (finding.colours ?? []).some((colour) => kept.has(colour.toLowerCase()))

/** Every text at twice its size, as a phone's largest text setting draws it. */
async function doubleTheText(page: Page): Promise<void> {
  await page.evaluate(() => {
    const elements = [...document.querySelectorAll<HTMLElement>('body *')]
    const sizes = elements.map((element) => parseFloat(getComputedStyle(element).fontSize))
    elements.forEach((element, i) => element.style.setProperty('font-size', `${sizes[i] * 2}px`, 'important'))
  })
  // What follows the text size by observing its own box (the tab bar, the charts) has its frame to do so.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
}

/** How far the page on top scrolls sideways: 0 when its content wraps into the screen's width. */
const sidewaysScroll = (page: Page) =>
  page.evaluate(() => {
    const body = [...document.querySelectorAll('.page-layer')].at(-1)!.querySelector('.page-body')!
    return Math.max(body.scrollWidth - body.clientWidth, document.documentElement.scrollWidth - document.documentElement.clientWidth)
  })

/**
 * The texts of the page on top (title bar included) and of the tab bar that a box cuts: part of a
 * text lies outside a box that hides what overflows it, or, in a box fixed to the screen, outside
 * the screen. A box that ends its text in "…" by design cuts nothing; a text wholly outside its box
 * (a slide not in view) is not drawn at all.
 */
const cutTexts = (page: Page) =>
  page.evaluate(() => {
    const roots = [[...document.querySelectorAll('.page-layer')].at(-1), document.querySelector('.tab-bar')].filter((root) => !!root)
    const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip'
    const cut: string[] = []
    for (const root of roots) {
      const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        const text = node.textContent!.trim()
        if (!text || getComputedStyle(node.parentElement!).visibility !== 'visible') continue
        const range = document.createRange()
        range.selectNodeContents(node)
        const box = range.getBoundingClientRect()
        if (!box.width || !box.height) continue
        for (let clip: Element | null = node.parentElement; clip; clip = clip.parentElement) {
          const style = getComputedStyle(clip)
          const fixed = style.position === 'fixed'
          const [byX, byY] = [fixed || hides(style.overflowX), fixed || hides(style.overflowY)]
          if (byX || byY) {
            const rect = clip.getBoundingClientRect()
            const bounds = fixed
              ? { left: 0, top: 0, right: innerWidth, bottom: innerHeight }
              : { left: rect.left + clip.clientLeft, top: rect.top + clip.clientTop, right: rect.left + clip.clientLeft + clip.clientWidth, bottom: rect.top + clip.clientTop + clip.clientHeight }
            const outside = (byX && (box.left < bounds.left - 1 || box.right > bounds.right + 1)) || (byY && (box.top < bounds.top - 1 || box.bottom > bounds.bottom + 1))
            const wholly = (byX && (box.right <= bounds.left || box.left >= bounds.right)) || (byY && (box.bottom <= bounds.top || box.top >= bounds.bottom))
            const byDesign = style.textOverflow === 'ellipsis' || style.getPropertyValue('-webkit-line-clamp') !== 'none'
            if (outside && !wholly && !byDesign) cut.push(`"${text.slice(0, 16)}" in ${clip.tagName.toLowerCase()}.${[...clip.classList].join('.')}`)
            if (outside || fixed) break
          }
          // What a scrolling box holds beyond its edge is one scroll away, not cut.
          if (!fixed && [style.overflowX, style.overflowY].some((overflow) => overflow === 'auto' || overflow === 'scroll')) break
        }
      }
    }
    return cut
  })

async function openAlone(page: Page, route: string, query = queries[route]): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`/#/${route}${query ? '?' + query : ''}`)
  await expect(top(page)).toBeVisible()
  await page.waitForLoadState('networkidle')
  await expect(page.locator('.van-toast--loading:visible'), route).toHaveCount(0)
}

/** The seeded account signed in by the stand-in carrier of this browser, on the personal tab. */
async function signIn(page: Page, baseURL: string): Promise<void> {
  await page.context().addCookies([{ name: 'standin-carrier', value: PHONE, url: baseURL }])
  await page.goto('/#/pages/personal/personal')
  await top(page).getByRole('button', { name: '点击登录' }).click()
  await signInByOneTap(page, PHONE.slice(0, 3) + '****' + PHONE.slice(-4))
  await expect(top(page).getByText('欢迎登录！')).toBeVisible()
}

test.use({ bypassCSP: true })

test('every route: axe finds no WCAG 2.1 A/AA fault but the colours kept as given, and at twice the text size the page still fits its width and no box cuts a text', async ({ page, baseURL }) => {
  test.setTimeout(240_000)
  expect(Object.keys(queries).filter((route) => !pageTable.some((row) => row.route === route))).toEqual([])
  await signIn(page, baseURL!)

  const findings: Finding[] = []
  const overflowing: Array<{ route: string; by: number }> = []
  const cut: Array<{ route: string; texts: string[] }> = []
  for (const { route } of pageTable) {
    await openAlone(page, route)
    findings.push(...(await scan(page, route)))
    await doubleTheText(page)
    const by = await sidewaysScroll(page)
    if (by > 0) overflowing.push({ route, by })
    const texts = await cutTexts(page)
    if (texts.length) cut.push({ route, texts })
  }
  expect(findings.filter((finding) => !isKeptColour(finding))).toEqual([])
  expect(overflowing).toEqual([])
  expect(cut).toEqual([])
})

test('the tab bar is 50 px tall at the normal text size; at twice the size it grows with its labels and the tab page still ends above it', async ({ page }) => {
  await openAlone(page, 'pages/personal/personal')
  const bar = page.getByRole('navigation', { name: '标签栏' })
  // Its top border included.
  expect((await bar.boundingBox())!.height).toBe(51)
  await doubleTheText(page)
  expect((await bar.boundingBox())!.height).toBeGreaterThan(51)
  const { end, barTop } = await page.evaluate(() => {
    const body = [...document.querySelectorAll('.page-layer')].at(-1)!.querySelector('.page-body')!
    body.scrollTop = body.scrollHeight
    return { end: body.firstElementChild!.getBoundingClientRect().bottom, barTop: document.querySelector('.tab-bar')!.getBoundingClientRect().top }
  })
  expect(end).toBeLessThanOrEqual(barTop + 0.5)
})

test('a two-finger spread zooms the page in', async ({ page }) => {
  await page.goto('/#/pages/index/index')
  await expect(page.getByRole('button', { name: '立即自助注册' })).toBeVisible()
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.synthesizePinchGesture', { x: 200, y: 300, scaleFactor: 2, gestureSourceType: 'mouse' })
  await expect.poll(() => page.evaluate(() => window.visualViewport!.scale)).toBeGreaterThan(1.5)
})

test("the tick boxes, the picture's delete and the small text buttons are at least 24 px each way", async ({ page, baseURL }) => {
  await signIn(page, baseURL!)
  const controls: Array<[route: string, query: string | undefined, role: 'checkbox' | 'button', name: string | RegExp]> = [
    ['pages/index/verificationCode', 'isPhone=1', 'checkbox', /已阅读并同意/],
    ['pages/index/h5VerificationCode', undefined, 'checkbox', /已阅读并同意/],
    ['pages/trademark/trademarkPay', 'oidList=2026110001', 'checkbox', /我已阅读并同意/],
    ['pages/personal/logoutService', undefined, 'checkbox', /申请注销即表示/],
    ['pages/trademark/modify', 'id=11004', 'button', '删除图片'],
    ['pages/trademark/orderDetail', 'oid=2026110003&isOneYuan=0', 'button', '复制'],
    ['pages/trademark/trademarkDetail', 'oid=2026110006&id=11007', 'button', '复制'],
    ['pages/trademark/trademarkDetail', 'oid=2026110006&id=11007', 'button', '展开'],
    ['pages/trademark/invoiceInformation', queries['pages/trademark/invoiceInformation'], 'button', '修改'],
    ['pages/personal/invoiceManagement', undefined, 'button', '金额说明'],
  ]
  const small: string[] = []
  for (const [route, query, role, name] of controls) {
    await openAlone(page, route, query)
    const found = top(page).getByRole(role, { name, exact: typeof name === 'string' })
    await expect(found.first(), `${route} ${name}`).toBeVisible()
    for (const box of await found.evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().toJSON() as DOMRect))) {
      if (box.width < 24 || box.height < 24) small.push(`${route} ${name}: ${box.width}×${box.height}`)
    }
  }
  expect(small).toEqual([])
})
