// Writes the app logo shown on the sign-in page (public/static/images/logo/logo.png).
// Run with: npx tsx scripts/make-logo.ts

import { blue, clear, encodePng, saveFile, white } from './pictures'

const size = 160
const radius = 36

// A rounded blue square with a white "®"-like ring and bar.
function inRoundedSquare(x: number, y: number): boolean {
  const dx = Math.max(radius - x, 0, x - (size - 1 - radius))
  const dy = Math.max(radius - y, 0, y - (size - 1 - radius))
  return dx * dx + dy * dy <= radius * radius
}

const png = encodePng(size, size, (x, y) => {
  if (!inRoundedSquare(x, y)) return clear
  const r = Math.hypot(x - size / 2, y - size / 2)
  const ring = r >= 44 && r <= 54
  const bar = x >= 66 && x <= 76 && y >= 50 && y <= 110
  const bowl = Math.hypot(x - 80, y - 66) >= 8 && Math.hypot(x - 80, y - 66) <= 16 && x >= 76
  const leg = Math.abs(y - 80 - (x - 80) * 1.5) <= 6 && x >= 78 && x <= 96
  return ring || bar || bowl || leg ? white : blue
})

saveFile('public/static/images/logo/logo.png', png)
