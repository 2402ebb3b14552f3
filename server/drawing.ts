// Pictures the stand-in draws as SVG: a mark's words, and the text of the pages it draws up.

export function escapeXml(text: string): string {
  return text
    .replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/g, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;')
}

/** An 800 × 800 picture of the words in a heavy black face on white, as the generator draws marks. */
export function wordsPicture(words: string): string {
  const chars = [...words]
  // Wide characters take a full em, the rest about half of one.
  const ems = chars.reduce((sum, ch) => sum + (/[\u0000-\u00ff]/.test(ch) ? 0.6 : 1), 0) || 1
  const fontSize = Math.max(24, Math.min(360, Math.floor(680 / ems)))
  const fit = ems * fontSize > 720 ? ' textLength="720" lengthAdjust="spacingAndGlyphs"' : ''
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="800" viewBox="0 0 800 800">' +
    '<rect width="800" height="800" fill="#fff"/>' +
    `<text x="400" y="400" dominant-baseline="central" text-anchor="middle" font-size="${fontSize}" font-weight="800" ` +
    `font-family="Source Han Sans SC, Noto Sans CJK SC, WenQuanYi Micro Hei, sans-serif" fill="#000"${fit}>` +
    escapeXml(words) +
    '</text></svg>'
  )
}
