// Trailing debounce: each call cancels the pending run and schedules a new one `wait` ms later,
// so a burst of taps runs the work once, after the last tap.

export interface Debounced<A extends unknown[]> {
  (...args: A): void
  /** Drops a pending run (the page that asked for it has closed). */
  cancel(): void
}

export function throttle<A extends unknown[]>(fn: (...args: A) => unknown, wait: number): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const debounced = (...args: A) => {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      fn(...args)
    }, wait)
  }
  debounced.cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  return debounced
}
