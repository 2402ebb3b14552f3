// Writes the stand-in video host's sample teaching video (server/files/video/sample.mp4): a few
// seconds of a white disc crossing a blue ground. Run with: npx tsx scripts/make-video.ts

import { saveFile } from './pictures'
import { encodeMp4, type Rgb } from './mp4'

const width = 64
const height = 48
const frames = 12
const ground: Rgb = [26, 78, 253]
const disc: Rgb = [255, 255, 255]

const video = encodeMp4({
  width,
  height,
  fps: 4,
  frames,
  pixel: (frame, x, y) => {
    const cx = 8 + ((width - 16) * frame) / (frames - 1)
    return (x - cx) ** 2 + (y - height / 2) ** 2 <= 64 ? disc : ground
  },
})

saveFile('server/files/video/sample.mp4', video)
console.log(`server/files/video/sample.mp4: ${video.length} bytes`)
