// The stand-in's data: in memory, seeded from the fixture files, new at every start.

import constants from './seed/constants.json'
import accounts from './seed/accounts.json'

export interface Account {
  uid: string
  phone: string
  /** Reported as an old user by the old-user price check. */
  isOld: boolean
}

export interface Session {
  sid: string
  uid: string
  phone: string
}

export interface ReceivedRequest {
  method: string
  /** Path and raw query, without the host's prefix, e.g. "/sapi/login" or "/miniapi.esp?code". */
  path: string
  host: string
  headers: Record<string, string>
  body: unknown
  at: number
}

export interface ConstRow {
  from_name: string
  genre: string
  txt: string
  val: string
}

export interface State {
  accounts: Account[]
  sessions: Map<string, Session>
  constants: ConstRow[]
  /** Everything the stand-in was sent, oldest first, so tests can assert bodies. */
  received: ReceivedRequest[]
}

export function createState(): State {
  return {
    accounts: structuredClone(accounts),
    sessions: new Map(),
    constants: structuredClone(constants),
    received: [],
  }
}
