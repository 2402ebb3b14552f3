// Long lists: a list that comes whole (orders, applicants) or grows page by page (search results)
// draws a screenful at once and the rest a slice per idle turn, so that no single task builds
// hundreds of rows. The rows are handed out in slices that keep their identity while their rows
// stay the same, so a slice drawn once is not drawn again when the list grows or a later one
// changes. `components/longList` draws them.

import { whenIdle } from '@/platform/idle'

export interface LongListOptions {
  /** Rows drawn at once: a tall phone's screenful. */
  firstScreen: number
  /** Rows added in each idle turn after it. */
  slice: number
}

export class RowSlices<Row> {
  /** How many rows are drawn now. */
  drawn: number
  private length = 0
  private previous: Row[][] = []
  private cancelNext: (() => void) | undefined
  private readonly options: LongListOptions
  /** Hears every new count of drawn rows. */
  changed: (drawn: number) => void = () => {}

  constructor(options: LongListOptions) {
    this.options = options
    this.drawn = options.firstScreen
  }

  /**
   * The list now holds `length` rows. An emptied list starts again from a screenful (a tab or a
   * search that replaces the rows); a longer one grows a slice per idle turn until all are drawn.
   */
  follow(length: number): void {
    this.length = length
    if (length === 0 && this.drawn !== this.options.firstScreen) this.set(this.options.firstScreen)
    if (this.drawn >= length) {
      this.stop()
      return
    }
    this.cancelNext ??= whenIdle(() => {
      this.cancelNext = undefined
      this.set(this.drawn + this.options.slice)
      this.follow(this.length)
    })
  }

  /** The drawn rows of `rows`, in slices of `slice` rows after the first screenful's. */
  slicesOf(rows: Row[]): Row[][] {
    const drawn = Math.min(this.drawn, rows.length)
    const slices: Row[][] = []
    for (let start = 0, index = 0; start < drawn; index++) {
      const end = Math.min(drawn, start + (index === 0 ? this.options.firstScreen : this.options.slice))
      const before = this.previous[index]
      const same = before?.length === end - start && before.every((row, i) => row === rows[start + i])
      slices.push(same ? before : rows.slice(start, end))
      start = end
    }
    this.previous = slices
    return slices
  }

  /** No further slice is drawn (the list's page closed). */
  stop(): void {
    this.cancelNext?.()
    this.cancelNext = undefined
  }

  private set(drawn: number): void {
    this.drawn = drawn
    this.changed(drawn)
  }
}
