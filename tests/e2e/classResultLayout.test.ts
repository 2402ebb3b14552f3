import { expect, test } from '@playwright/test'
import { top } from './helpers'

for (const viewport of [undefined, { width: 320, height: 568 }]) {
  test.describe(viewport ? `on a ${viewport.width}-px phone` : 'on the default phone', () => {
    if (viewport) test.use({ viewport })

    test('scrolled to the end, the last class\'s delete buttons and "+" are not under the floating buttons', async ({ page }) => {
      await page.addInitScript(() => localStorage.setItem('qilan:launchFlag', '"time"'))
      await page.goto('/#/pages/index/index')
      await page.getByRole('button', { name: '立即自助注册' }).click()
      await top(page).getByLabel('商标名称').fill('栖岚')
      await top(page).getByRole('button', { name: '一键生成图样' }).click()
      await expect(top(page).getByRole('img', { name: '由商标名称生成的图样' })).toBeVisible()
      await top(page).getByRole('button', { name: '下一步' }).click()
      await top(page).getByRole('button', { name: '我不了解，按行业推荐！' }).click()
      await top(page).getByRole('button', { name: '医保化工|医药.化工.能源等' }).click()
      await top(page).getByRole('button', { name: '眼镜行业' }).click()
      await top(page).getByRole('button', { name: '确定' }).click()
      await expect(page.getByRole('heading', { name: '确认类别' })).toBeVisible()
      // Slid in: while it slides no page takes a tap, and none would be found under a finger.
      await expect(page.locator('.page-host.sliding')).toHaveCount(0)

      const result = top(page)
      await result.locator('.page-body').evaluate((body) => (body.scrollTop = body.scrollHeight))
      const last = result.locator('section.cate-card').last()
      await expect(last.getByRole('button', { name: '添加小项' })).toBeInViewport()
      // What a finger on each control's centre would tap.
      const covered = await last.getByRole('button').evaluateAll((buttons) =>
        buttons
          .filter((button) => {
            const box = button.getBoundingClientRect()
            // Only what stands in the scrolled area: the rest is reached by scrolling.
            const area = button.closest('.page-body')!.getBoundingClientRect()
            if (box.top < area.top || box.bottom > area.bottom) return false
            const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
            return !button.contains(hit)
          })
          .map((button) => button.getAttribute('aria-label')),
      )
      expect(covered).toEqual([])
    })
  })
}
