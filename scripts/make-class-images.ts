// Writes the pictures of the class pages and the price explanation (public/static/images/classes).
// Run with: npx tsx scripts/make-class-images.ts

import { blue, clear, encodePng, inCircle, saveFile, white, type Rgba } from './pictures'

const red: Rgba = [245, 63, 63, 255]
const orange: Rgba = [255, 125, 0, 255]
const grey: Rgba = [170, 174, 180, 255]

const dir = 'public/static/images/classes'

const near = (a: number, b: number, w: number) => Math.abs(a - b) <= w

/** A filled disc with a white sign drawn by `sign` on it. */
function disc(name: string, size: number, color: Rgba, sign: (x: number, y: number, c: number) => boolean): void {
  const c = (size - 1) / 2
  saveFile(`${dir}/${name}.png`, encodePng(size, size, (x, y) => (inCircle(x, y, size / 2, c, c) ? (sign(x, y, c) ? white : color) : clear)))
}

const plus = (w: number, arm: number) => (x: number, y: number, c: number) => (near(x, c, w) && near(y, c, arm)) || (near(y, c, w) && near(x, c, arm))
const cross = (w: number, arm: number) => (x: number, y: number, c: number) => near(x - c, y - c, w) && near(x, c, arm) || (near(x - c, c - y, w) && near(x, c, arm))

disc('add-item', 40, blue, plus(2, 11))
disc('float-add', 96, blue, plus(4, 26))
disc('float-clear', 96, red, (x, y, c) => (near(y, c - 18, 3) && near(x, c, 22)) || (y > c - 14 && y < c + 24 && near(x, c, 16) && !near(x, c, 12)) || (y > c + 20 && y < c + 24 && near(x, c, 16)))
disc('delete', 36, grey, cross(2, 9))
disc('close', 36, grey, cross(2, 10))
disc('tip', 32, grey, (x, y, c) => (near(x, c, 2) && y > c - 2 && y < c + 9) || inCircle(x, y, 2.5, c, c - 7))

// A small rounded tag: the recommendation badge and the hot badge.
function tag(name: string, width: number, height: number, color: Rgba): void {
  saveFile(`${dir}/${name}.png`, encodePng(width, height, (x, y) => {
    const r = height / 2
    const inside = (x >= r && x <= width - r) || inCircle(x, y, r, r, r) || inCircle(x, y, r, width - r, r)
    const stripe = near(y, height / 2, 1) && x > r && x < width - r
    return inside ? (stripe ? white : color) : clear
  }))
}
tag('badge-recommend', 72, 28, red)
tag('hot', 48, 24, orange)

// The switch between the pickers: two arrows.
saveFile(`${dir}/toggle.png`, encodePng(40, 40, (x, y) => {
  const upper = near(y, 14, 2) && x > 6 && x < 34
  const lower = near(y, 26, 2) && x > 6 && x < 34
  const head1 = x >= 26 && x <= 34 && Math.abs(y - 14) <= 34 - x
  const head2 = x >= 6 && x <= 14 && Math.abs(y - 26) <= x - 6
  return upper || lower || head1 || head2 ? blue : clear
}))

// Banners: a soft gradient with a ring, for the one-yuan question and the price explanation.
function banner(name: string, width: number, height: number, tint: Rgba): void {
  saveFile(`${dir}/${name}.png`, encodePng(width, height, (x, y) => {
    const t = x / width
    const ring = inCircle(x, y, height * 0.32, width * 0.8, height / 2) && !inCircle(x, y, height * 0.22, width * 0.8, height / 2)
    if (ring) return white
    return [Math.round(tint[0] + (255 - tint[0]) * t * 0.6), Math.round(tint[1] + (255 - tint[1]) * t * 0.6), Math.round(tint[2] + (255 - tint[2]) * t * 0.6), 255]
  }))
}
banner('one-yuan-banner', 600, 200, orange)
banner('costs-head', 690, 200, blue)
banner('costs-foot', 690, 160, [0, 170, 140, 255])
disc('costs-price', 48, orange, (x, y, c) => near(x, c, 2) && near(y, c, 12) || (near(y, c - 4, 2) && near(x, c, 9)) || (near(y, c + 3, 2) && near(x, c, 9)))
disc('costs-items', 48, blue, (x, y, c) => [c - 8, c, c + 8].some((row) => near(y, row, 1.5)) && near(x, c, 11))
