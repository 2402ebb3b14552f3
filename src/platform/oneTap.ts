// The carrier's one-tap phone-number sign-in. A native carrier plugin implements this interface;
// the browser has no carrier, so its implementation stands in for one: a bottom sheet marked as a
// stand-in, whose token the stand-in back end's cloud function turns into the number.

import { hosts } from '@/config'
import { request } from './http'

/** How the carrier's view is drawn. */
export interface OneTapStyle {
  /** Size of the privacy-terms check box, in px. */
  checkBoxSize: number
  /** The privacy-terms box starts ticked. */
  checked: boolean
}

/** What the view gives when the user confirms. */
export interface OneTapTicket {
  access_token: string
  openid: string
}

/** The view's errors: 30002 the user chose another way, 30003 the user closed the view. */
export interface OneTapError {
  code: number
  errMsg: string
}

export const OTHER_WAY = 30002
export const CLOSED = 30003
/** The carrier could not give a number for this phone (no SIM, no data connection...). */
export const PRE_LOGIN_FAILED = 30005

export interface OneTapService {
  /** Prepares a sign-in ahead of time; nothing is waited for. */
  preLogin(): void
  /** Opens the view; resolves on confirm, rejects with a `OneTapError`. The view stays open until closed. */
  login(style: OneTapStyle): Promise<OneTapTicket>
  closeAuthView(): void
}

export function oneTapError(code: number, errMsg: string): OneTapError {
  return { code, errMsg }
}

interface CarrierGrant extends OneTapTicket {
  maskedPhone: string
}

/** The stand-in carrier: the number of "this phone", masked, and a one-use token for it. */
async function carrierGrant(): Promise<CarrierGrant> {
  const reply = await request<Partial<CarrierGrant>>({ url: `${hosts.cloud}/carrier/preLogin`, method: 'POST', data: {} })
  const grant = reply.data
  if (!grant || typeof grant.access_token !== 'string' || typeof grant.maskedPhone !== 'string') throw new Error('no number')
  return { access_token: grant.access_token, openid: String(grant.openid ?? ''), maskedPhone: grant.maskedPhone }
}

interface OpenSheet {
  close(): void
}

function browserOneTap(): OneTapService {
  let sheet: OpenSheet | undefined
  let pending: ((error: OneTapError) => void) | undefined
  // The back button closes the view, as the carrier's own view takes the back key on the phone;
  // left open, it would stay over the page below and sign in for a page that is gone.
  const onBack = () => {
    pending?.(oneTapError(CLOSED, '用户关闭验证界面'))
    pending = undefined
  }

  const closeAuthView = () => {
    window.removeEventListener('popstate', onBack)
    sheet?.close()
    sheet = undefined
    // A view closed by the app while the user had not chosen counts as closed by the user.
    pending?.(oneTapError(CLOSED, '用户关闭验证界面'))
    pending = undefined
  }

  return {
    // The stand-in carrier needs no warm-up.
    preLogin() {},
    closeAuthView,
    async login(style) {
      closeAuthView()
      let grant: CarrierGrant
      try {
        grant = await carrierGrant()
      } catch {
        throw oneTapError(PRE_LOGIN_FAILED, '预登录失败')
      }
      const { mountOneTapSheet } = await import('./oneTapSheet')
      return new Promise<OneTapTicket>((resolve, reject) => {
        pending = reject
        window.addEventListener('popstate', onBack)
        sheet = mountOneTapSheet({
          maskedPhone: grant.maskedPhone,
          checkBoxSize: style.checkBoxSize,
          checked: style.checked,
          onConfirm: () => {
            pending = undefined
            resolve({ access_token: grant.access_token, openid: grant.openid })
          },
          onOtherWay: () => {
            pending = undefined
            reject(oneTapError(OTHER_WAY, '用户点击了其他登录方式'))
          },
          onClose: () => {
            pending = undefined
            reject(oneTapError(CLOSED, '用户关闭验证界面'))
          },
        })
      })
    },
  }
}

let service: OneTapService = browserOneTap()

export function oneTap(): OneTapService {
  return service
}

/** Puts another implementation in place (a native plugin, or a fake in tests). */
export function useOneTap(next: OneTapService): void {
  service = next
}
