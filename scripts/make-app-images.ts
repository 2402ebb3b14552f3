// Writes the pictures shipped with the app: the tab-bar icons and the home tab's small icons
// (src/static, inlined by the build) and the guide pictures (public/static).
// Run with: npx tsx scripts/make-app-images.ts

import { blue, clear, encodePng, inCircle, inRect, roundIcon, saveFile, type Rgba } from './pictures'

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
  saveFile(`src/static/images/tabbar/${name}.png`, encodePng(size, size, (x, y) => (shape(x, y) ? grey : clear)))
  saveFile(`src/static/images/tabbar/${selected}.png`, encodePng(size, size, (x, y) => (shape(x, y) ? blue : clear)))
}

// The home tab's offer and feature icons.
const home = (name: string, png: Uint8Array) => saveFile(`src/static/images/home/${name}.png`, png)
home('offer-self', roundIcon(blue, (x, y) => inRect(x, y, 14, 12, 20, 24) && !inRect(x, y, 17, 15, 14, 18) || inRect(x, y, 19, 19, 10, 2) || inRect(x, y, 19, 25, 10, 2)))
home('offer-review', roundIcon([255, 122, 48, 255], (x, y) => (inCircle(x, y, 10, 22, 22) && !inCircle(x, y, 7, 22, 22)) || (Math.abs(x - y) < 2.5 && x > 28 && x < 37)))
const featureTints: Rgba[] = [blue, [0, 170, 140, 255], [255, 122, 48, 255], [120, 90, 240, 255], [240, 60, 90, 255], [0, 150, 220, 255]]
featureTints.forEach((tint, i) => home(`feature-${i + 1}`, roundIcon(tint, (x, y) => (Math.abs(x - 17 - (y - 24)) < 2.5 && x >= 15 && x <= 22) || (Math.abs(x - 22 + (y - 30) * 1.4) < 2.5 && x >= 21 && x <= 34), 48)))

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
