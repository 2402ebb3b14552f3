// What the picture scripts share: the app's blue, white and transparent, the circle test, and
// writing a file with its folder made first.

import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import type { Rgba } from './png'

export { encodePng, type Rgba } from './png'

export const blue: Rgba = [26, 78, 253, 255]
export const white: Rgba = [255, 255, 255, 255]
export const clear: Rgba = [0, 0, 0, 0]

/** (x, y) lies in the circle of radius `r` around (cx, cy). */
export const inCircle = (x: number, y: number, r: number, cx: number, cy: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r

/** Writes `data` to `path`, making the folders on the way. */
export function saveFile(path: string, data: Uint8Array | string): void {
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, data)
}
