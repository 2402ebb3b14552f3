// What the search results and the registered-mark detail read alike from the register's rows.

import { hosts } from '@/config'

const pictureRoot = `${hosts.tmImage}/`

/** A picture named with a "-" is stored without its extension: its address stops before the first ".". */
export function markPicture(graphicStyle: unknown): string {
  const name = typeof graphicStyle === 'string' ? graphicStyle : ''
  return pictureRoot + (name.includes('-') && name.includes('.') ? name.slice(0, name.indexOf('.')) : name)
}

/** The address of a picture named in full, extension and all. */
export function wholeMarkPicture(graphicStyle: unknown): string {
  return pictureRoot + (typeof graphicStyle === 'string' ? graphicStyle : '')
}

/** A class number in two digits, from its number: 5 and "05" both give "05"; no number stays as it came. */
export function classNumber(code: unknown): string {
  const text = code === undefined || code === null ? '' : String(code).trim()
  return /^\d+$/.test(text) ? String(Number(text)).padStart(2, '0') : text
}
