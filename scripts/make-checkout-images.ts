// Writes the checkout's pictures: the applicant cards' icons (public/static/images/checkout) and the
// cashier's payment-method logos on the stand-in's asset host (server/files/asset/pay).
// Run with: npx tsx scripts/make-checkout-images.ts

import { blue, clear, encodePng, inCircle, saveFile, white, type Rgba } from './pictures'

const orange: Rgba = [250, 140, 22, 255]
const grey: Rgba = [190, 192, 196, 255]
const alipayBlue: Rgba = [22, 119, 255, 255]
const wechatGreen: Rgba = [7, 193, 96, 255]

type Painter = (x: number, y: number) => Rgba
/** A tick from (l, m) down to the bottom point and up to the right, `w` thick. */
const tick = (x: number, y: number, s: number, w: number) => {
  const a = Math.abs(y - (x - s * 0.28) - s * 0.5) < w && x > s * 0.25 && x < s * 0.45
  const b = Math.abs(y - (s * 0.67 - (x - s * 0.45) * 1.2)) < w && x >= s * 0.43 && x < s * 0.76
  return a || b
}

const size = 48
const pictures: Record<string, Painter> = {
  // a building for a company
  company: (x, y) => (x >= 10 && x <= 38 && y >= 10 && y <= 40 && !((x - 14) % 8 < 4 && (y - 14) % 8 < 4 && y < 34) ? blue : clear),
  // a person for an individual
  individual: (x, y) => (inCircle(x, y, 8, 24, 15) || (y >= 27 && y <= 40 && inCircle(x, y, 16, 24, 44)) ? orange : clear),
  // the chosen card's corner tick
  tick: (x, y) => (x + y >= size ? (tick(x - 10, y - 12, 36, 2.5) ? white : blue) : clear),
  // a pencil
  edit: (x, y) => (Math.abs(x - (size - y)) < 4 && x > 10 && x < 38 ? grey : y > 40 && x < 14 && x > 6 ? grey : clear),
  // a plus in a circle
  add: (x, y) => (inCircle(x, y, 20, 24, 24) ? ((Math.abs(x - 24) < 3 && Math.abs(y - 24) < 12) || (Math.abs(y - 24) < 3 && Math.abs(x - 24) < 12) ? white : blue) : clear),
  // the down arrow of an expandable row
  arrow: (x, y) => (Math.abs(y - 18 - (24 - Math.abs(x - 24)) * 0.6) < 3 && Math.abs(x - 24) < 14 ? grey : clear),
  // a ticked and an empty round mark for the payment methods
  chosen: (x, y) => (inCircle(x, y, 20, 24, 24) ? (tick(x, y, size, 2.5) ? white : blue) : clear),
  unchosen: (x, y) => (inCircle(x, y, 20, 24, 24) && !inCircle(x, y, 17, 24, 24) ? grey : clear),
}

for (const [name, paint] of Object.entries(pictures)) {
  saveFile(`public/static/images/checkout/${name}.png`, encodePng(size, size, paint))
}

// An empty folder for "暂无申请主体".
const emptyW = 160
const emptyH = 120
saveFile(
  'public/static/images/checkout/empty.png',
  encodePng(emptyW, emptyH, (x, y) => {
    const body = x >= 30 && x <= 130 && y >= 40 && y <= 100
    const tab = x >= 30 && x <= 70 && y >= 30 && y < 40
    const edge = body && (x < 33 || x > 127 || y < 43 || y > 97)
    return edge || tab ? [200, 205, 215, 255] : body ? [235, 238, 244, 255] : clear
  }),
)

const logo = (colour: Rgba, mark: (x: number, y: number) => boolean): Painter => (x, y) =>
  inCircle(x, y, 30, 32, 32) ? (mark(x, y) ? white : colour) : clear
saveFile(
  'server/files/asset/pay/alipay.png',
  encodePng(64, 64, logo(alipayBlue, (x, y) => (y >= 20 && y <= 23 && x >= 18 && x <= 46) || (x >= 30 && x <= 34 && y >= 14 && y <= 46) || (y >= 30 && y <= 33 && x >= 20 && x <= 44))),
)
saveFile(
  'server/files/asset/pay/wechat.png',
  encodePng(64, 64, logo(wechatGreen, (x, y) => inCircle(x, y, 11, 26, 28) || inCircle(x, y, 9, 40, 36))),
)
