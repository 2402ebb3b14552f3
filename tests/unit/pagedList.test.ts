import { describe, expect, it } from 'vitest'
import { PagedList, type PageReply } from '@/utils/pagedList'

/** A loader whose replies the test releases by hand, in any order. */
function heldLoader() {
  const calls: { page: number; resolve: (reply: PageReply<number> | undefined) => void }[] = []
  const load = (page: number) => new Promise<PageReply<number> | undefined>((resolve) => calls.push({ page, resolve }))
  return { calls, load }
}

const rowsOf = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

describe('PagedList', () => {
  it('appends pages and ends on a short page, then asks nothing more', async () => {
    const pages: number[] = []
    const list = new PagedList<number>({ pageSize: 10, load: async (page) => (pages.push(page), { rows: rowsOf(page * 10, page < 3 ? 10 : 5) }) })
    await list.reload()
    await list.more()
    expect(await list.more()).toBe('loaded')
    expect(list.rows).toHaveLength(25)
    expect(list.finished).toBe(true)
    expect(await list.more()).toBe('ended')
    expect(pages).toEqual([1, 2, 3])
  })

  it('ends when the rows shown reach the total', async () => {
    const list = new PagedList<number>({ pageSize: 20, load: async (page) => ({ rows: rowsOf(page * 20, 20), total: 40 }) })
    await list.reload()
    expect(list.finished).toBe(false)
    await list.more()
    expect(list.finished).toBe(true)
    expect(await list.more()).toBe('ended')
  })

  it('starts no second load while one runs', async () => {
    const { calls, load } = heldLoader()
    const list = new PagedList<number>({ pageSize: 2, load })
    const first = list.reload()
    expect(await list.more()).toBe('busy')
    calls[0].resolve({ rows: [1, 2] })
    await first
    expect(calls).toHaveLength(1)
  })

  it('drops a reply that a newer start overtook', async () => {
    const { calls, load } = heldLoader()
    const list = new PagedList<number>({ pageSize: 2, load })
    const old = list.reload()
    const fresh = list.reload()
    calls[1].resolve({ rows: [7] })
    calls[0].resolve({ rows: [1, 2] })
    expect(await old).toBe('stale')
    expect(await fresh).toBe('loaded')
    expect(list.rows).toEqual([7])
  })

  it('keeps the rows when a further page fails or brings none', async () => {
    let reply: PageReply<number> | undefined = { rows: [1, 2] }
    const list = new PagedList<number>({ pageSize: 2, load: async () => reply })
    await list.reload()
    reply = undefined
    expect(await list.more()).toBe('failed')
    expect(list.rows).toEqual([1, 2])
    expect(list.page).toBe(1)
    reply = { rows: [] }
    await list.more()
    expect(list.rows).toEqual([1, 2])
    expect(list.finished).toBe(true)
    expect(list.empty).toBe(false)
  })

  it('is empty only once the first page answered without rows', async () => {
    const { calls, load } = heldLoader()
    const list = new PagedList<number>({ pageSize: 2, load })
    const first = list.reload()
    expect(list.empty).toBe(false)
    calls[0].resolve({ rows: [] })
    await first
    expect(list.empty).toBe(true)
  })

  it('refreshes in place: the rows and the total stay until the reply replaces them, and a failure leaves them', async () => {
    const { calls, load } = heldLoader()
    const list = new PagedList<number>({ pageSize: 2, load })
    const first = list.reload()
    calls[0].resolve({ rows: [1, 2], total: 5 })
    await first
    const second = list.more()
    calls[1].resolve({ rows: [3, 4], total: 5 })
    await second
    const failing = list.refresh()
    expect([list.rows, list.total]).toEqual([[1, 2, 3, 4], 5])
    calls[2].resolve(undefined)
    expect(await failing).toBe('failed')
    expect([list.rows, list.total, list.page, list.finished]).toEqual([[1, 2, 3, 4], 5, 2, false])
    const replacing = list.refresh()
    calls[3].resolve({ rows: [9], total: 1 })
    expect(await replacing).toBe('loaded')
    expect([calls.map((c) => c.page), list.rows, list.total, list.page, list.finished]).toEqual([[1, 2, 1, 1], [9], 1, 1, true])
  })

  it.each([
    ['had more pages', 6],
    ['had ended', 4],
  ])('after a start that failed, while the rows on show %s, the next page is the first of the new query in their place', async (_case, total) => {
    let query = 'old'
    let failing = false
    const asked: string[] = []
    const list = new PagedList<string>({
      pageSize: 2,
      load: async (page) => (asked.push(`${query} ${page}`), failing ? undefined : { rows: [`${query}${page}a`, `${query}${page}b`], total }),
    })
    await list.reload()
    await list.more()
    query = 'new'
    failing = true
    expect(await list.refresh()).toBe('failed')
    expect(list.rows).toEqual(['old1a', 'old1b', 'old2a', 'old2b'])
    // Still owed after a failed retry.
    expect(await list.more()).toBe('failed')
    failing = false
    expect(await list.more()).toBe('loaded')
    expect([list.rows, list.page]).toEqual([['new1a', 'new1b'], 1])
    await list.more()
    expect(list.rows).toEqual(['new1a', 'new1b', 'new2a', 'new2b'])
    expect(asked).toEqual(['old 1', 'old 2', 'new 1', 'new 1', 'new 1', 'new 2'])
  })

  it('puts a page made of several loads in part by part, and drops the parts of a load a newer start overtook', async () => {
    const parts: ((rows: number[]) => void)[] = []
    const { calls, load } = heldLoader()
    const list = new PagedList<number>({ pageSize: 10, load: (page, size, early) => (parts.push(early), load(page)) })
    const old = list.reload()
    parts[0]([1])
    expect(list.rows).toEqual([1])
    const fresh = list.refresh()
    parts[0]([2])
    parts[1]([7])
    expect(list.rows).toEqual([7])
    calls[1].resolve({ rows: [8] })
    calls[0].resolve({ rows: [3] })
    expect([await old, await fresh]).toEqual(['stale', 'loaded'])
    parts[1]([9])
    expect(list.rows).toEqual([7, 8])
  })

  it('counts from the host first page', async () => {
    const pages: number[] = []
    const list = new PagedList<number>({ pageSize: 1, firstPage: 0, load: async (page) => (pages.push(page), { rows: [page] }) })
    await list.reload()
    await list.more()
    expect(pages).toEqual([0, 1])
  })
})

describe('PagedList inside a page record', () => {
  it('redraws from rows it adds through the reactive proxy', async () => {
    const { reactive, computed } = await import('vue')
    const list = reactive(new PagedList<number>({ pageSize: 1, load: async (page) => ({ rows: [page] }) }))
    const count = computed(() => list.rows.length)
    await list.reload()
    await list.more()
    expect(count.value).toBe(2)
  })
})
