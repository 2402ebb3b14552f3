// Draws SVG pictures as PNG in Debian's Chromium, with the fonts the app's pages use.

import { chromium } from '@playwright/test'
import { chromiumArgs, chromiumPath } from './chromium'
import { saveFile } from './pictures'

export interface WordPicture {
  path: string
  width: number
  height: number
  svg: string
}

/** Writes each picture as a PNG of `scale` × its size (1.5 × a 2× design: sharp on 3× screens). */
export async function rasterize(pictures: WordPicture[], scale = 1.5): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
  try {
    const page = await browser.newPage({ deviceScaleFactor: scale })
    for (const picture of pictures) {
      await page.setViewportSize({ width: picture.width, height: picture.height })
      await page.setContent(`<style>html, body { margin: 0; background: transparent }</style>${picture.svg}`)
      saveFile(picture.path, await page.locator('svg').screenshot({ omitBackground: true }))
    }
  } finally {
    await browser.close()
  }
}
