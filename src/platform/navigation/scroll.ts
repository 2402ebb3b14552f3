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

/** Where `el` lies in the scrolling body of the page on top: the scroll position that brings it to the top. */
export function positionInPage(el: HTMLElement): number {
  const body = currentPageBody()
  if (!body) return 0
  return el.getBoundingClientRect().top - body.getBoundingClientRect().top + body.scrollTop
}
