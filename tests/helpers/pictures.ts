// The phone's picture chooser as a test puts it in place: every choice is one small square PNG.

import { encodePng } from '../../scripts/png'
import { useImagePicker } from '@/platform/files'

export function pickerChoosing(name: string, size: number, rgba: [number, number, number, number]): void {
  const png = new Uint8Array(encodePng(size, size, () => rgba))
  useImagePicker({ chooseImage: async () => ({ file: new Blob([png], { type: 'image/png' }), name }), getImageInfo: async () => ({ width: size, height: size }) })
}
