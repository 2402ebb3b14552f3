// Whether a string is one of its own: V8 keeps a cut of a long string (and a string joined from one)
// as a view of the long one, which then lives as long as the cut does.

import { setFlagsFromString } from 'node:v8'

setFlagsFromString('--allow-natives-syntax')
const sameShape = new Function('a', 'b', 'return %HaveSameMap(a, b)') as (a: string, b: string) => boolean

// Flat strings of both widths, long enough not to be interned.
const flatOneByte = Buffer.from('z'.repeat(64)).toString('latin1')
const flatTwoByte = Buffer.from('文'.repeat(64), 'utf16le').toString('utf16le')

/** Whether `value` (longer than a few dozen characters) is a flat string, not a view of another. */
export function isOwnString(value: string): boolean {
  return sameShape(value, /[^\u0000-\u00ff]/.test(value) ? flatTwoByte : flatOneByte)
}
