import { describe, expect, it } from 'vitest'
import { createAppStore, type TradeMarkCate } from '@/store'

describe('store', () => {
  it('finalFormMutation copies only the keys of its payload, adding new ones', () => {
    const store = createAppStore()
    store.commit('finalFormMutation', { txt: '栖岚', genre: '1', pic: 'a.png' })
    store.commit('finalFormMutation', { price: 27000, type: '文字商标' })
    expect(store.state.finalForm).toMatchObject({ txt: '栖岚', genre: '1', pic: 'a.png', price: 27000, type: '文字商标', illustrate: '' })
  })

  it('keeps the chosen classes by reference, so later changes of the page reach every reader', () => {
    const store = createAppStore()
    const list: TradeMarkCate[] = [{ label: '第09大类-科学仪器', num: 1, price: 270, list: [] }]
    store.commit('selectTradeMarkCateMutation', list)
    list.push({ label: '第35大类-广告销售', num: 1, price: 270, list: [] })
    expect(store.state.selectTradeMarkCate.map((cate) => cate.label)).toEqual(['第09大类-科学仪器', '第35大类-广告销售'])
  })

  it('starts every launch from the defaults and ignores unknown mutations', () => {
    const store = createAppStore()
    store.commit('isLoginMutation', true)
    expect(() => store.commit('noSuchMutation', 1)).not.toThrow()
    const fresh = createAppStore()
    expect(fresh.state).toMatchObject({ step: 0, isLogin: false, isYuan: false, needYuan: false, selectTradeMarkCate: [] })
    expect(fresh.state.addressInfo).toEqual({ address: '', aid: '', real_name: '', phone: '' })
  })
})
