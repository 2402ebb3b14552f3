// The shared store: the wizard's working data and three flags, alive as long as the app.

import { createStore, type Store } from 'vuex'

export interface CateItem {
  menuCode: string
  subMenuCode: string
  curItemCode: string
  label: string
}

export interface TradeMarkCate {
  label: string
  num: number
  price: number
  list: CateItem[]
}

export interface FinalForm {
  txt: string
  illustrate: string
  pic: string
  genre: string
  applicant_id: string
  phone: string
  real_name: string
  price: number | ''
  trademark_classification: string[]
  [key: string]: unknown
}

export interface AddressInfo {
  address: string
  aid: string
  real_name: string
  phone: string
}

export interface RootState {
  finalForm: FinalForm
  step: number
  selectTradeMarkCate: TradeMarkCate[]
  isLogin: boolean
  isYuan: boolean
  needYuan: boolean
  addressInfo: AddressInfo
}

export function createAppStore(): Store<RootState> {
  return createStore<RootState>({
    state: () => ({
      finalForm: { txt: '', illustrate: '', pic: '', genre: '', applicant_id: '', phone: '', real_name: '', price: '', trademark_classification: [] },
      step: 0,
      selectTradeMarkCate: [],
      isLogin: false,
      isYuan: false,
      needYuan: false,
      addressInfo: { address: '', aid: '', real_name: '', phone: '' },
    }),
    mutations: {
      finalFormMutation(state, payload: Partial<FinalForm>) {
        for (const key of Object.keys(payload)) state.finalForm[key] = payload[key]
      },
      stepMutation(state, payload: number) {
        state.step = payload
      },
      // The list itself, not a copy: the committing page's later changes reach every reader.
      selectTradeMarkCateMutation(state, payload: TradeMarkCate[]) {
        state.selectTradeMarkCate = payload
      },
      isLoginMutation(state, payload: boolean) {
        state.isLogin = payload
      },
      isYuanMutation(state, payload: boolean) {
        state.isYuan = payload
      },
      needYuanMutation(state, payload: boolean) {
        state.needYuan = payload
      },
      addressInfoMutation(state, payload: AddressInfo) {
        state.addressInfo = payload
      },
    },
  })
}
