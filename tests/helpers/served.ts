// A stand-in served on loopback and asked over real HTTP (Node's own client): for what the
// in-process requests cannot show, such as a body streamed past its limit, or the Origin and
// Sec-Fetch-* headers that a browser sends and the test DOM's Request drops.

import { request as httpRequest, type Agent } from 'node:http'
import type { AddressInfo } from 'node:net'
import { serve, type ServerType } from '@hono/node-server'
import type { StandIn } from '../../server/standIn'

export interface Reply {
  status: number
  headers: Record<string, string | string[] | undefined>
  text: string
}

export interface SendOptions {
  method?: string
  headers?: Record<string, string>
  /** The body, or a writer that streams it (sent chunked, with no length). */
  body?: string | Buffer | ((write: (chunk: Buffer) => boolean) => Promise<void>)
  /** A client that keeps its connections for the next request; without it, a connection each. */
  agent?: Agent
}

/** Sends one request to `origin` + `path`; the reply body is read whole. */
export function send(origin: string, path: string, options: SendOptions = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    let answered = false
    const req = httpRequest(origin + path, { method: options.method ?? 'GET', headers: options.headers, agent: options.agent ?? false }, (res) => {
      answered = true
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }))
      res.on('error', reject)
    })
    // The server may answer and close before a refused body is sent whole.
    req.on('error', (error) => {
      if (!answered) reject(error)
    })
    const body = options.body
    if (typeof body === 'function') {
      body((chunk) => req.write(chunk)).then(() => req.end(), reject)
    } else {
      req.end(body)
    }
  })
}

/** Serves `standIn` on a free loopback port until `close`. */
export async function served(standIn: StandIn, hostname = '127.0.0.1'): Promise<{ origin: string; server: ServerType; close(): Promise<void> }> {
  let server!: ServerType
  const port = await new Promise<number>((resolve) => {
    server = serve({ fetch: standIn.app.fetch, port: 0, hostname }, (info) => resolve(info.port))
  })
  return { origin: `http://127.0.0.1:${port}`, server, close: () => closeServer(server) }
}

export function closeServer(server: ServerType): Promise<void> {
  return new Promise((resolve) => {
    ;(server as { closeAllConnections?: () => void }).closeAllConnections?.()
    server.close(() => resolve())
  })
}

export const portOf = (server: ServerType) => (server.address() as AddressInfo).port
