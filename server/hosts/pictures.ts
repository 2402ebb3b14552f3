// The payment host's picture services: the upload, the grey copy, the picture made from words and
// the licence and ID-card readings. Pictures live in memory under names the stand-in makes up,
// and are served read-only; a picture the stand-in did not issue is refused, nothing is fetched.

import { prefixes, readBody, type StandIn } from '../standIn'
import type { StoredPicture } from '../state'
import { wordsPicture } from '../drawing'
import { issuedPicture, picturesPath, reconcilePictures, STORE_FULL, storePicture } from '../pictureStore'

const maxUploadBytes = 10 * 1024 * 1024

/** Served pictures cannot run anything, whatever a browser makes of them. */
const pictureHeaders = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; img-src data:; style-src 'unsafe-inline'",
  'Cache-Control': 'public, max-age=86400',
}

const kinds: { type: string; ext: string; test: (b: Uint8Array) => boolean }[] = [
  { type: 'image/png', ext: 'png', test: (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47 },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', ext: 'gif', test: (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 },
  { type: 'image/webp', ext: 'webp', test: (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP' },
]

function ascii(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length))
}

/** The picture's type read from its first bytes; the client's own type and name are not trusted. */
export function sniffPicture(bytes: Uint8Array): { type: string; ext: string } | undefined {
  return kinds.find((kind) => bytes.length > 12 && kind.test(bytes))
}

/** Width and height of a PNG, GIF or JPEG; undefined when the header does not say. */
export function pictureSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const type = sniffPicture(bytes)?.type
  if (type === 'image/png' && bytes.length >= 24) return { width: view.getUint32(16), height: view.getUint32(20) }
  if (type === 'image/gif' && bytes.length >= 10) return { width: view.getUint16(6, true), height: view.getUint16(8, true) }
  if (type === 'image/jpeg') {
    let at = 2
    while (at + 9 < bytes.length && bytes[at] === 0xff) {
      const marker = bytes[at + 1]
      const length = view.getUint16(at + 2)
      // Start-of-frame markers carry the size; C4, C8 and CC are not frames.
      if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
        return { width: view.getUint16(at + 7), height: view.getUint16(at + 5) }
      }
      at += 2 + length
    }
  }
  return undefined
}

/**
 * The picture in full greyscale: the original, embedded, under a colour filter. A grey copy is
 * already the grey of its original, so its own copy is the same picture, not a copy wrapped again.
 */
function greyCopy(picture: StoredPicture): Uint8Array<ArrayBuffer> {
  if (picture.grey) return picture.bytes
  const inner = `data:${picture.type};base64,${Buffer.from(picture.bytes).toString('base64')}`
  const size = (picture.type === 'image/svg+xml' ? undefined : pictureSize(picture.bytes)) ?? { width: 800, height: 800 }
  return new TextEncoder().encode(greySvg(size.width, size.height, inner))
}

function greySvg(width: number, height: number, href: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    '<filter id="grey"><feColorMatrix type="saturate" values="0"/></filter>' +
    `<image width="${width}" height="${height}" href="${href}" filter="url(#grey)"/></svg>`
  )
}

/** The payment host's answer to a picture kept, or to one the store had no room for. */
const storedReply = (link: string | undefined, msg = '') => (link ? { code: true, msg, link } : { code: false, msg: STORE_FULL })

const licenseWords = {
  单位名称: { words: '栖岚（上海）信息科技有限公司' },
  类型: { words: '有限责任公司(自然人投资或控股)' },
  法人: { words: '林嘉禾' },
  地址: { words: '上海市浦东新区张江路88号3幢201室' },
  注册资本: { words: '壹佰万元整' },
  成立日期: { words: '2019年05月20日' },
  社会信用代码: { words: '91310115MA1H8QXK2D' },
  经营范围: { words: '从事信息科技领域内的技术开发、技术咨询；知识产权代理服务。' },
}

const idCardWords = {
  姓名: { words: '林嘉禾' },
  性别: { words: '男' },
  民族: { words: '汉' },
  出生: { words: '19900101' },
  住址: { words: '上海市浦东新区张江路88号' },
  公民身份号码: { words: '310115199001012710' },
}

export function pictureServices(standIn: StandIn): void {
  const { app, state } = standIn
  // A picture whose order or applicant is gone is its sender's again, and may make room.
  standIn.expire(() => reconcilePictures(state))

  standIn.upload(`${prefixes.pay}/oss/vendor/upPic.php`, async (c) => {
    const form = await readBody(c)
    const file = form.file
    if (!(file instanceof Blob)) return c.json({ code: false, msg: '请选择图片' })
    if (file.size > maxUploadBytes) return c.json({ code: false, msg: '图片不能超过10M' })
    const bytes = new Uint8Array(await file.arrayBuffer())
    const kind = sniffPicture(bytes)
    if (!kind) return c.json({ code: false, msg: '只能上传图片' })
    const link = storePicture(state, c, { type: kind.type, bytes, ai: String(form.ai ?? '') }, kind.ext)
    return c.json(storedReply(link, '上传成功'))
  })

  app.get(`${picturesPath}/:name`, (c) => {
    const picture = state.pictures.get(c.req.param('name'))
    if (!picture) return c.text('not found', 404)
    return c.body(picture.bytes, 200, { 'Content-Type': picture.type, ...pictureHeaders })
  })

  app.post(`${prefixes.pay}/oss/vendor/urlPic.php`, async (c) => {
    const body = await readBody(c)
    const original = issuedPicture(state, c, body.link)
    if (!original) return c.json({ code: false, msg: '图片不存在' })
    const link = storePicture(state, c, { type: 'image/svg+xml', bytes: greyCopy(original), ai: original.ai, grey: true }, 'svg')
    return c.json(storedReply(link))
  })

  app.get(`${prefixes.pay}/createPic/vendor/TrademarkPicture.php`, (c) => {
    const words = c.req.query('text') ?? ''
    const svg = wordsPicture(words)
    // Asked for showing, the address is the picture itself; asked to keep it, the reply names the stored copy.
    if (c.req.query('oss') !== '1') return c.body(svg, 200, { 'Content-Type': 'image/svg+xml; charset=utf-8', ...pictureHeaders })
    const link = storePicture(state, c, { type: 'image/svg+xml', bytes: new TextEncoder().encode(svg), ai: 'tm' }, 'svg')
    return c.json(storedReply(link))
  })

  const refused = { log_id: 0, error_code: 282111, error_msg: 'url format illegal' }

  app.get(`${prefixes.pay}/ocr/business_license.php`, (c) => {
    if (!issuedPicture(state, c, c.req.query('url'))) return c.json(refused)
    const reply: Record<string, unknown> = { log_id: Date.now(), words_result_num: Object.keys(licenseWords).length, words_result: licenseWords }
    if (c.req.query('risk_warn') === 'true') reply.risk_type = 'normal'
    return c.json(reply)
  })

  app.get(`${prefixes.pay}/ocr/idcard.php`, (c) => {
    if (!issuedPicture(state, c, c.req.query('url'))) return c.json(refused)
    const reply: Record<string, unknown> = { log_id: Date.now(), words_result_num: Object.keys(idCardWords).length, words_result: idCardWords, image_status: 'normal' }
    if (c.req.query('detect_risk') === 'true') reply.risk_type = 'normal'
    if (c.req.query('detect_quality') === 'true') reply.card_quality = { IsClear: 1, IsNoCover: 1, IsComplete: 1 }
    return c.json(reply)
  })
}
