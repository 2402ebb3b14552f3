// Finds controls by their accessible name, as a screen-reader user (and Playwright) would.

/**
 * The accessible name: aria-label, the text of what aria-labelledby names, or the own text, blanks
 * removed; a control with no text of its own (a picture button) is named by its pictures' alt.
 */
export function nameOf(el: HTMLElement): string {
  const labelledBy = el.getAttribute('aria-labelledby')
  let text = el.getAttribute('aria-label') ?? (labelledBy ? document.getElementById(labelledBy)?.textContent : el.textContent)
  if (!text?.trim() && !labelledBy) text = [...el.querySelectorAll('img[alt]')].map((img) => img.getAttribute('alt')).join('')
  return (text ?? '').replace(/\s+/g, '')
}

/** The button, check box or tab named `name` inside `root`; throws when there is none. */
export function control(root: ParentNode, name: string | RegExp): HTMLElement {
  const found = [...root.querySelectorAll<HTMLElement>('button, [role="checkbox"], [role="button"], [role="tab"]')].find((el) => {
    const text = nameOf(el)
    return typeof name === 'string' ? text === name : name.test(text)
  })
  if (!found) throw new Error(`no control named ${name}`)
  return found
}

/** Types `value` into the input or text area with the placeholder `placeholder`. */
export function typeInto(root: ParentNode, placeholder: string, value: string): void {
  const input = root.querySelector<HTMLInputElement | HTMLTextAreaElement>(`input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`)
  if (!input) throw new Error(`no input "${placeholder}"`)
  input.value = value
  input.dispatchEvent(new Event('input'))
}

/** What the tap helpers need of a mounted app. */
interface Settling {
  page(): HTMLElement
  settle(): Promise<void>
}

/** Taps the control named `name` inside `root` (the page on top unless told) and lets the app settle. */
export async function tap(app: Settling, name: string | RegExp, root: ParentNode = app.page()): Promise<void> {
  control(root, name).click()
  await app.settle()
}

/** Taps `el` and lets the app settle. */
export async function click(app: Settling, el: HTMLElement): Promise<void> {
  el.click()
  await app.settle()
}

/** The first `selector` match whose text starts with `text`; throws when there is none. */
export function findByText(root: ParentNode, selector: string, text: string): HTMLButtonElement {
  const found = [...root.querySelectorAll<HTMLButtonElement>(selector)].find((el) => el.textContent!.trim().startsWith(text))
  if (!found) throw new Error(`nothing "${text}" in ${selector}`)
  return found
}

/** From now on: how many `selector` matches the document held when the first of them appeared. */
export function countWhenFirstDrawn(selector: string): () => number | undefined {
  let first: number | undefined
  const watcher = new MutationObserver(() => {
    const count = document.querySelectorAll(selector).length
    if (count > 0 && first === undefined) {
      first = count
      watcher.disconnect()
    }
  })
  watcher.observe(document.body, { childList: true, subtree: true })
  return () => first
}
