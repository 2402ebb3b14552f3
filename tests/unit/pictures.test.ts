import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { standIn } from '../helpers/app'
import { encodePng } from '../../scripts/png'
import { signedIn } from '../helpers/hostCalls'
import { createStandIn } from '../../server/app'
import { PICTURES_PER_CLIENT, PICTURES_PER_CLIENT_BYTES, PICTURES_TOTAL_BYTES, PictureStore, STORE_FULL } from '../../server/pictureStore'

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
  type Kept = ReturnType<typeof createStandIn>
  // Three fill a client's share (less 3 bytes), four shares the whole store (less 12).
  const size = Math.floor(PICTURES_PER_CLIENT_BYTES / 3) - 1025
  expect(PICTURES_TOTAL_BYTES).toBe(4 * PICTURES_PER_CLIENT_BYTES)
  const picture = (length: number) => {
    const bytes = new Uint8Array(length)
    bytes.set(png.subarray(0, 24))
    return bytes
  }
  const big = picture(size)
  const from = (address: string) => ({ incoming: { socket: { remoteAddress: address } } })

  async function uploadFrom(kept: Kept, address: string, bytes = big) {
    const form = new FormData()
    form.append('ai', 'photo')
    form.append('file', new Blob([bytes]), 'big.png')
    const response = await kept.app.request('/pay/oss/vendor/upPic.php', { method: 'POST', body: form }, from(address))
    const reply = (await response.json()) as { code: boolean; link?: string; msg: string }
    return { ...reply, name: reply.link?.split('/').pop() ?? '' }
  }
  const post = async (kept: Kept, path: string, body: object, address = '192.0.2.99') =>
    (await (await kept.app.request(`/tm/sapi${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }, from(address))).json()) as {
      success: boolean
      msg: string
      data: { oid: string }[]
    }
  const order = (kept: Kept, uid: string, link: string | undefined, address?: string) =>
    post(kept, '/add_trademark_order', { ...signedIn(kept, uid), genre: '2', pic: link, trademark_classification: ['09|0901|090001|计算机'] }, address)

  it('makes room in a client\'s share by dropping its oldest picture that nothing refers to; one an order refers to is its account\'s', async () => {
    const kept = createStandIn()
    const [first, second, third] = [await uploadFrom(kept, '192.0.2.1'), await uploadFrom(kept, '192.0.2.1'), await uploadFrom(kept, '192.0.2.1')]
    const other = await uploadFrom(kept, '192.0.2.2')
    expect([first, second, third, other].map((reply) => reply.code)).toEqual([true, true, true, true])
    expect(await order(kept, '10001', first.link)).toMatchObject({ success: true })
    // The ordered picture no longer takes the sender's share: a fourth fits beside the other two.
    const fourth = await uploadFrom(kept, '192.0.2.1')
    expect([...kept.state.pictures.keys()]).toEqual([first.name, second.name, third.name, other.name, fourth.name])
    const fifth = await uploadFrom(kept, '192.0.2.1')
    expect([...kept.state.pictures.keys()]).toEqual([first.name, third.name, other.name, fourth.name, fifth.name])
  }, 30_000)

  it('bounds the number of a client\'s pictures as their bytes, dropping its oldest', async () => {
    const kept = createStandIn()
    const tiny = picture(64)
    const theirs = await uploadFrom(kept, '192.0.2.2', tiny)
    const names: string[] = []
    for (let i = 0; i < PICTURES_PER_CLIENT + 3; i++) names.push((await uploadFrom(kept, '192.0.2.1', tiny)).name)
    expect(names.every(Boolean)).toBe(true)
    expect([...kept.state.pictures.keys()]).toEqual([theirs.name, ...names.slice(3)])
  }, 30_000)

  it('keeps the whole store within its bound, dropping the oldest picture of the client that holds the most', async () => {
    const kept = createStandIn()
    // The oldest picture is a small one; then each client a little less than the one before.
    const names = (client: string) => [...kept.state.pictures.values()].filter((p) => p.client === client).map((p) => p.name)
    const small = await uploadFrom(kept, '192.0.2.7', picture(1000))
    for (const [n, client] of ['192.0.2.1', '192.0.2.2', '192.0.2.3'].entries()) for (let i = 0; i < 3; i++) await uploadFrom(kept, client, picture(size - 16 * n))
    for (let i = 0; i < 2; i++) await uploadFrom(kept, '192.0.2.4', picture(size - 48))
    const before = names('192.0.2.1')
    const newcomer = await uploadFrom(kept, '192.0.2.5', picture(size - 48))
    expect(newcomer.code).toBe(true)
    expect(names('192.0.2.1')).toEqual(before.slice(1))
    expect([names('192.0.2.2'), names('192.0.2.3'), names('192.0.2.7')].map((list) => list.length)).toEqual([3, 3, 1])
    expect(kept.state.pictures.get(small.name)).toBeDefined()
    const total = [...kept.state.pictures.values()].reduce((sum, p) => sum + p.bytes.byteLength + 1024, 0)
    expect(total).toBeLessThanOrEqual(PICTURES_TOTAL_BYTES)
  }, 30_000)

  it('keeps a signed-in user\'s fresh picture while five other addresses send 24 MiB each', async () => {
    const kept = createStandIn()
    const mine = await uploadFrom(kept, '198.51.100.7', picture(200_000))
    const megabyte = picture(1024 * 1024)
    for (let i = 0; i < 24; i++) for (const n of [1, 2, 3, 4, 5]) expect((await uploadFrom(kept, `192.0.2.${n}`, megabyte)).code).toBe(true)
    expect(await order(kept, '10001', mine.link, '198.51.100.7')).toMatchObject({ success: true })
  }, 60_000)

  it('counts the pictures an account\'s records refer to against its share: one account cannot pin the store', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    onTestFinished(() => {
      vi.useRealTimers()
    })
    const kept = createStandIn()
    const ordered: string[] = []
    const refused: string[] = []
    for (const n of [1, 2, 3, 4, 5]) {
      for (let i = 0; i < 3; i++) {
        const upload = await uploadFrom(kept, `192.0.2.${n}`)
        const reply = await order(kept, '10001', upload.link, `192.0.2.${n}`)
        ;(reply.success ? ordered : refused).push(reply.success ? reply.data[0].oid : reply.msg)
      }
    }
    expect(ordered).toHaveLength(3)
    expect(new Set(refused)).toEqual(new Set([STORE_FULL]))
    expect((await uploadFrom(kept, '203.0.113.1')).code).toBe(true)
    const stranger = await uploadFrom(kept, '203.0.113.1')
    expect(await order(kept, '10002', stranger.link, '203.0.113.1')).toMatchObject({ success: true })

    // An order that is gone no longer holds its picture for the account, once the store has caught up.
    const me = signedIn(kept, '10001')
    expect(await post(kept, '/cancel_order', { ...me, oid: ordered[0] })).toMatchObject({ success: true })
    expect(await post(kept, '/del_trademark', { ...me, oid: ordered[0] })).toMatchObject({ success: true })
    vi.setSystemTime(Date.now() + 61_000)
    const next = await uploadFrom(kept, '192.0.2.1')
    expect(await order(kept, '10001', next.link)).toMatchObject({ success: true })
  }, 60_000)
})

describe('the picture store\'s bookkeeping', () => {
  const tiny = new Uint8Array(16)
  const limits = (count: number) => ({ totalBytes: count * (tiny.byteLength + 1024), clientBytes: 1 << 30, clientCount: 1 << 30, accountBytes: 1 << 30, accountCount: 1 << 30 })
  /** A store full of `count` tiny pictures from `clients` clients: every new one makes room. */
  function full(count: number, clients: number): PictureStore {
    const store = new PictureStore(limits(count))
    for (let i = 0; i < count; i++) store.add({ name: `p${i}`, type: 'image/png', bytes: tiny, ai: 'photo', client: `c${i % clients}` })
    return store
  }
  let made = 0
  /** The quickest of several rounds of a thousand uploads from fifty other clients. */
  function quickest(store: PictureStore): number {
    const rounds: number[] = []
    for (let round = 0; round < 7; round++) {
      const started = performance.now()
      for (let i = 0; i < 1000; i++) store.add({ name: `n${made++}`, type: 'image/png', bytes: tiny, ai: 'photo', client: `n${i % 50}` })
      rounds.push(performance.now() - started)
    }
    return Math.min(...rounds)
  }

  it('costs about the same per upload with fifty thousand pictures kept as with a hundred', () => {
    const few = full(100, 10)
    const many = full(50_000, 2_000)
    quickest(few)
    const [fewTime, manyTime] = [quickest(few), quickest(many)]
    expect([few.size, many.size]).toEqual([100, 50_000])
    expect(manyTime / fewTime).toBeLessThan(10)
  })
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
