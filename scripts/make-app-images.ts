// Writes the tab-bar icons and the guide pictures shipped with the app (public/static).
// Run with: npx tsx scripts/make-app-images.ts

import { blue, clear, encodePng, inCircle, saveFile, type Rgba } from './pictures'

const grey: Rgba = [122, 126, 131, 255]

type Shape = (x: number, y: number) => boolean
const size = 48
const c = size / 2

const shapes: Record<string, Shape> = {
  // home: a house
  tabbar1: (x, y) => (y >= 22 && y <= 40 && x >= 12 && x <= 36) || (y >= 8 && y < 22 && Math.abs(x - c) <= (y - 8) * 1.2),
  // services: a grid of four squares
  tabbar6: (x, y) => [10, 26].some((a) => x >= a && x < a + 12) && [10, 26].some((b) => y >= b && y < b + 12),
  // search: a lens
  tabbar3: (x, y) => (inCircle(x, y, 13, 21, 21) && !inCircle(x, y, 9, 21, 21)) || (x - y > -3 && x - y < 3 && x > 29 && x < 41),
  // service: a speech bubble
  tabbar5: (x, y) => inCircle(x, y, 15, 24, 22) || (x >= 12 && x <= 20 && y >= 30 && y <= 42 && x - 12 <= 42 - y),
  // personal: head and shoulders
  tabbar4: (x, y) => inCircle(x, y, 8, 24, 16) || (y >= 28 && y <= 42 && inCircle(x, y, 16, 24, 44)),
}

for (const [name, shape] of Object.entries(shapes)) {
  const selected = name.replace(/(\d)$/, '$1-$1')
  saveFile(`public/static/images/tabbar/${name}.png`, encodePng(size, size, (x, y) => (shape(x, y) ? grey : clear)))
  saveFile(`public/static/images/tabbar/${selected}.png`, encodePng(size, size, (x, y) => (shape(x, y) ? blue : clear)))
}

// Guide pictures: a soft gradient each, with a large mark in the middle.
const tints: Rgba[] = [
  [26, 78, 253, 255],
  [0, 170, 140, 255],
  [255, 120, 40, 255],
]
tints.forEach((tint, index) => {
  const width = 375
  const height = 667
  const png = encodePng(width, height, (x, y) => {
    const t = y / height
    const base: Rgba = [
      Math.round(255 - (255 - tint[0]) * t * 0.5),
      Math.round(255 - (255 - tint[1]) * t * 0.5),
      Math.round(255 - (255 - tint[2]) * t * 0.5),
      255,
    ]
    const ring = inCircle(x, y, 90, width / 2, height * 0.4) && !inCircle(x, y, 70, width / 2, height * 0.4)
    const button = index === 2 && y > height * 0.82 && y < height * 0.9 && x > width * 0.2 && x < width * 0.8
    return ring || button ? tint : base
  })
  saveFile(`public/static/guide/bg${index + 1}.png`, png)
})
