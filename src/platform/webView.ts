// The web view of the pages whose whole content is one page of the web-site host. Only that
// host's pages are shown: an address of another origin, or outside the host's path, is not loaded.

import { hosts } from '@/config'

/** The full address to load, or undefined when the address is not a page of the web-site host. */
export function webSitePage(address: string, webHost: string = hosts.web, here: string = location.href): string | undefined {
  let site: URL
  let page: URL
  try {
    site = new URL(webHost, here)
    page = new URL(address, here)
  } catch {
    return undefined
  }
  if (page.protocol !== 'https:' && page.protocol !== 'http:') return undefined
  if (page.origin !== site.origin || page.username || page.password) return undefined
  const base = site.pathname.endsWith('/') ? site.pathname : site.pathname + '/'
  if (base !== '/' && !(page.pathname + '/').startsWith(base)) return undefined
  return page.href
}
