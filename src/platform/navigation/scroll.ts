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

/**
 * Scrolls the page on top so that `el` comes `below` px under the top of its body (under a bar that
 * stays over the page). A page too short to scroll that far grows at its end first, so that a last
 * section too comes up to the top, however tall the fonts make the text above and in it.
 */
export function bringToPageTop(el: HTMLElement, options: { below?: number; duration?: number } = {}): void {
  const body = currentPageBody()
  if (!body) return
  const scrollTop = Math.max(0, positionInPage(el) - (options.below ?? 0))
  const short = scrollTop - (body.scrollHeight - body.clientHeight)
  if (short > 0) body.style.paddingBottom = `${(parseFloat(getComputedStyle(body).paddingBottom) || 0) + Math.ceil(short)}px`
  pageScrollTo({ scrollTop, duration: options.duration })
}
