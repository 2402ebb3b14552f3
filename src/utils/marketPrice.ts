// Prices of marks for sale: the market host gives yuan as text, which may carry decimals.

/**
 * A price in yuan as a number of 万 (ten thousand yuan), exact: the decimal point is moved in the
 * text itself, so "1000.14" gives "0.100014", never a binary rounding such as 0.10001399999999999.
 * Trailing zeros go ("15000.00" gives "1.5"); '' when the price is no number.
 */
export function yuanToWan(price: unknown): string {
  const text = typeof price === 'number' ? String(price) : typeof price === 'string' ? price.trim() : ''
  const plain = /^(\d*)(?:\.(\d*))?$/.exec(text)
  if (!plain || text === '' || text === '.') {
    // Exponent forms and signs: divide, then drop the float noise.
    const yuan = Number(text)
    return text !== '' && Number.isFinite(yuan) ? String(Number((yuan / 10000).toPrecision(12))) : ''
  }
  const whole = plain[1].padStart(5, '0')
  const digits = whole + (plain[2] ?? '')
  const point = whole.length - 4
  const integer = digits.slice(0, point).replace(/^0+(?=\d)/, '')
  const fraction = digits.slice(point).replace(/0+$/, '')
  return fraction ? `${integer}.${fraction}` : integer
}

/** Where a price is shown: each place has its own threshold between "元" and "万元". */
export type MarketPricePlace = 'home' | 'queryList' | 'industryList' | 'detail' | 'recommend'

/** The market home and a mark's own price on its detail switch at 10000 itself; the lists above it. */
const switchesAtThreshold: Record<MarketPricePlace, boolean> = {
  home: true,
  detail: true,
  queryList: false,
  industryList: false,
  recommend: false,
}

export interface MarketPriceText {
  /** The number as shown, or "暂无" when the price is no number. */
  amount: string
  /** "元", "万元", or '' beside "暂无". */
  unit: string
}

/**
 * A mark's price as `place` shows it: n, the whole yuan before the first ".", in "元", or
 * n / 10000 in its shortest form in "万元" (10000 is "1 万元" on the home and the detail, "10000 元"
 * on the lists and the recommendations).
 */
export function marketPrice(price: unknown, place: MarketPricePlace): MarketPriceText {
  const text = typeof price === 'number' ? String(price) : typeof price === 'string' ? price.trim() : ''
  const plain = /^(\d+)(?:\.\d*)?$/.exec(text)
  if (!plain) return { amount: '暂无', unit: '' }
  const whole = plain[1].replace(/^0+(?=\d)/, '')
  const n = Number(whole)
  const inWan = switchesAtThreshold[place] ? n >= 10000 : n > 10000
  return inWan ? { amount: yuanToWan(whole), unit: '万元' } : { amount: whole, unit: '元' }
}
