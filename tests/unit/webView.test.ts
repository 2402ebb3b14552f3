import { describe, expect, it } from 'vitest'
import { webSitePage } from '@/platform/webView'

describe('web view address check', () => {
  it.each([
    ['/web/sbc.esp?kefu', '/web', 'https://app.example/#/x', 'https://app.example/web/sbc.esp?kefu'],
    ['https://www.site.example/sbc.esp?kefu', 'https://www.site.example', 'https://app.example/', 'https://www.site.example/sbc.esp?kefu'],
    ['https://www.site.example/h5/about.html', 'https://www.site.example/h5/', 'https://app.example/', 'https://www.site.example/h5/about.html'],
  ])('shows %s of the web-site host %s', (address, host, here, expected) => {
    expect(webSitePage(address, host, here)).toBe(expected)
  })

  it.each([
    ['another origin', 'https://evil.example/web/sbc.esp?kefu'],
    ['a protocol-relative address of another origin', '//evil.example/web/sbc.esp?kefu'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['the same origin outside the host path', '/pay/oss/files/x.svg'],
    ['a path that only starts like the host path', '/website/page.html'],
    ['a climb out of the host path', '/web/../pay/x.html'],
    ['credentials in the address', 'https://user:pw@app.example/web/sbc.esp?kefu'],
    ['another port', 'https://app.example:8443/web/sbc.esp?kefu'],
  ])('refuses %s', (_name, address) => {
    expect(webSitePage(address, '/web', 'https://app.example/#/pages/server/onlineService')).toBeUndefined()
  })
})
