// The stand-in under abuse: what it accepts, keeps and answers when a client misbehaves.

import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { mkdtempSync, writeFileSync, mkdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { createStandIn, serveStandIn } from '../../server/app'
import { RECORDED_BODY_BYTES, RECORDED_REQUESTS, SESSION_IDLE_MS, isLoopback } from '../../server/standIn'
import { closeServer, portOf, send, served } from '../helpers/served'
import { Agent } from 'node:http'
import { isOwnString } from '../helpers/strings'

type StandIn = ReturnType<typeof createStandIn>

/** A build folder of the test's own inside the project (in the ignored test output), removed after the test. */
function scratchDist(): string {
  const parent = join(import.meta.dirname, '..', '..', 'test-results')
  mkdirSync(parent, { recursive: true })
  const dist = mkdtempSync(join(parent, 'standin-dist-'))
  onTestFinished(() => rmSync(dist, { recursive: true, force: true }))
  return dist
}

const postJson = (standIn: StandIn, path: string, body: string) =>
  standIn.app.request(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body })

afterEach(() => vi.useRealTimers())

describe('request bodies are limited', () => {
  it('answers an oversize body 413 in the host\'s shape, keeps nothing of it and goes on serving', async () => {
    const standIn = createStandIn()
    const server = await served(standIn)
    const megabytes = (count: number) => Buffer.alloc(count * 1024 * 1024, 'a')
    try {
      // With its length told: refused before it is read.
      const told = await send(server.origin, '/stats/tongji/stats', { method: 'POST', headers: { 'content-type': 'application/json' }, body: megabytes(2) })
      expect(told.status).toBe(413)
      expect(JSON.parse(told.text)).toEqual({ code: 413, msg: '请求内容过大' })
      // Streamed without a length: cut off at the limit.
      const streamed = await send(server.origin, '/tm/sapi/const_get', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: async (write) => {
          for (let i = 0; i < 48; i++) write(Buffer.alloc(64 * 1024, ' '))
        },
      })
      expect(streamed.status).toBe(413)
      expect(JSON.parse(streamed.text)).toEqual({ success: false, msg: '请求内容过大', data: null })
      // An upload may be larger than a form, up to its own limit.
      const upload = (size: number) => {
        const form = new FormData()
        form.append('file', new File([Buffer.alloc(size)], 'big.png'))
        return new Response(form)
      }
      for (const [size, status] of [[5 * 1024 * 1024, 200], [11 * 1024 * 1024, 413]] as const) {
        const multipart = upload(size)
        const reply = await send(server.origin, '/pay/oss/vendor/upPic.php', {
          method: 'POST',
          headers: { 'content-type': multipart.headers.get('content-type')! },
          body: Buffer.from(await multipart.arrayBuffer()),
        })
        expect(reply.status).toBe(status)
        if (status === 413) expect(JSON.parse(reply.text)).toEqual({ code: '41300', msg: '请求内容过大' })
      }
      expect(standIn.state.received.map((r) => r.path)).toEqual(['/oss/vendor/upPic.php'])
      // The refused upload's bytes are not kept: the record names the file only.
      expect(standIn.state.received[0].body).toEqual({ file: { name: 'big.png', type: expect.any(String), size: 5 * 1024 * 1024 } })
      expect(standIn.state.pictures.size).toBe(0)

      const constants = await send(server.origin, '/tm/sapi/const_get', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"limit":2}' })
      expect(JSON.parse(constants.text)).toMatchObject({ success: true, data: [{}, {}] })
    } finally {
      await server.close()
    }
  })
})

describe('a refused body closes its connection honestly', () => {
  it.each([
    ['with its length', 2, false],
    ['chunked', 2, true],
    ['chunked', 20, true],
  ])('a body of %s (%i MB) gets its 413 with "Connection: close", and the client\'s next request on it is answered', async (_kind, megabytes, chunked) => {
    const server = await served(createStandIn())
    const agent = new Agent({ keepAlive: true, maxSockets: 1 })
    const json = { 'content-type': 'application/json' }
    const body = chunked
      ? async (write: (chunk: Buffer) => boolean) => {
          for (let i = 0; i < megabytes * 16; i++) write(Buffer.alloc(64 * 1024, ' '))
        }
      : Buffer.alloc(megabytes * 1024 * 1024, ' ')
    try {
      for (let i = 0; i < 5; i++) {
        const refused = await send(server.origin, '/tm/sapi/const_get', { method: 'POST', headers: json, body, agent })
        expect([refused.status, refused.headers.connection, JSON.parse(refused.text)]).toEqual([413, 'close', { success: false, msg: '请求内容过大', data: null }])
        const next = await send(server.origin, '/tm/sapi/const_get', { method: 'POST', headers: json, body: '{"limit":1}', agent })
        expect(next.status).toBe(200)
      }
    } finally {
      agent.destroy()
      await server.close()
    }
  })
})

describe('what the stand-in records for tests', () => {
  it('keeps the newest requests only', async () => {
    const standIn = createStandIn()
    for (let i = 0; i < RECORDED_REQUESTS + 5; i++) await postJson(standIn, '/stats/tongji/stats', JSON.stringify({ n: i }))
    const received = standIn.state.received
    expect(received).toHaveLength(RECORDED_REQUESTS)
    expect([received[0].body, received[RECORDED_REQUESTS - 1].body]).toEqual([{ n: 5 }, { n: RECORDED_REQUESTS + 4 }])
  })

  it('keeps nothing while the test aids are off', async () => {
    const standIn = createStandIn({ testAids: false })
    for (let i = 0; i < 3; i++) await postJson(standIn, '/tm/sapi/add_feedback', JSON.stringify({ content: 'x'.repeat(1_000_000) }))
    await postJson(standIn, '/stats/tongji/stats', '{"n":1}')
    expect(standIn.state.received).toEqual([])
  })

  it('keeps each text as a string of its own, not a cut that holds on to the whole body\'s text', async () => {
    const long = 'x'.repeat(1_000_000)
    expect(isOwnString(long.slice(0, RECORDED_BODY_BYTES) + '…')).toBe(false)

    const standIn = createStandIn()
    await postJson(standIn, '/tm/sapi/add_feedback', JSON.stringify({ content: long }))
    await postJson(standIn, '/tm/sapi/add_feedback', JSON.stringify({ [long]: 1 }))
    const [text, key] = standIn.state.received.map((entry) => entry.body as Record<string, unknown>)
    // The budget less what the key took, and the "…".
    const cutToBudget = (kept: string) => kept.length <= RECORDED_BODY_BYTES + 1 && kept.length > RECORDED_BODY_BYTES - 64
    expect(cutToBudget(text.content as string)).toBe(true)
    expect(text.content).toMatch(/^x+…$/)
    expect(isOwnString(text.content as string)).toBe(true)
    // A key is cut as a text is (an object's keys are strings of their own already).
    expect(cutToBudget(Object.keys(key)[0])).toBe(true)
  })

  it('copies a deeply nested or long body harmlessly, and still lists what it received', async () => {
    const standIn = createStandIn()
    const depth = 200_000
    expect((await postJson(standIn, '/stats/tongji/stats', '['.repeat(depth) + ']'.repeat(depth))).status).toBe(200)
    expect((await postJson(standIn, '/stats/tongji/stats', JSON.stringify({ text: 'x'.repeat(500_000), after: 1 }))).status).toBe(200)

    const listed = await standIn.app.request('/__standin/received')
    expect(listed.status).toBe(200)
    const [nested, long] = (await listed.json()) as { body: unknown }[]
    let level = nested.body
    let levels = 0
    while (Array.isArray(level)) {
      level = level[0]
      levels += 1
    }
    expect(levels).toBeLessThan(100)
    expect(level).toBe('…')
    expect(JSON.stringify(long.body).length).toBeLessThan(RECORDED_BODY_BYTES + 100)
    expect((long.body as { text: string }).text.endsWith('…')).toBe(true)
  })
})

describe('the test aids', () => {
  it.each([
    ['127.0.0.1', true],
    ['localhost', true],
    ['::1', true],
    ['0.0.0.0', false],
    ['192.168.1.20', false],
    ['::', false],
  ])('%s is loopback: %s', (host, loopback) => expect(isLoopback(host)).toBe(loopback))

  it('are off on an address others can reach: their paths 404, no code in the log, no number from the carrier or a mini program', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { standIn, server } = serveStandIn({ port: 0, hostname: '0.0.0.0', distDir: '/nonexistent' })
    try {
      await new Promise((resolve) => server.once('listening', resolve))
      const origin = `http://127.0.0.1:${portOf(server)}`
      expect(standIn.testAids).toBe(false)
      const json = { 'content-type': 'application/json' }
      const sent = await send(origin, '/web/miniapi.esp?code', { method: 'POST', headers: json, body: '{"phone":"13900139000"}' })
      expect(JSON.parse(sent.text)).toMatchObject({ success: 1 })
      expect(log.mock.calls.flat().join('\n')).not.toMatch(/text-message code/)
      const aids = [
        ['GET', '/__standin/received'],
        ['GET', '/%5F%5Fstandin/sms?phone=13900139000'],
        ['GET', '/%5f_standin/received'],
        ['GET', '/__standi%6E/received'],
        ['POST', '/%5F%5Fstandin/carrier'],
        ['POST', '/__standin/return'],
        ['POST', '/cloud/mini/phoneCode'],
        ['POST', '/cloud/mini/phoneCod%65'],
      ]
      for (const [method, path] of aids) {
        const reply = await send(origin, path, { method, headers: json, body: method === 'POST' ? '{"phone":"13800138000","id":"12001"}' : undefined })
        expect([path, reply.status]).toEqual([path, 404])
      }
      expect(standIn.state.carrierPhone).toBe('13700137000')
      expect(standIn.state.miniPhoneCodes.size).toBe(0)
      // The carrier knows no number, whatever the cookie says: the app shows its one-tap failure.
      const grant = await send(origin, '/cloud/carrier/preLogin', { method: 'POST', headers: { ...json, cookie: 'standin-carrier=13800138000' }, body: '{}' })
      expect(JSON.parse(grant.text)).toEqual({ errCode: 'carrier-no-number', errMsg: '无法获取本机号码' })
      expect(standIn.state.oneTapTokens.size).toBe(0)
      const lookup = await send(origin, '/cloud/getPhoneNumber', { method: 'POST', headers: json, body: '{"access_token":"x","openid":"o","appid":"a"}' })
      expect(JSON.parse(lookup.text)).toMatchObject({ errCode: 'uni-id-token-invalid' })
      expect(standIn.state.verifiedPhones.size).toBe(0)
    } finally {
      await closeServer(server)
    }
  })

  /** Every way of writing "__standin" with some of its letters percent-encoded, in either hex case. */
  function spellings(): string[] {
    let all = ['']
    for (const ch of '__standin') {
      const hex = ch.charCodeAt(0).toString(16)
      const ways = [...new Set([ch, '%' + hex.toUpperCase(), '%' + hex.toLowerCase()])]
      all = all.flatMap((start) => ways.map((way) => start + way))
    }
    return all
  }

  it('do not exist while off, however their path is spelled', async () => {
    const off = createStandIn({ testAids: false })
    const on = createStandIn()
    const aids = [
      ['GET', 'received'],
      ['GET', 'sms?phone=13900139000'],
      ['POST', 'carrier'],
      ['POST', 'return'],
    ]
    const written = spellings()
    expect(written).toHaveLength(2592)
    const answered: string[] = []
    for (const [method, rest] of aids) {
      for (const spelling of written) {
        const path = `/${spelling}/${rest}`
        const init = { method, headers: { 'content-type': 'application/json' }, body: method === 'POST' ? '{"phone":"13800138000","id":"12003"}' : undefined }
        if ((await off.app.request(path, init)).status !== 404) answered.push(path)
      }
    }
    expect(answered).toEqual([])
    expect(off.state.carrierPhone).toBe('13700137000')
    // The router takes any of these spellings for the path itself: on, they reach the aid.
    for (const path of ['/%5F%5Fstandin/received', '/%5f_standin/received', '/__standi%6E/received']) expect((await on.app.request(path)).status).toBe(200)
  })

  it('are on on loopback, or elsewhere when the setting asks for them', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    for (const options of [{ hostname: '127.0.0.1' }, { hostname: '0.0.0.0', testAidsSetting: '1' }]) {
      const { standIn, server } = serveStandIn({ port: 0, distDir: '/nonexistent', ...options })
      try {
        await new Promise((resolve) => server.once('listening', resolve))
        const origin = `http://127.0.0.1:${portOf(server)}`
        await send(origin, '/web/miniapi.esp?code', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"phone":"13900139000"}' })
        const code = standIn.state.smsCodes.get('13900139000')!.code
        expect(log).toHaveBeenCalledWith(`[stand-in] text-message code for 13900139000: ${code}`)
        expect(JSON.parse((await send(origin, '/__standin/sms?phone=13900139000')).text)).toEqual({ phone: '13900139000', code })
      } finally {
        await closeServer(server)
      }
    }
  })
})

describe('request bodies are limited by path', () => {
  const twoMegabytes = 'x'.repeat(2 * 1024 * 1024)
  const multipart = (size: number) => {
    const form = new FormData()
    form.append('file', new File([Buffer.alloc(size)], 'big.png'))
    return new Response(form)
  }

  it('gives a JSON body 1 MB whatever its label says', async () => {
    const standIn = createStandIn()
    const body = JSON.stringify({ limit: 1, note: twoMegabytes })
    const reply = await standIn.app.request('/tm/sapi/const_get', { method: 'POST', headers: { 'content-type': 'application/json; x=multipart/form-data' }, body })
    expect(reply.status).toBe(413)
    expect(await reply.json()).toEqual({ success: false, msg: '请求内容过大', data: null })
  })

  it.each(['/tm/sapi/add_feedback', '/stats/tongji/stats', '/pay/oss/vendor/urlPic.php'])('gives a multipart body to %s 1 MB: only the upload path takes 10 MB', async (path) => {
    const standIn = createStandIn()
    const form = multipart(2 * 1024 * 1024)
    const reply = await standIn.app.request(path, { method: 'POST', headers: { 'content-type': form.headers.get('content-type')! }, body: await form.arrayBuffer() })
    expect(reply.status).toBe(413)
    const upload = multipart(2 * 1024 * 1024)
    const uploaded = await standIn.app.request('/pay/oss/vendor/upPic.php', { method: 'POST', headers: { 'content-type': upload.headers.get('content-type')! }, body: await upload.arrayBuffer() })
    expect(uploaded.status).toBe(200)
  })
})

describe('a body the stand-in cannot make sense of', () => {
  const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth)
  const notText = '{"toString":1,"valueOf":1}'

  it.each([
    ['/tm/sapi/get_order', `{"sid":"s1","uid":"10002","oid":${notText}}`, { success: false, msg: '参数有误', data: null }],
    ['/tm/sapi/get_order', `{"sid":"s1","uid":${notText}}`, { success: false, msg: '参数有误', data: null }],
    ['/tm/sapi/const_get', `{"limit":${deep(200_000)}}`, { success: false, msg: '参数有误', data: null }],
    ['/tm/sapi/add_feedback', `{"content":"x","list":[${'['.repeat(40)}"y"${']'.repeat(40)}]}`, { success: false, msg: '参数有误', data: null }],
    ['/web/sbc.esp?vkr_detail', `{"id":${notText}}`, { success: 0, code: 400, msg: '参数有误' }],
    ['/market/eapi.esp?mark/search', `{"keyword":${deep(200_000)}}`, { code: 400, msg: '参数有误' }],
    ['/pay/oss/vendor/urlPic.php', `{"link":{"valueOf":"x"}}`, { code: '40000', msg: '参数有误' }],
  ])('is the sender\'s fault, in its host\'s failure shape (%s)', async (path, body, shape) => {
    const standIn = createStandIn()
    standIn.state.sessions.set('s1', { sid: 's1', uid: '10002', phone: '13900139000' })
    const reply = await postJson(standIn, path, body)
    expect(reply.status).toBe(400)
    expect(await reply.json()).toEqual(shape)
    expect(await (await postJson(standIn, '/tm/sapi/const_get', '{"limit":1}')).json()).toMatchObject({ success: true })
  })
})

describe('sessions', () => {
  it('end after seven days without use; each use keeps one alive', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const standIn = createStandIn()
    standIn.state.sessions.set('s1', { sid: 's1', uid: '10002', phone: '13900139000' })
    const orders = async () => (await postJson(standIn, '/tm/sapi/get_orders', JSON.stringify({ sid: 's1', uid: '10002' }))).json()
    expect(await orders()).toMatchObject({ success: true })
    vi.setSystemTime(Date.now() + SESSION_IDLE_MS)
    expect(await orders()).toMatchObject({ success: true })
    vi.setSystemTime(Date.now() + SESSION_IDLE_MS + 1)
    expect(await orders()).toMatchObject({ success: false, msg: '请先登录' })
    expect(standIn.state.sessions.has('s1')).toBe(false)
  })

  it('end on sign-out', async () => {
    const standIn = createStandIn()
    standIn.state.sessions.set('s1', { sid: 's1', uid: '10002', phone: '13900139000' })
    await postJson(standIn, '/tm/sapi/out', JSON.stringify({ sid: 's1', uid: '10002' }))
    expect(await (await postJson(standIn, '/tm/sapi/get_orders', JSON.stringify({ sid: 's1', uid: '10002' }))).json()).toMatchObject({ msg: '请先登录' })
  })
})

describe('answers', () => {
  it.each([
    ['POST', '/tm/sapi/no_such_path', { success: false, msg: '接口不存在', data: null }],
    ['GET', '/tm/sapi/const_get', { success: false, msg: '接口不存在', data: null }],
    ['POST', '/web/sbc.esp?no_such_word', { success: 0, code: 404, msg: '接口不存在' }],
    ['GET', '/web/no_such_file.php', { success: 0, code: 404, msg: '接口不存在' }],
    ['POST', '/market/eapi.esp?mark/no_such', { code: 404, msg: '接口不存在' }],
    ['POST', '/market/other.esp', { code: 404, msg: '接口不存在' }],
    ['GET', '/pay/api/no_such.php', { code: '40400', msg: '接口不存在' }],
  ])('an unknown operation (%s %s) in its host\'s shape', async (method, path, reply) => {
    const response = await createStandIn().app.request(path, { method })
    expect(response.status).toBe(404)
    expect(await response.json()).toEqual(reply)
  })

  it('never lets a browser guess a type, serves no dot-file, and gives the app shell its policy', async () => {
    const dist = scratchDist()
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(dist, '.env'), 'SECRET=1')
    mkdirSync(join(dist, '.git'))
    writeFileSync(join(dist, '.git', 'config'), '[core]')
    const standIn = createStandIn({ distDir: dist })
    const shell = await standIn.app.request('http://app.test/')
    expect(shell.status).toBe(200)
    expect(shell.headers.get('x-content-type-options')).toBe('nosniff')
    const policy = shell.headers.get('content-security-policy') ?? ''
    expect(policy).toContain("script-src 'self'")
    expect(policy).toContain('frame-src http://app.test/web/ ')
    // No other site frames the shell; the web-site host's pages only the shell does.
    expect(policy).toContain("frame-ancestors 'none'")
    expect(shell.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin')
    const chat = await standIn.app.request('/web/sbc.esp?kefu')
    expect(chat.headers.get('content-security-policy')).toContain("frame-ancestors 'self'")
    for (const path of ['/.env', '/.git/config', '/%2eenv', '/asset/%2e%2e/%2e%2e/package.json']) {
      const response = await standIn.app.request(path)
      expect(response.status).toBe(404)
      expect(await response.text()).not.toMatch(/SECRET|core|"name"/)
    }
    for (const path of ['/tm/sapi/no_such_path', '/pay/api/paySelect.php', '/asset/none.png']) {
      expect((await standIn.app.request(path)).headers.get('x-content-type-options')).toBe('nosniff')
    }
  })

  it('lets a browser keep the build\'s content-named files, and asks again for the shell', async () => {
    const dist = scratchDist()
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'assets', 'index-AbC123.js'), 'export {}')
    const standIn = createStandIn({ distDir: dist })
    expect((await standIn.app.request('/')).headers.get('cache-control')).toBe('no-cache')
    expect((await standIn.app.request('/assets/index-AbC123.js')).headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    expect((await standIn.app.request('/assets/missing.js')).headers.get('cache-control')).toBeNull()
  })
})

describe('links the stand-in issues', () => {
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1, 0, 0, 0, 1])

  async function upload(origin: string, headers: Record<string, string>) {
    const form = new FormData()
    form.append('ai', 'tm')
    form.append('file', new Blob([png]), 'mark.png')
    const multipart = new Response(form)
    const body = Buffer.from(await multipart.arrayBuffer())
    return JSON.parse((await send(origin, '/pay/oss/vendor/upPic.php', { method: 'POST', headers: { ...headers, 'content-type': multipart.headers.get('content-type')! }, body })).text)
  }

  it.each([
    ['another site', 'evil.example', (origin: string) => origin],
    ['this address with another port', '127.0.0.1:1', (origin: string) => origin],
    ['localhost on this port', 'localhost:PORT', (origin: string) => origin.replace('127.0.0.1', 'localhost')],
  ])('name the address the request reached, whatever its Host header says (%s)', async (_case, host, expected) => {
    const standIn = createStandIn()
    const server = await served(standIn)
    try {
      const own = expected(server.origin)
      const headers = { host: host.replace('PORT', String(portOf(server.server))) }
      const json = { ...headers, 'content-type': 'application/json' }
      const { link } = await upload(server.origin, headers)
      expect(new URL(link).origin).toBe(own)
      standIn.state.sessions.set('s1', { sid: 's1', uid: '10001', phone: '' })
      const mark = { sid: 's1', uid: '10001', genre: '2', trademark_classification: ['09|0901|090001|计算机'] }
      // A link that names the request's Host instead is not one of its own.
      if (own !== `http://${headers.host}`) {
        const named = `http://${headers.host}${new URL(link).pathname}`
        expect(JSON.parse((await send(server.origin, '/tm/sapi/add_trademark_order', { method: 'POST', headers: json, body: JSON.stringify({ ...mark, pic: named }) })).text)).toMatchObject({ msg: '商标图样有误，请重新上传' })
      }
      expect(JSON.parse((await send(server.origin, '/tm/sapi/add_trademark_order', { method: 'POST', headers: json, body: JSON.stringify({ ...mark, pic: link }) })).text)).toMatchObject({ success: true })
      expect(standIn.state.orders.at(-1)!.pic).toBe(link)
      const documents = JSON.parse((await send(server.origin, '/tm/sapi/get_official_writing', { method: 'POST', headers: json, body: '{"sid":"s1","uid":"10001","limit":99}' })).text)
      const files = documents.data.map((row: { certificate_url: string }) => row.certificate_url).filter(Boolean)
      expect(files.length).toBeGreaterThan(0)
      for (const file of files) expect(new URL(file).origin).toBe(own)
      const letter = JSON.parse((await send(server.origin, '/tm/sapi/create_bailment', { method: 'POST', headers: json, body: '{"sid":"s1","uid":"10001","company":"甲","address":"乙"}' })).text)
      expect(new URL(letter.data.url).origin).toBe(own)
    } finally {
      await server.close()
    }
  })
})
