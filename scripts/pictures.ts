// What the picture scripts share: the app's blue, white and transparent, the circle test, and
// writing a file with its folder made first.

import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { encodePng, type Rgba } from './png'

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

/** Where the stand-in's asset host serves its pictures from. */
export const assetRoot = 'server/files/asset'
const font = 'PingFang SC, Source Han Sans SC, Noto Sans CJK SC, WenQuanYi Micro Hei, sans-serif'

/** Writes `data` under the asset host's folder (`path` relative to it). */
export const writeAsset = (path: string, data: Uint8Array | string) => saveFile(`${assetRoot}/${path}`, data)

export const inRect = (x: number, y: number, x0: number, y0: number, w: number, h: number) => x >= x0 && y >= y0 && x < x0 + w && y < y0 + h
export const mix = (a: Rgba, b: Rgba, t: number): Rgba => [0, 1, 2, 3].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgba

/** A round icon: a tinted disc with a white shape drawn by `shape` in a 48 × 48 grid. */
export function roundIcon(tint: Rgba, shape: (x: number, y: number) => boolean, size = 96): Uint8Array {
  const k = 48 / size
  return encodePng(size, size, (x, y) => (inCircle(x * k, y * k, 23.5, 24, 24) ? (shape(x * k, y * k) ? white : tint) : clear))
}

/** A round icon under the asset host's folder. */
export function icon(path: string, tint: Rgba, shape: (x: number, y: number) => boolean, size = 96): void {
  writeAsset(path, roundIcon(tint, shape, size))
}

/** A head-and-shoulders portrait on a soft tinted ground. */
export function portrait(path: string, tint: Rgba, size = 160): void {
  const ground = mix(tint, white, 0.75)
  const skin: Rgba = [246, 214, 190, 255]
  const hair: Rgba = [50, 40, 36, 255]
  const c = size / 2
  writeAsset(
    path,
    encodePng(size, size, (x, y) => {
      if (inCircle(x, y, size * 0.22, c, size * 0.36) && y < size * 0.3) return hair
      if (inCircle(x, y, size * 0.19, c, size * 0.4)) return skin
      if (inCircle(x, y, size * 0.42, c, size * 1.02) && y > size * 0.62) return tint
      return ground
    }),
  )
}

/** A picture with a gradient ground, for covers and documents. */
export function panel(path: string, width: number, height: number, from: Rgba, to: Rgba, extra?: (x: number, y: number) => Rgba | undefined): void {
  writeAsset(path, encodePng(width, height, (x, y) => extra?.(x, y) ?? mix(from, to, (x / width + y / height) / 2)))
}

/** An SVG picture (pictures that carry words are SVG, shown like any other picture). */
export function svg(path: string, width: number, height: number, body: string): void {
  writeAsset(path, svgMarkup(width, height, body))
}

export const svgMarkup = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="${font}">${body}</svg>`

export const text = (x: number, y: number, size: number, fill: string, words: string, extra = '') =>
  `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" ${extra}>${words}</text>`
