// Opening another app by its URL (the Alipay or WeChat URL schemes). The app's own window never
// navigates away: in the browser a scheme URL goes to a hidden frame, a web address to a new tab,
// and a payment handed to Alipay, which no browser has, to a marked stand-in sheet.

/** What the app knows of a payment it hands over, for the browser's stand-in to show. */
export interface HandOver {
  /** The amount as shown, "￥581.00". */
  amount: string
}

export type UrlOpener = (url: string, handOver?: HandOver) => void

/** Alipay's payment by a gateway address: "alipays://platformapi/startapp?saId=10000007&qrcode=<address>". */
const ALIPAY_PAYMENT = /^alipays?:\/\/platformapi\/startapp\?saId=10000007&qrcode=(https?:\/\/.+)$/i

const openInNewTab = (url: string) => window.open(url, '_blank', 'noopener,noreferrer')

let alipaySheet: { close(): void } | undefined

function closeAlipaySheet(): void {
  window.removeEventListener('popstate', closeAlipaySheet)
  alipaySheet?.close()
  alipaySheet = undefined
}

async function openAlipayStandIn(paymentPage: string, amount: string): Promise<void> {
  const { mountAlipaySheet } = await import('./alipaySheet')
  closeAlipaySheet()
  // The back button closes it, as it leaves the Alipay app on the phone.
  window.addEventListener('popstate', closeAlipaySheet)
  alipaySheet = mountAlipaySheet({
    amount,
    onPay: () => {
      closeAlipaySheet()
      openInNewTab(paymentPage)
    },
    onClose: closeAlipaySheet,
  })
}

const browserOpener: UrlOpener = (url, handOver) => {
  const payment = ALIPAY_PAYMENT.exec(url)
  if (payment) {
    void openAlipayStandIn(payment[1], handOver?.amount ?? '')
    return
  }
  if (/^https?:/i.test(url)) {
    openInNewTab(url)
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
export function openURL(url: string, handOver?: HandOver): void {
  try {
    opener(url, handOver)
  } catch {
    // Nothing handles the address: nothing to show.
  }
}

/** Puts another opener in place (the native shell's, or a fake in tests). */
export function useUrlOpener(next: UrlOpener): void {
  opener = next
}
