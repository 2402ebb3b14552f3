import { describe, expect, it } from 'vitest'
import { standIn } from '../helpers/app'
import { encodePng } from '../../scripts/png'
import { createStandIn } from '../../server/app'
import { PICTURES_PER_CLIENT_BYTES, PICTURES_TOTAL_BYTES, STORE_FULL } from '../../server/pictureStore'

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

describe('what the payment host keeps of pictures is bounded', () => {
  // Three fill a client's share, four shares the whole store.
  const size = Math.floor(PICTURES_PER_CLIENT_BYTES / 3) - 2048
  expect(PICTURES_TOTAL_BYTES).toBe(4 * PICTURES_PER_CLIENT_BYTES)
  const bytes = new Uint8Array(size)
  bytes.set(png.subarray(0, 24))

  async function uploadFrom(kept: ReturnType<typeof createStandIn>, address: string) {
    const form = new FormData()
    form.append('ai', 'photo')
    form.append('file', new Blob([bytes]), 'big.png')
    const response = await kept.app.request('/pay/oss/vendor/upPic.php', { method: 'POST', body: form }, { incoming: { socket: { remoteAddress: address } } })
    const reply = (await response.json()) as { code: boolean; link?: string; msg: string }
    return { ...reply, name: reply.link?.split('/').pop() ?? '' }
  }
  const refer = (kept: ReturnType<typeof createStandIn>, ...links: string[]) => {
    for (const [i, link] of links.entries()) kept.state.orders[i].pic = link
  }

  it('makes room in a client\'s share by dropping its oldest picture that nothing refers to, and refuses when all are referred to', async () => {
    const kept = createStandIn()
    const [first, second, third] = [await uploadFrom(kept, '192.0.2.1'), await uploadFrom(kept, '192.0.2.1'), await uploadFrom(kept, '192.0.2.1')]
    const other = await uploadFrom(kept, '192.0.2.2')
    expect([first, second, third, other].map((reply) => reply.code)).toEqual([true, true, true, true])
    refer(kept, first.link!)
    const fourth = await uploadFrom(kept, '192.0.2.1')
    expect(fourth.code).toBe(true)
    expect([...kept.state.pictures.keys()]).toEqual([first.name, third.name, other.name, fourth.name])

    refer(kept, first.link!, third.link!, fourth.link!)
    expect(await uploadFrom(kept, '192.0.2.1')).toMatchObject({ code: false, msg: STORE_FULL, name: '' })
    expect(kept.state.pictures.size).toBe(4)
    expect((await uploadFrom(kept, '192.0.2.2')).code).toBe(true)
  }, 30_000)

  it('keeps the whole store within its bound, dropping the oldest unreferenced picture of anyone', async () => {
    const kept = createStandIn()
    const clients = ['192.0.2.1', '192.0.2.2', '192.0.2.3', '192.0.2.4']
    const names: string[] = []
    for (const client of clients) for (let i = 0; i < 3; i++) names.push((await uploadFrom(kept, client)).name)
    expect(names.every(Boolean)).toBe(true)
    kept.state.subjects[0].business_license = `http://localhost/pay/oss/files/${names[0]}`
    const newcomer = await uploadFrom(kept, '192.0.2.5')
    expect(newcomer.code).toBe(true)
    expect([...kept.state.pictures.keys()]).toEqual([names[0], ...names.slice(2), newcomer.name])
    const total = [...kept.state.pictures.values()].reduce((sum, picture) => sum + picture.bytes.byteLength, 0)
    expect(total).toBeLessThanOrEqual(PICTURES_TOTAL_BYTES)
  }, 30_000)
})

describe('a grey copy', () => {
  it('is made from the original, never much larger than it, however often it is copied again', async () => {
    const photo = new Uint8Array(100_000).map((_, i) => (i * 7919) % 251)
    photo.set(png.subarray(0, 24))
    const { link } = await upload(new Blob([photo]))
    const grey = async (of: string) =>
      ((await (await standIn().app.request('/pay/oss/vendor/urlPic.php', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ link: of, ash: true }) })).json()) as { link: string }).link
    const sizes: number[] = []
    let copy = link!
    for (let i = 0; i < 8; i++) {
      copy = await grey(copy)
      sizes.push(new Uint8Array(await (await get(pathOf(copy))).arrayBuffer()).byteLength)
    }
    expect(sizes[0]).toBeLessThan(photo.byteLength * 1.34 + 1024)
    expect(new Set(sizes)).toEqual(new Set([sizes[0]]))
    expect(await (await get(pathOf(copy))).text()).toContain(`data:image/png;base64,${Buffer.from(photo).toString('base64')}`)
  })
})
