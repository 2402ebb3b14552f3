import { afterEach, describe, expect, it, vi } from 'vitest'
import { RowSlices } from '@/utils/longList'

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }))

describe('long lists: RowSlices', () => {
  afterEach(() => vi.useRealTimers())

  it('draws a screenful, then a slice per idle turn until every row is drawn, telling each new count', () => {
    vi.useFakeTimers()
    const slices = new RowSlices<{ id: number }>({ firstScreen: 3, slice: 4 })
    const counts: number[] = []
    slices.changed = (drawn) => counts.push(drawn)
    slices.follow(12)
    expect(slices.drawn).toBe(3)
    vi.runAllTimers()
    expect(counts).toEqual([7, 11, 15])
    // A list that grows by a page goes on from where it stood.
    slices.follow(17)
    vi.runAllTimers()
    expect(counts).toEqual([7, 11, 15, 19])
    // An emptied list starts again from a screenful; a stopped one draws nothing more.
    slices.follow(0)
    expect(slices.drawn).toBe(3)
    slices.follow(30)
    slices.stop()
    vi.runAllTimers()
    expect(slices.drawn).toBe(3)
  })

  it('hands out the drawn rows in slices that keep their identity while their rows stay, so only new or changed slices are drawn again', () => {
    const slices = new RowSlices<{ id: number }>({ firstScreen: 3, slice: 4 })
    slices.drawn = 11
    const list = rows(0, 10)
    const first = slices.slicesOf(list)
    expect(first.map((slice) => slice.map((row) => row.id))).toEqual([[0, 1, 2], [3, 4, 5, 6], [7, 8, 9]])

    // A further page: the full slices are the same arrays, the last one grows.
    const grown = slices.slicesOf([...list, ...rows(10, 5)])
    expect(grown[0]).toBe(first[0])
    expect(grown[1]).toBe(first[1])
    expect(grown[2]).not.toBe(first[2])
    expect(grown.flat()).toHaveLength(11)

    // A row taken out of the second slice: the first stays, the ones after it change.
    const fewer = slices.slicesOf(list.filter((row) => row.id !== 4))
    expect(fewer[0]).toBe(first[0])
    expect(fewer[1].map((row) => row.id)).toEqual([3, 5, 6, 7])
  })
})
