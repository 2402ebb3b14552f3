// A minimal H.264 (baseline, every macroblock stored raw as I_PCM) encoder in an MP4 file, for the
// placeholder teaching video. Raw macroblocks need no transform or entropy coding, so the file is
// large per pixel: keep the picture small and the clip short.

export type Rgb = [number, number, number]

class Bits {
  private bytes: number[] = []
  private current = 0
  private count = 0

  bit(value: number): void {
    this.current = (this.current << 1) | (value & 1)
    if (++this.count === 8) {
      this.bytes.push(this.current)
      this.current = 0
      this.count = 0
    }
  }

  u(width: number, value: number): void {
    for (let i = width - 1; i >= 0; i--) this.bit((value >>> i) & 1)
  }

  /** Exp-Golomb, unsigned. */
  ue(value: number): void {
    const code = value + 1
    const length = Math.floor(Math.log2(code))
    this.u(length, 0)
    this.u(length + 1, code)
  }

  /** Exp-Golomb, signed. */
  se(value: number): void {
    this.ue(value <= 0 ? -2 * value : 2 * value - 1)
  }

  alignZero(): void {
    while (this.count !== 0) this.bit(0)
  }

  byte(value: number): void {
    this.u(8, value)
  }

  /** rbsp_trailing_bits: a stop bit, then zeros to the byte boundary. */
  trailing(): Uint8Array {
    this.bit(1)
    this.alignZero()
    return Uint8Array.from(this.bytes)
  }
}

/** The NAL unit: header byte, then the payload with emulation-prevention bytes. */
function nal(refIdc: number, type: number, rbsp: Uint8Array): Uint8Array {
  const out = [(refIdc << 5) | type]
  let zeros = 0
  for (const byte of rbsp) {
    if (zeros >= 2 && byte <= 3) {
      out.push(3)
      zeros = 0
    }
    out.push(byte)
    zeros = byte === 0 ? zeros + 1 : 0
  }
  return Uint8Array.from(out)
}

function sps(widthMbs: number, heightMbs: number): Uint8Array {
  const b = new Bits()
  b.byte(66) // baseline
  b.byte(0xc0) // constraint_set0 and set1
  b.byte(30) // level 3.0
  b.ue(0) // seq_parameter_set_id
  b.ue(0) // log2_max_frame_num_minus4
  b.ue(2) // pic_order_cnt_type: output in decoding order
  b.ue(1) // max_num_ref_frames
  b.u(1, 0) // gaps_in_frame_num_value_allowed_flag
  b.ue(widthMbs - 1)
  b.ue(heightMbs - 1)
  b.u(1, 1) // frame_mbs_only_flag
  b.u(1, 1) // direct_8x8_inference_flag
  b.u(1, 0) // frame_cropping_flag
  b.u(1, 0) // vui_parameters_present_flag
  return nal(3, 7, b.trailing())
}

function pps(): Uint8Array {
  const b = new Bits()
  b.ue(0) // pic_parameter_set_id
  b.ue(0) // seq_parameter_set_id
  b.u(1, 0) // CAVLC
  b.u(1, 0) // bottom_field_pic_order_in_frame_present_flag
  b.ue(0) // num_slice_groups_minus1
  b.ue(0)
  b.ue(0)
  b.u(1, 0) // weighted_pred_flag
  b.u(2, 0) // weighted_bipred_idc
  b.se(0) // pic_init_qp_minus26
  b.se(0) // pic_init_qs_minus26
  b.se(0) // chroma_qp_index_offset
  b.u(1, 1) // deblocking_filter_control_present_flag
  b.u(1, 0) // constrained_intra_pred_flag
  b.u(1, 0) // redundant_pic_cnt_present_flag
  return nal(3, 8, b.trailing())
}

const clampSample = (v: number) => Math.max(1, Math.min(255, Math.round(v)))

/** One IDR picture, every macroblock I_PCM, from 4:2:0 samples. */
function idrSlice(index: number, width: number, height: number, pixel: (x: number, y: number) => Rgb): Uint8Array {
  const b = new Bits()
  b.ue(0) // first_mb_in_slice
  b.ue(7) // slice_type: I, every slice of the picture
  b.ue(0) // pic_parameter_set_id
  b.u(4, 0) // frame_num
  b.ue(index % 65536) // idr_pic_id: differs between neighbouring IDR pictures
  b.u(1, 0) // no_output_of_prior_pics_flag
  b.u(1, 0) // long_term_reference_flag
  b.se(0) // slice_qp_delta
  b.ue(1) // disable_deblocking_filter_idc
  const y = (r: number, g: number, bl: number) => 0.257 * r + 0.504 * g + 0.098 * bl + 16
  const cb = (r: number, g: number, bl: number) => -0.148 * r - 0.291 * g + 0.439 * bl + 128
  const cr = (r: number, g: number, bl: number) => 0.439 * r - 0.368 * g - 0.071 * bl + 128
  for (let my = 0; my < height / 16; my++) {
    for (let mx = 0; mx < width / 16; mx++) {
      b.ue(25) // mb_type I_PCM
      b.alignZero()
      for (let j = 0; j < 16; j++) for (let i = 0; i < 16; i++) b.byte(clampSample(y(...pixel(mx * 16 + i, my * 16 + j))))
      for (const chroma of [cb, cr]) {
        for (let j = 0; j < 8; j++) {
          for (let i = 0; i < 8; i++) {
            let sum = 0
            for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]]) sum += chroma(...pixel(mx * 16 + i * 2 + dx, my * 16 + j * 2 + dy))
            b.byte(clampSample(sum / 4))
          }
        }
      }
    }
  }
  return nal(3, 5, b.trailing())
}

function box(type: string, ...parts: Uint8Array[]): Uint8Array {
  const size = 8 + parts.reduce((sum, part) => sum + part.length, 0)
  const out = new Uint8Array(size)
  new DataView(out.buffer).setUint32(0, size)
  out.set(new TextEncoder().encode(type), 4)
  let at = 8
  for (const part of parts) {
    out.set(part, at)
    at += part.length
  }
  return out
}

function fields(...values: [number, number][]): Uint8Array {
  const size = values.reduce((sum, [width]) => sum + width, 0)
  const out = new Uint8Array(size)
  const view = new DataView(out.buffer)
  let at = 0
  for (const [width, value] of values) {
    if (width === 1) view.setUint8(at, value)
    else if (width === 2) view.setUint16(at, value)
    else view.setUint32(at, value)
    at += width
  }
  return out
}

const matrix = fields([4, 0x00010000], [4, 0], [4, 0], [4, 0], [4, 0x00010000], [4, 0], [4, 0], [4, 0], [4, 0x40000000])
const fullBox = (type: string, version: number, flags: number, ...parts: Uint8Array[]) => box(type, fields([4, (version << 24) | flags]), ...parts)
const concat = (...parts: Uint8Array[]) => box('____', ...parts).subarray(8)

export interface VideoOptions {
  width: number
  height: number
  fps: number
  frames: number
  /** The colour of pixel (x, y) of frame `frame`. */
  pixel: (frame: number, x: number, y: number) => Rgb
}

/** An MP4 file of `frames` pictures, all key frames, playable by any H.264 decoder. */
export function encodeMp4(options: VideoOptions): Uint8Array {
  const { width, height, fps, frames } = options
  if (width % 16 || height % 16) throw new Error('width and height must be multiples of 16')
  const seqSet = sps(width / 16, height / 16)
  const picSet = pps()
  const samples = Array.from({ length: frames }, (_, frame) => {
    const slice = idrSlice(frame, width, height, (x, y) => options.pixel(frame, x, y))
    return concat(fields([4, slice.length]), slice)
  })
  const timescale = 1000
  const delta = Math.round(timescale / fps)
  const duration = delta * frames

  const avcC = box(
    'avcC',
    fields([1, 1], [1, 66], [1, 0xc0], [1, 30], [1, 0xff], [1, 0xe1], [2, seqSet.length]),
    seqSet,
    fields([1, 1], [2, picSet.length]),
    picSet,
  )
  const avc1 = box(
    'avc1',
    fields([4, 0], [2, 0], [2, 1], [4, 0], [4, 0], [4, 0], [4, 0], [2, width], [2, height], [4, 0x00480000], [4, 0x00480000], [4, 0], [2, 1]),
    new Uint8Array(32),
    fields([2, 0x0018], [2, 0xffff]),
    avcC,
  )
  const moov = (chunkOffset: number) =>
    box(
      'moov',
      fullBox('mvhd', 0, 0, fields([4, 0], [4, 0], [4, timescale], [4, duration], [4, 0x00010000], [2, 0x0100], [2, 0], [4, 0], [4, 0]), matrix, new Uint8Array(24), fields([4, 2])),
      box(
        'trak',
        fullBox('tkhd', 0, 3, fields([4, 0], [4, 0], [4, 1], [4, 0], [4, duration], [4, 0], [4, 0], [2, 0], [2, 0], [2, 0], [2, 0]), matrix, fields([4, width << 16], [4, height << 16])),
        box(
          'mdia',
          fullBox('mdhd', 0, 0, fields([4, 0], [4, 0], [4, timescale], [4, duration], [2, 0x55c4], [2, 0])),
          fullBox('hdlr', 0, 0, fields([4, 0]), new TextEncoder().encode('vide'), new Uint8Array(12), new TextEncoder().encode('VideoHandler\0')),
          box(
            'minf',
            fullBox('vmhd', 0, 1, fields([2, 0], [2, 0], [2, 0], [2, 0])),
            box('dinf', fullBox('dref', 0, 0, fields([4, 1]), fullBox('url ', 0, 1))),
            box(
              'stbl',
              fullBox('stsd', 0, 0, fields([4, 1]), avc1),
              fullBox('stts', 0, 0, fields([4, 1], [4, frames], [4, delta])),
              fullBox('stsc', 0, 0, fields([4, 1], [4, 1], [4, frames], [4, 1])),
              fullBox('stsz', 0, 0, fields([4, 0], [4, frames]), ...samples.map((sample) => fields([4, sample.length]))),
              fullBox('stco', 0, 0, fields([4, 1], [4, chunkOffset])),
            ),
          ),
        ),
      ),
    )
  const ftyp = box('ftyp', new TextEncoder().encode('isom'), fields([4, 512]), new TextEncoder().encode('isomiso2avc1mp41'))
  const moovSize = moov(0).length
  return concat(ftyp, moov(ftyp.length + moovSize + 8), box('mdat', ...samples))
}

