// The phone's identifiers for install attribution: the device information (with the IMEI where the
// system gives it) and the advertising id OAID. A native plugin implements this; the browser has
// neither, so its implementation refuses both and no device-based record is made there.

export interface DeviceInfo {
  /** The system's id for this installation. */
  uuid: string
  /** The IMEI, or an empty text when the system does not give it. */
  imei: string
}

export interface DeviceService {
  /** Rejects when the information cannot be read. */
  getDeviceInfo(): Promise<DeviceInfo>
  /** Rejects when the OAID cannot be read. */
  getOaid(): Promise<string>
}

const unavailable = () => Promise.reject(new Error('not available in the browser'))

const browserDevice: DeviceService = {
  getDeviceInfo: unavailable,
  getOaid: unavailable,
}

let service: DeviceService = browserDevice

export function device(): DeviceService {
  return service
}

/** Puts another implementation in place (a native plugin, or a fake in tests). */
export function useDevice(next: DeviceService): void {
  service = next
}
