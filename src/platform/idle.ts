// Work that can wait for a quiet moment of the main thread: a page's later sections, the chunks of
// the pages likely opened next.

/** Runs `work` once the main thread is idle (within a second at most); the returned function cancels it. */
export function whenIdle(work: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(() => work(), { timeout: 1000 })
    return () => window.cancelIdleCallback(id)
  }
  const id = window.setTimeout(work, 1)
  return () => window.clearTimeout(id)
}
