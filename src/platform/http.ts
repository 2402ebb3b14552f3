// The HTTP client: JSON, form-encoded and text replies, multipart upload and download.
// Every failure to get a response (no connection, time-out) rejects with a failure record.

import { networkTimeout } from '@/config'

export interface HttpResponse<T = any> {
  statusCode: number
  header: Record<string, string>
  data: T
}

export interface TransportFailure {
  errMsg: string
}

export interface RequestOptions {
  url: string
  method?: string
  data?: Record<string, unknown> | unknown[] | string
  header?: Record<string, string>
  /** 'json' parses the reply when it is JSON and leaves it as text otherwise; 'text' never parses. */
  dataType?: 'json' | 'text'
  timeout?: number
  /** Sends the browser's cookies, also to another origin. */
  withCredentials?: boolean
}

function failure(errMsg: string): TransportFailure {
  return { errMsg }
}

function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {}
  headers.forEach((value, key) => (record[key] = value))
  return record
}

function contentType(header: Record<string, string>): string {
  const key = Object.keys(header).find((k) => k.toLowerCase() === 'content-type')
  return key ? header[key] : ''
}

export function formEncode(data: Record<string, unknown>): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue
    params.append(key, value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  return params.toString()
}

/** Appends the fields to a URL's query, as a GET request carries its data. */
export function withQuery(url: string, data?: Record<string, unknown>): string {
  if (!data) return url
  const query = formEncode(data)
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

async function send(url: string, init: RequestInit, timeout: number): Promise<Response> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    return await fetch(url, { ...init, signal: controller.signal })
  } catch (error) {
    throw failure(controller.signal.aborted ? 'request:fail timeout' : `request:fail ${(error as Error)?.message ?? ''}`.trim())
  } finally {
    clearTimeout(timer)
  }
}

async function readBody(response: Response, dataType: 'json' | 'text'): Promise<any> {
  const text = await response.text()
  if (dataType === 'text') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export async function request<T = any>(options: RequestOptions): Promise<HttpResponse<T>> {
  const method = (options.method ?? 'GET').toUpperCase()
  const header = { ...(options.header ?? {}) }
  let url = options.url
  let body: string | undefined
  if (method === 'GET' || method === 'HEAD') {
    if (options.data && typeof options.data === 'object' && !Array.isArray(options.data)) url = withQuery(url, options.data)
  } else if (options.data !== undefined) {
    const type = contentType(header)
    if (typeof options.data === 'string') body = options.data
    else if (type.includes('application/x-www-form-urlencoded')) body = formEncode(options.data as Record<string, unknown>)
    else {
      if (!type) header['Content-Type'] = 'application/json'
      body = JSON.stringify(options.data)
    }
  }
  const init: RequestInit = { method, headers: header, body }
  if (options.withCredentials) init.credentials = 'include'
  const response = await send(url, init, options.timeout ?? networkTimeout)
  try {
    return { statusCode: response.status, header: headerRecord(response.headers), data: await readBody(response, options.dataType ?? 'json') }
  } catch (error) {
    throw failure(`request:fail ${(error as Error)?.message ?? ''}`.trim())
  }
}

export interface UploadOptions {
  url: string
  file: Blob
  fileName?: string
  /** The form field that carries the file. */
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
}

export async function uploadFile<T = any>(options: UploadOptions): Promise<HttpResponse<T>> {
  const form = new FormData()
  for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, value)
  form.append(options.name, options.file, options.fileName ?? 'upload')
  const response = await send(options.url, { method: 'POST', headers: options.header, body: form }, networkTimeout)
  try {
    return { statusCode: response.status, header: headerRecord(response.headers), data: await readBody(response, 'json') }
  } catch (error) {
    throw failure(`uploadFile:fail ${(error as Error)?.message ?? ''}`.trim())
  }
}

export interface DownloadResult {
  statusCode: number
  /** An object URL of the downloaded file, valid while the app runs. */
  tempFilePath: string
  blob: Blob
}

export async function downloadFile(url: string): Promise<DownloadResult> {
  const response = await send(url, { method: 'GET' }, networkTimeout)
  try {
    const blob = await response.blob()
    return { statusCode: response.status, tempFilePath: URL.createObjectURL(blob), blob }
  } catch (error) {
    throw failure(`downloadFile:fail ${(error as Error)?.message ?? ''}`.trim())
  }
}
