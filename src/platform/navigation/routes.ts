// Route texts: absolute ("/pages/a/b?x=1") or relative to the current page's folder ("./b", "../c/d").

export interface ParsedUrl {
  route: string
  query: Record<string, string>
  queryText: string
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

export function parseQuery(text: string): Record<string, string> {
  const query: Record<string, string> = {}
  if (!text) return query
  for (const part of text.split('&')) {
    if (!part) continue
    const at = part.indexOf('=')
    const key = decode(at < 0 ? part : part.slice(0, at))
    query[key] = at < 0 ? '' : decode(part.slice(at + 1))
  }
  return query
}

/** Resolves `url` against the route of the current page (no leading "/"). */
export function resolveUrl(url: string, currentRoute = ''): ParsedUrl {
  const mark = url.indexOf('?')
  const path = mark < 0 ? url : url.slice(0, mark)
  const queryText = mark < 0 ? '' : url.slice(mark + 1)
  const segments = path.startsWith('/') ? [] : currentRoute.split('/').slice(0, -1)
  for (const part of path.split('/')) {
    if (!part || part === '.') continue
    if (part === '..') segments.pop()
    else segments.push(part)
  }
  return { route: segments.join('/'), query: parseQuery(queryText), queryText }
}
