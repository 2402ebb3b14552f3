// Opening a document file that a server links to (an official document's PDF). The native shell
// downloads the file, saves it and opens it in the phone's document viewer; the browser hands it
// to a tab of its own, whose viewer does the same. The app's own window never goes to the link.

export type DocumentOpener = (url: string) => void

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

/**
 * The address to open, or undefined when the link is not one to follow: only `https:`, and plain
 * `http:` on the loopback host where the stand-in back end runs (`javascript:`, `data:`, `blob:`
 * and the like are refused).
 */
export function documentLink(address: unknown, here: string = location.href): string | undefined {
  if (typeof address !== 'string' || address === '') return undefined
  let url: URL
  try {
    url = new URL(address, here)
  } catch {
    return undefined
  }
  if (url.username || url.password) return undefined
  if (url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname))) return url.href
  return undefined
}

const browserOpener: DocumentOpener = (url) => {
  window.open(url, '_blank', 'noopener,noreferrer')
}

let opener: DocumentOpener = browserOpener

/** Opens a link that `documentLink` let through; a failure to open shows nothing. */
export function openDocument(url: string): void {
  try {
    opener(url)
  } catch {
    // No viewer: nothing to show.
  }
}

/** Puts another opener in place (the native shell's, or a fake in tests). */
export function useDocumentOpener(next: DocumentOpener): void {
  opener = next
}
