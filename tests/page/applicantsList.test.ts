/*
 * Drives the applicants list page in a mounted app against the test host. Each test signs in as an
 * account whose applicants suit the case, opens the list above the personal page, and reads the
 * result from the drawn cards, the page stack and the requests the host recorded. Changes to the
 * host's data and queued dialog answers must come before the step that uses them, and settle()
 * must run before the page is read. The last suite holds a reply back to look at the address list
 * as well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { holdRequestsTo, mountApp, standIn, type MountedApp } from '../helpers/app'
import { control, countWhenFirstDrawn, nameOf, tap, typeInto } from '../helpers/controls'
import { feedback as shared, resetFeedback } from '../helpers/feedback'
import { signedIn } from '../helpers/session'
import { getCurrentPages, navigateTo, userBack } from '@/platform/navigation'

// vi.mock is hoisted above the imports, so the factory loads its helper dynamically instead of
// using the static binding.
vi.mock('@/platform/feedback', async (original) => (await import('../helpers/feedback')).fakeFeedback(original))
afterEach(resetFeedback)
// The toasts with their icons, the dialogs and the answers given to them.
const feedback = { toasts: shared.toastOptions, modals: shared.modals, answers: shared.answers }

/**
 * Bottom page first, so at(-1) is the page on screen.
 */
const routes = () => getCurrentPages().map((p) => p.route)
// A card is named by what it shows, its edit picture last.
const names = (app: MountedApp) => [...app.page().querySelectorAll<HTMLElement>('.face')].map((face) => nameOf(face) + face.querySelector('img.edit-icon')!.getAttribute('alt'))

const signInAs = (uid: string) => signedIn(uid, '13800138000')

/**
 * The personal page lies underneath, which gives the list somewhere to return to when its load
 * fails.
 */
async function openList(): Promise<MountedApp> {
  const app = await mountApp('#/pages/personal/personal')
  navigateTo('/pages/personal/applicantMainManage')
  await app.settle()
  return app
}

describe('applicants list', () => {
  it('lists every applicant with its kind and state, the failed one in orange-red, and opens one in the editor', async () => {
    signInAs('10001')
    const app = await openList()
    expect(names(app)).toEqual([
      expect.stringMatching(/^企业已通过名称：杭州栖木文化传媒有限公司证件号：\w+编辑$/),
      expect.stringMatching(/^个人审核中名称：林晓岚证件号：\w+编辑$/),
      expect.stringMatching(/^企业未通过名称：宁波海曙禾丰贸易商行证件号：\w+编辑$/),
    ])
    // Inline colours read back in rgb() form; 255, 66, 17 is #ff4211.
    const failed = app.page().querySelectorAll<HTMLElement>('.state')[2]
    expect([failed.textContent, failed.style.color]).toEqual(['未通过', 'rgb(255, 66, 17)'])
    expect(app.page().querySelectorAll('.face')[1].textContent!.replace(/\s+/g, '')).toContain('名称：林晓岚证件号：330106199003150021')

    await tap(app, /名称：宁波海曙禾丰贸易商行/)
    expect(routes().at(-1)).toBe('pages/trademark/dealApplication')
    // Options come from the route's query, so both values are texts.
    expect(getCurrentPages().at(-1)!.options).toEqual({ isEdit: 'true', id: '303' })
  })

  it('asks for all rows at once, and the host gives them all: a screenful drawn first, then the rest in their order', async () => {
    signInAs('10002')
    // The copies keep the owner and state of applicant 304 and change just the id and title. With
    // the account's own applicant that makes 301 cards.
    for (let i = 0; i < 300; i++) {
      standIn().state.subjects.push({ ...standIn().state.subjects.find((s) => s.id === '304')!, id: String(9000 + i), title: `主体${i}` })
    }
    // Must be set up before the list opens, or the first drawing is missed.
    const firstDrawn = countWhenFirstDrawn('.face')
    const app = await openList()
    expect(standIn().state.received.find((r) => r.path === '/sapi/get_subject')!.body).toMatchObject({ page: 1, limit: 99999 })
    // The later cards may still be arriving after settle(), hence the polling.
    await vi.waitFor(() => expect(names(app)).toHaveLength(301), { timeout: 5000 })
    expect(firstDrawn()).toBeLessThan(50)
    expect(names(app).slice(1)).toEqual(Array.from({ length: 300 }, (_, i) => expect.stringMatching(new RegExp(`^个人已通过名称：主体${i}证件号：\\w+编辑$`))))
  })

  it('an empty account shows the no-applicant picture, and "新增主体" opens the editor to add', async () => {
    signInAs('10009')
    standIn().state.accounts.push({ uid: '10009', phone: '13600000009', isOld: false })
    const app = await openList()
    expect(app.page().querySelector('img[alt="暂无申请主体"]')).not.toBeNull()
    await tap(app, '新增主体')
    expect(routes().at(-1)).toBe('pages/trademark/dealApplication')
    expect(getCurrentPages().at(-1)!.options).toEqual({})
  })

  it('deletes after the question; the only applicant gone shows the picture at once', async () => {
    signInAs('10002')
    const app = await openList()
    // The answer is queued before the tap because the dialog takes it as soon as it asks.
    feedback.answers.push(false)
    await tap(app, '删除周一鸣')
    expect(feedback.modals).toEqual(['确定删除该主体信息吗？'])
    expect(names(app)).toHaveLength(1)

    feedback.answers.push(true)
    await tap(app, '删除周一鸣')
    // A single toast in the whole test also shows that the declined attempt reported nothing.
    expect(feedback.toasts).toEqual([{ title: '删除成功', icon: 'success' }])
    expect(app.page().querySelector('img[alt="暂无申请主体"]')).not.toBeNull()
    expect(standIn().state.subjects.some((s) => s.id === '304')).toBe(false)
  })

  it('searches by the text as typed; back from the editor it lists all again with the text kept', async () => {
    signInAs('10001')
    const app = await openList()
    typeInto(app.page(), '请输入申请主体名称查找', '宁波')
    await tap(app, '搜索')
    // Opening the list already sent one request, so the search is the last one.
    expect(standIn().state.received.filter((r) => r.path === '/sapi/get_subject').at(-1)!.body).toMatchObject({ title: '宁波', page: 1, limit: 99999 })
    expect(names(app)).toEqual([expect.stringMatching(/^企业未通过名称：宁波海曙禾丰贸易商行证件号：\w+编辑$/)])

    await tap(app, /名称：宁波海曙禾丰贸易商行/)
    userBack()
    await app.settle()
    expect(names(app)).toHaveLength(3)
    expect(app.page().querySelector<HTMLInputElement>('input[type="search"]')!.value).toBe('宁波')
  })

  it('goes back when the first load fails in transport', async () => {
    signInAs('10001')
    const app = await mountApp('#/pages/personal/personal')
    // Replaced after mounting, so that the app's start is unaffected and the list's own load is
    // what fails.
    window.fetch = globalThis.fetch = (() => Promise.reject(new TypeError('offline'))) as typeof fetch
    navigateTo('/pages/personal/applicantMainManage')
    await app.settle()
    expect(routes()).toEqual(['pages/personal/personal'])
  })
})

describe('the applicants and the address lists before their first reply', () => {
  it.each([
    ['/pages/personal/applicantMainManage', '/sapi/get_subject', '新增主体'],
    ['/pages/personal/addressManage', '/sapi/get_address', '新增邮寄地址'],
  ])('%s draws nothing, not even its foot button, until %s has answered', async (route, path, button) => {
    signInAs('10001')
    const app = await mountApp('#/pages/personal/personal')
    // The hold must be in place before navigating, since opening the page sends the request.
    const release = holdRequestsTo(path)
    navigateTo(route)
    await app.settle()
    expect(() => control(app.page(), button)).toThrow()
    // An empty-list picture here would claim there are no rows before the host has said so.
    expect(app.page().querySelector('img[alt^="暂无"]')).toBeNull()
    await release()
    await app.settle()
    expect(control(app.page(), button)).toBeTruthy()
  })
})
