// Writes the order pages' pictures (public/static/images/orders): the card icons of a registration
// and of the pre-review, the delete icon, the empty list, and the order detail's two state pictures.
// Run with: npx tsx scripts/make-order-images.ts

import { blue, clear, encodePng, inCircle, saveFile, white, type Rgba } from './pictures'

const out = 'public/static/images/orders'
const orange: Rgba = [250, 140, 22, 255]
const red: Rgba = [242, 48, 48, 255]
const grey: Rgba = [170, 174, 182, 255]
const pale: Rgba = [226, 232, 244, 255]

type Painter = (x: number, y: number) => Rgba
const save = (name: string, w: number, h: number, paint: Painter) => saveFile(`${out}/${name}.png`, encodePng(w, h, paint))

// A document in a round badge: a registration.
save('registration', 40, 40, (x, y) => {
  if (!inCircle(x, y, 19, 20, 20)) return clear
  const sheet = x >= 12 && x <= 28 && y >= 9 && y <= 31
  const line = (y === 15 || y === 20 || y === 25) && x >= 15 && x <= 25
  return sheet ? (line ? blue : white) : blue
})

// A magnifier in a round badge: the pre-review.
save('review', 40, 40, (x, y) => {
  if (!inCircle(x, y, 19, 20, 20)) return clear
  const ring = inCircle(x, y, 8, 18, 18) && !inCircle(x, y, 5, 18, 18)
  const handle = Math.abs(x - y) < 2.5 && x > 23 && x < 30
  return ring || handle ? white : orange
})

// A bin.
save('delete', 36, 36, (x, y) => {
  const lid = y >= 8 && y <= 10 && x >= 7 && x <= 29
  const knob = y >= 5 && y < 8 && x >= 14 && x <= 22
  const body = y > 11 && y <= 30 && x >= 10 && x <= 26
  const slot = (x === 15 || x === 21) && y >= 15 && y <= 26
  return lid || knob || (body && !slot) ? grey : clear
})

// An empty box for "没有相关订单".
save('empty', 200, 150, (x, y) => {
  const box = x >= 50 && x <= 150 && y >= 60 && y <= 125
  const edge = box && (x < 54 || x > 146 || y < 64 || y > 121)
  const flapL = y >= 40 && y < 60 && x >= 40 + (60 - y) * 0.5 && x <= 100 && y >= 60 - (x - 40)
  const flapR = y >= 40 && y < 60 && x >= 100 && x <= 160 - (60 - y) * 0.5 && y >= 60 - (160 - x)
  return edge ? grey : box || flapL || flapR ? pale : clear
})

// A clock: waiting for payment; a tick: everything else.
save('waiting', 64, 64, (x, y) => {
  if (!inCircle(x, y, 30, 32, 32)) return clear
  const hands = (x >= 30 && x <= 34 && y >= 14 && y <= 34) || (y >= 30 && y <= 34 && x >= 30 && x <= 46)
  return hands ? white : red
})
save('state', 64, 64, (x, y) => {
  if (!inCircle(x, y, 30, 32, 32)) return clear
  const a = Math.abs(y - x - 8) < 3 && x > 16 && x < 28
  const b = Math.abs(y - (62 - x)) < 3 && x >= 26 && x < 48
  return a || b ? white : blue
})
