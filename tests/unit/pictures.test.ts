import { describe, expect, it } from 'vitest'
import { standIn } from '../helpers/app'
import { encodePng } from '../../scripts/png'

const png = new Uint8Array(encodePng(4, 3, () => [200, 40, 40, 255]))

async function upload(file: Blob, name = 'photo.png', ai = 'tm') {
  const form = new FormData()
  form.append('uid', 'xcx')
  form.append('format', 'jpg')
  form.append('ai', ai)
  form.append('file', file, name)
  const response = await standIn().app.request('/pay/oss/vendor/upPic.php', { method: 'POST', body: form })
  return (await response.json()) as { code: boolean; link?: string; msg: string }
}

const pathOf = (link: string) => new URL(link).pathname
const get = (path: string) => standIn().app.request(path)

describe('payment host pictures', () => {
  it('keeps an upload under a name of its own and serves it read-only with its real type', async () => {
    const reply = await upload(new Blob([png], { type: 'text/html' }), '../../../etc/passwd<script>.html')
    expect(reply.code).toBe(true)
    expect(reply.link).toMatch(/^http:\/\/localhost\/pay\/oss\/files\/[0-9a-f]{32}\.png$/)
    const served = await get(pathOf(reply.link!))
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array(png))
    expect(standIn().state.pictures.get(pathOf(reply.link!).split('/').pop()!)?.ai).toBe('tm')
    expect((await standIn().app.request(pathOf(reply.link!), { method: 'DELETE' })).status).toBe(404)
  })

  it.each([
    ['a text file', new Blob(['<html><script>alert(1)</script></html>'], { type: 'image/png' })],
    ['an empty file', new Blob([], { type: 'image/png' })],
  ])('refuses %s: no link', async (_name, file) => {
    const reply = await upload(file)
    expect(reply.code).toBe(false)
    expect(reply.link).toBeUndefined()
    expect(standIn().state.pictures.size).toBe(0)
  })

  it('makes a grey copy of a picture it issued, and refuses any other address', async () => {
    const { link } = await upload(new Blob([png]))
    const grey = async (body: unknown) =>
      (await (await standIn().app.request('/pay/oss/vendor/urlPic.php', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()) as {
        code: boolean
        link?: string
      }
    const copy = await grey({ link, ash: true, uid: 'xcx' })
    expect(copy.code).toBe(true)
    expect(copy.link).not.toBe(link)
    const svg = await (await get(pathOf(copy.link!))).text()
    expect(svg).toContain('feColorMatrix type="saturate" values="0"')
    expect(svg).toContain('width="4" height="3"')
    expect(svg).toContain(`data:image/png;base64,${Buffer.from(png).toString('base64')}`)

    for (const foreign of ['http://elsewhere.example/pay/oss/files/' + pathOf(link!).split('/').pop(), 'http://localhost/pay/oss/files/0000.png', '', 42]) {
      expect((await grey({ link: foreign, ash: true, uid: 'xcx' })).code).toBe(false)
    }
  })

  it.each(['栖岚测试', 'A&B', 'C#', '<b>"x"</b>', "O'Neil"])('draws the words %s exactly, as well-formed SVG', async (words) => {
    const shown = await get('/pay/createPic/vendor/TrademarkPicture.php?text=' + encodeURIComponent(words) + '&oss=')
    expect(shown.headers.get('content-type')).toContain('image/svg+xml')
    const svg = await shown.text()
    const doc = new DOMParser().parseFromString(svg, 'image/svg+xml')
    expect(doc.querySelector('text')?.textContent).toBe(words)
    expect(doc.querySelector('script')).toBeNull()
    // The parser forgives a bare "&"; a browser's does not.
    expect(svg).not.toMatch(/&(?!amp;|lt;|gt;|quot;|apos;)/)

    const kept = (await (await get('/pay/createPic/vendor/TrademarkPicture.php?text=' + encodeURIComponent(words) + '&oss=1')).json()) as { link: string }
    expect(await (await get(pathOf(kept.link))).text()).toBe(svg)
  })

  it('reads licences and ID cards only from pictures it issued', async () => {
    const { link } = await upload(new Blob([png]), 'x.png', 'photo')
    const read = async (path: string, url: string) =>
      (await (await get(`/pay/ocr/${path}?url=${encodeURIComponent(url)}&risk_warn=true&detect_quality=true&detect_risk=true`)).json()) as { words_result?: Record<string, { words: string }> }
    const licence = await read('business_license.php', link!)
    expect(licence.words_result?.['单位名称'].words).toBeTruthy()
    expect(licence.words_result?.['社会信用代码'].words).toMatch(/^[0-9A-Z]{18}$/)
    const card = await read('idcard.php', link!)
    expect(card.words_result?.['公民身份号码'].words).toMatch(/^\d{17}[\dX]$/)
    for (const path of ['business_license.php', 'idcard.php']) {
      expect((await read(path, 'http://elsewhere.example/a.png')).words_result).toBeUndefined()
    }
  })
})
