// The carrier's one-tap phone-number sign-in. A native carrier plugin implements this interface;
// the browser has no carrier, so its implementation stands in for one.

export interface OneTapService {
  /** Prepares a sign-in ahead of time; nothing is waited for. */
  preLogin(): void
}

const browserOneTap: OneTapService = {
  // The stand-in carrier needs no warm-up.
  preLogin() {},
}

let service: OneTapService = browserOneTap

export function oneTap(): OneTapService {
  return service
}

/** Puts another implementation in place (a native plugin, or a fake in tests). */
export function useOneTap(next: OneTapService): void {
  service = next
}
