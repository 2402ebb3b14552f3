// Each page scrolls in its own body, so a page keeps its position while others cover it.

import { top } from './stack'

const bodies = new Map<number, HTMLElement>()

export function bindPageBody(id: number, el: HTMLElement | null): void {
  if (el) bodies.set(id, el)
  else bodies.delete(id)
}

export function pageBody(id: number): HTMLElement | undefined {
  return bodies.get(id)
}

/** The scrolling body of the page on top. */
export function currentPageBody(): HTMLElement | undefined {
  const entry = top()
  return entry ? bodies.get(entry.id) : undefined
}

export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  currentPageBody()?.scrollTo({ top: options.scrollTop, behavior: options.duration === 0 ? 'auto' : 'smooth' })
}
