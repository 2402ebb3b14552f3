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
