// Writes the small pictures of the shared widgets (public/static/images/widgets).
// Run with: npx tsx scripts/make-widget-images.ts

import { blue, clear, encodePng, inCircle, saveFile, white, type Rgba } from './pictures'

const dir = 'public/static/images/widgets'
const grey: Rgba = [190, 192, 196, 255]
const dark: Rgba = [60, 60, 60, 220]

const nearLine = (x: number, y: number, x1: number, y1: number, x2: number, y2: number, width: number) => {
  const dx = x2 - x1
  const dy = y2 - y1
  const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) <= width / 2
}

// Step arrows: a chevron pointing right.
const chevron = (x: number, y: number) => nearLine(x, y, 8, 4, 16, 12, 3) || nearLine(x, y, 16, 12, 8, 20, 3)
saveFile(`${dir}/step-arrow.png`, encodePng(24, 24, (x, y) => (chevron(x, y) ? grey : clear)))
saveFile(`${dir}/step-arrow-active.png`, encodePng(24, 24, (x, y) => (chevron(x, y) ? blue : clear)))

// Check box: a rounded square, ticked in blue or an empty grey outline.
const size = 36
const inBox = (x: number, y: number, inset: number) => x >= inset && y >= inset && x < size - inset && y < size - inset
const tick = (x: number, y: number) => nearLine(x, y, 9, 18, 15, 25, 4) || nearLine(x, y, 15, 25, 27, 11, 4)
saveFile(`${dir}/checkbox-on.png`, encodePng(size, size, (x, y) => (inBox(x, y, 2) ? (tick(x, y) ? white : blue) : clear)))
saveFile(`${dir}/checkbox-off.png`, encodePng(size, size, (x, y) => (inBox(x, y, 2) && !inBox(x, y, 5) ? grey : clear)))

// Close icon: a white cross on a dark disc.
const cross = (x: number, y: number) => nearLine(x, y, 14, 14, 34, 34, 4) || nearLine(x, y, 34, 14, 14, 34, 4)
saveFile(`${dir}/close.png`, encodePng(48, 48, (x, y) => (inCircle(x, y, 23, 24, 24) ? (cross(x, y) ? white : dark) : clear)))
