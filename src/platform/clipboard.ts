// The system clipboard. The browser's clipboard API needs a secure page; elsewhere (the shell's
// web view on a plain address, an older engine) a hidden text field is copied instead.

function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.setAttribute('aria-hidden', 'true')
  field.style.position = 'fixed'
  field.style.opacity = '0'
  document.body.appendChild(field)
  field.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    field.remove()
  }
}

/** Puts `text` on the clipboard; rejects when neither way could. */
export async function setClipboardData(text: string): Promise<void> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return
    }
  } catch {
    // Refused (no secure page, no permission): the other way below.
  }
  if (!copyBySelection(text)) throw new Error('copy failed')
}
