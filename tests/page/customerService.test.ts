import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { mountApp, standIn } from '../helpers/app'
import { tap } from '../helpers/controls'
import { getCurrentPages } from '@/platform/navigation'
import { setStorageSync } from '@/platform/storage'
import contact from '@/components/contact.vue'
import WebView from '@/platform/WebView.vue'

const routes = () => getCurrentPages().map((p) => p.route.replace('pages/', ''))

describe('customer service', () => {
  it('every tap target of the tab opens the same chat page; the photo, name and figures are not tap targets', async () => {
    const app = await mountApp('#/pages/server/server')
    const buttons = [...app.page().querySelectorAll('button')].map((b) => b.textContent!.replace(/\s+/g, ''))
    expect(buttons).toEqual(['态度非常好365', '讲解很清楚231', '回复很及时154', '建议有帮助229', '咨询顾问'])
    expect(app.page().textContent).toContain('专注知识产权领域，服务企业上千家')
    for (const name of [/^态度非常好/, /^讲解很清楚/, /^回复很及时/, /^建议有帮助/, '咨询顾问']) {
      await tap(app, name)
      expect(routes()).toEqual(['server/server', 'server/onlineService'])
      app.vm().$gopage('', 3)
      await app.settle()
    }
  })

  it.each([
    ['#/pages/server/onlineService', '客服咨询'],
    ['#/pages/index/onlineService', '线上服务'],
  ])('%s shows the chat of the web-site host in a web view and nothing else', async (hash, title) => {
    const app = await mountApp(hash)
    expect(app.page().querySelector('.title-text')!.textContent).toBe(title)
    const frames = app.page().querySelectorAll('iframe')
    expect(frames).toHaveLength(1)
    expect(frames[0].getAttribute('src')).toBe(new URL('/web/sbc.esp?kefu', location.href).href)
    expect(frames[0].getAttribute('title')).toBe(title)
    expect(frames[0].getAttribute('sandbox')).not.toContain('allow-top-navigation')
    expect(app.page().querySelector('.page-body')!.textContent!.trim()).toBe('')
  })

  it('the web view loads nothing from another origin', () => {
    const wrapper = mount(WebView, { props: { src: 'https://evil.example/web/sbc.esp?kefu', title: '客服咨询' } })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toBe('无法打开该页面')
  })

  it('the stand-in serves the chat page as HTML that cannot load scripts from elsewhere', async () => {
    const reply = await standIn().app.request('/web/sbc.esp?kefu')
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-type')).toContain('text/html')
    expect(reply.headers.get('content-security-policy')).toContain("default-src 'none'")
    expect(await reply.text()).toContain('栖岚商标顾问')
  })

  it.each([
    ['', 'kst||/asset/logo.png'],
    ['d2f0c1e4-uuid', 'kst|d2f0c1e4-uuid|/asset/logo.png'],
  ])('contact created with device id "%s" carries "%s" and draws one empty element', (uuid, expected) => {
    if (uuid) setStorageSync('uuid', uuid)
    const wrapper = mount(contact, { props: { top: '20rpx' }, attrs: { maskShow: true, onCloseMask: () => {} } })
    expect((wrapper.vm as unknown as { sessionFrom: string }).sessionFrom).toBe(expected)
    expect((wrapper.vm as unknown as { dynamicStyle: object }).dynamicStyle).toEqual({ left: 'auto', right: '10rpx', top: '20rpx', bottom: '100rpx' })
    expect(wrapper.html()).toBe('<div class="contact" aria-hidden="true"></div>')
  })
})
