// The platform's cloud functions, called by name. The stand-in back end answers them under the
// cloud host; a native build may put its own SDK call in place.

import { hosts } from '@/config'
import { request } from './http'

export type CloudCaller = (name: string, data: Record<string, unknown>) => Promise<any>

const httpCaller: CloudCaller = async (name, data) => {
  const reply = await request({ url: `${hosts.cloud}/${encodeURIComponent(name)}`, method: 'POST', data })
  return reply.data
}

let caller: CloudCaller = httpCaller

/** Runs the cloud function `name`; resolves with its result, rejects on a transport failure. */
export function callFunction(name: string, data: Record<string, unknown>): Promise<any> {
  return caller(name, data)
}

export function useCloudCaller(next: CloudCaller): void {
  caller = next
}
