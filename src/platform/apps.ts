// Opening another app by its URL (the Alipay or WeChat URL schemes). The app's own window never
// navigates away: in the browser a scheme URL goes to a hidden frame, a web address to a new tab.

export type UrlOpener = (url: string) => void

const browserOpener: UrlOpener = (url) => {
  if (/^https?:/i.test(url)) {
    window.open(url, '_blank', 'noopener,noreferrer')
    return
  }
  const frame = document.createElement('iframe')
  frame.style.display = 'none'
  frame.setAttribute('aria-hidden', 'true')
  frame.src = url
  document.body.appendChild(frame)
  // The frame has done its work once the system has seen the address.
  setTimeout(() => frame.remove(), 1000)
}

let opener: UrlOpener = browserOpener

/** Asks the system to open `url` in the app that handles it; a failure to open shows nothing. */
export function openURL(url: string): void {
  try {
    opener(url)
  } catch {
    // Nothing handles the address: nothing to show.
  }
}

/** Puts another opener in place (the native shell's, or a fake in tests). */
export function useUrlOpener(next: UrlOpener): void {
  opener = next
}
