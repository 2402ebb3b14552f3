// Fields of a server's record shown as text, whatever form they came in.

/** `undefined` and `null` as the empty text, anything else as its text. */
export function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}
