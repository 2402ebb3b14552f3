// Writes the personal tab's pictures on the stand-in's asset host (server/files/asset/personal):
// the avatar, the settings icon, the banner, the entry icons, the recommended badge and the foot arrow.
// Run with: npx tsx scripts/make-personal-images.ts

import { blue, clear, encodePng, saveFile, white, type Rgba } from './pictures'

const out = 'server/files/asset/personal'

type Shape = (x: number, y: number) => boolean
const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const rect = (x0: number, y0: number, x1: number, y1: number): Shape => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const any = (...shapes: Shape[]): Shape => (x, y) => shapes.some((s) => s(x, y))
const minus = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && !b(x, y)

const size = 64
const roundSquare: Shape = (x, y) => {
  const r = 16
  const cx = Math.min(Math.max(x, r), size - 1 - r)
  const cy = Math.min(Math.max(y, r), size - 1 - r)
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}

function icon(name: string, tint: Rgba, glyph: Shape): void {
  saveFile(`${out}/${name}.png`, encodePng(size, size, (x, y) => (glyph(x, y) ? white : roundSquare(x, y) ? tint : clear)))
}

const page = any(minus(rect(18, 14, 46, 50), rect(21, 17, 43, 47)), rect(24, 24, 40, 26), rect(24, 32, 40, 34), rect(24, 40, 34, 42))
const lens = any(minus(circle(28, 28, 12), circle(28, 28, 8)), (x, y) => Math.abs(x - y) < 3 && x > 36 && x < 48)

const green: Rgba = [0, 170, 140, 255]
const orange: Rgba = [255, 120, 40, 255]
const purple: Rgba = [120, 80, 200, 255]

// The four main entries.
icon('order', blue, page)
icon('inquiry', green, lens)
icon('market', orange, any(lens, rect(14, 46, 30, 49)))
icon('register', purple, any(rect(30, 16, 34, 48), rect(16, 30, 48, 34)))
// "其他功能".
icon('applicant', blue, any(circle(32, 24, 8), (x, y) => y >= 36 && y <= 48 && circle(32, 52, 16)(x, y)))
icon('official', green, any(page, circle(40, 44, 6)))
icon('address', orange, minus(any(circle(32, 26, 12), (x, y) => y > 26 && y < 50 && Math.abs(x - 32) < (50 - y) * 0.5), circle(32, 26, 5)))
icon('invoice', purple, any(minus(rect(18, 14, 46, 50), rect(21, 17, 43, 47)), rect(26, 28, 38, 30), rect(31, 24, 33, 42)))
icon('agreement', blue, any(page, rect(24, 44, 40, 46)))
icon('privacy', green, any(minus(circle(32, 28, 12), circle(32, 28, 7)), rect(20, 30, 44, 48)))
icon('about', orange, any(circle(32, 20, 4), rect(29, 28, 35, 48)))
icon('feedback', purple, any(circle(32, 30, 14), (x, y) => x >= 20 && x <= 28 && y >= 38 && y <= 50 && x - 20 <= 50 - y))

// Avatar: head and shoulders on a light disc.
saveFile(
  `${out}/avatar.png`,
  encodePng(size, size, (x, y) => (circle(32, 24, 11)(x, y) || (y >= 38 && circle(32, 64, 22)(x, y)) ? [160, 180, 230, 255] : circle(32, 32, 31)(x, y) ? [230, 236, 252, 255] : clear)),
)

// Settings: a toothed wheel.
saveFile(
  `${out}/setting.png`,
  encodePng(48, 48, (x, y) => {
    const dx = x - 24
    const dy = y - 24
    const r = Math.sqrt(dx * dx + dy * dy)
    const tooth = Math.floor(((Math.atan2(dy, dx) + Math.PI) / (2 * Math.PI)) * 16) % 2 === 0
    return (r < 14 || (tooth && r < 18)) && r > 6 ? white : clear
  }),
)

// Banner: a blue band with a lighter circle pattern.
saveFile(
  `${out}/banner.png`,
  encodePng(690, 180, (x, y) => {
    const t = x / 690
    const ring = circle(560, 90, 60)(x, y) && !circle(560, 90, 44)(x, y)
    const dot = circle(620, 40, 14)(x, y)
    return ring || dot ? [255, 255, 255, 200] : [Math.round(40 + 30 * t), Math.round(90 + 40 * t), 253, 255]
  }),
)

// Recommended badge: a red corner flag.
saveFile(`${out}/recommend.png`, encodePng(48, 24, (x, y) => (x + y < 60 ? [230, 40, 60, 255] : clear)))

// Foot arrow: a chevron pointing up.
saveFile(`${out}/more.png`, encodePng(24, 24, (x, y) => (Math.abs(Math.abs(x - 12) - (y - 6)) < 2 && y > 5 && y < 18 ? [150, 150, 150, 255] : clear)))

console.log('wrote the personal tab pictures')
