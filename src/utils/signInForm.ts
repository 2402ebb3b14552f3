// What the two sign-in pages share: the code button with its 60-second countdown, the code request,
// the input check, and storing a completed sign-in.

import { defineComponent } from 'vue'
import { hosts } from '@/config'
import { request } from '@/platform/http'
import { showToast } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import { reportPhone, type SignInReply } from './signIn'

export const COUNTDOWN_SECONDS = 60

/** A toast at the top, without icon. */
export function topToast(title: string, duration: number): void {
  showToast({ title, icon: 'none', position: 'top', duration })
}

/** `success` equal to `value`, as a number or a text. */
export function replied(body: unknown, value: 0 | 1): boolean {
  const success = (body as { success?: unknown } | null)?.success
  return success === value || success === String(value)
}

/** A reply of the web-site host's sign-in paths: a record with its `success`. */
export function isApiRecord(body: unknown): boolean {
  return typeof body === 'object' && body !== null && 'success' in body
}

/** Posts JSON to the web-site host's `path` without a client; rejects on a transport failure. */
export async function webPost(path: string, data: Record<string, unknown>): Promise<unknown> {
  const reply = await request({ url: hosts.web + path, method: 'POST', header: { 'Content-Type': 'application/json' }, data })
  return reply.data
}

export const signInForm = defineComponent({
  data() {
    return {
      telmod: '',
      codemod: '',
      isShowCount: false,
      setTime: COUNTDOWN_SECONDS as number | string,
      clearTime: 0 as ReturnType<typeof setInterval> | 0,
      // The page has been closed: a sign-in that finishes afterwards must not go back from another page.
      closed: false,
    }
  },
  onUnload() {
    this.closed = true
    this.stopCount()
  },
  methods: {
    /** The label of the phone report sent with a code request. */
    codeReportType(): string | undefined {
      return undefined
    },
    getCodeFun() {
      if (this.isShowCount) return
      if (this.telmod.length !== 11) {
        topToast('请正确填写手机号', 500)
        return
      }
      reportPhone(this.telmod, this.codeReportType())
      this.codeAjax()
      this.codeCount()
    },
    codeAjax() {
      webPost('/miniapi.esp?code', { phone: this.telmod }).then(
        (body) => topToast(replied(body, 1) ? '发送成功,请注意查收' : '发送失败,请稍后重试', 800),
        () => {
          // A transport failure shows nothing; the countdown runs anyway.
        },
      )
    },
    codeCount() {
      this.stopCount()
      let count = COUNTDOWN_SECONDS
      this.setTime = count
      this.isShowCount = true
      this.clearTime = setInterval(() => {
        count -= 1
        this.setTime = count < 10 ? '0' + count : count
        if (count <= 0) {
          this.isShowCount = false
          this.stopCount()
        }
      }, 1000)
    },
    stopCount() {
      if (this.clearTime) clearInterval(this.clearTime)
      this.clearTime = 0
    },
    loginCheck(): boolean {
      if (this.telmod.length !== 11) {
        topToast('请正确填写手机号', 500)
        return false
      }
      if (this.codemod.trim() === '') {
        topToast('请输入验证码', 500)
        return false
      }
      return true
    },
    /** Stores a completed sign-in, reports the phone, sets the flag and goes back one page. */
    signedIn(reply: SignInReply, reportType: string | undefined) {
      setStorageSync('sid', reply.data?.sid ?? '')
      setStorageSync('uid', reply.data?.uid ?? '')
      setStorageSync('phone', this.telmod)
      reportPhone(this.telmod, reportType)
      this.$store.commit('isLoginMutation', true)
      this.leave()
    },
    /** Goes back one page, unless the user has already left this one. */
    leave() {
      if (!this.closed) this.$gopage('', 3)
    },
  },
})
