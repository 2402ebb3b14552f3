// The phone's share services, WeChat among them with its mini-program launch. A native share plugin
// implements this interface; the browser has no share service, so its list is empty.

export interface MiniProgramLaunch {
  /** The mini program's original id. */
  id: string
  /** Page and query inside the mini program. */
  path: string
  /** 0 release, 1 test, 2 preview. */
  type: 0 | 1 | 2
}

export interface ShareService {
  id: string
  launchMiniProgram(options: MiniProgramLaunch): void
}

export interface ShareServices {
  /** The phone's share services; rejects when the list cannot be read. */
  getServices(): Promise<ShareService[]>
}

const browserServices: ShareServices = {
  getServices: async () => [],
}

let services: ShareServices = browserServices

export function getShareServices(): Promise<ShareService[]> {
  return services.getServices()
}

/** Puts another implementation in place (the native plugin, or a fake in tests). */
export function useShareServices(next: ShareServices): void {
  services = next
}
