// The one-tap gate that every tap needing a signed-in user goes through.

import type { Store } from 'vuex'
import type { RootState } from '@/store'
import { uniappAuth, type OneTapAnswer } from './signIn'

/**
 * The gate of every tap that needs a signed-in user: 1 when signed in already or by one tap now
 * (the store's flag is then set), 0 when the sign-in failed, 2 when the user went another way or
 * closed the view. What 0 and 2 lead to is the caller's.
 */
export async function oneTapGate(store: Store<RootState>): Promise<OneTapAnswer> {
  if (store.state.isLogin) return 1
  let answer: OneTapAnswer
  try {
    answer = await uniappAuth()
  } catch {
    answer = 0
  }
  if (answer === 1) store.commit('isLoginMutation', true)
  return answer
}
