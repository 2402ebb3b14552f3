// The launch constants: the constant table and the order-attribution record built from it.

import { getStorageSync, setStorageSync } from '@/platform/storage'
import { trademarkRequest } from './request'
import { appHandel } from './storageReset'

export interface ConstRow {
  from_name: string
  genre: string
  txt: string
  val: string
}

export interface ConstEntry {
  label: string
  value: string
}

export type ConstantTable = Record<string, Record<string, ConstEntry[]>>

export interface ConstApiParams {
  id: string
  client: number
  type: string
  product: string
  ditch: string
  main: string
  message: string
}

function groupRows(rows: ConstRow[]): ConstantTable {
  const table: ConstantTable = {}
  for (const row of rows) {
    const group = (table[row.from_name] ??= {})
    ;(group[row.genre] ??= []).push({ label: row.txt, value: row.val })
  }
  return table
}

function buildConstApiParams(table: ConstantTable): ConstApiParams | undefined {
  const order = table['new_order']
  const pick = (genre: string, label: string) => order?.[genre]?.find((entry) => entry.label === label)?.value
  const product = pick('product', '商标')
  const ditch = pick('ditch', 'OPPO')
  const main = pick('main', '栖岚')
  if (product === undefined || ditch === undefined || main === undefined) return undefined
  return { id: '', client: 6, type: 'OPPO_栖岚商标注册_商标_授权', product, ditch, main, message: 'OPPO_栖岚商标注册_商标_短信' }
}

/** Loads the constant table and rebuilds `constApiParams`; a refused request ends the stored sign-in. */
export function getConstant(): void {
  trademarkRequest<ConstRow[]>('/const_get', 'post', { limit: 1000 }).then(
    (response) => {
      const body = response.data
      // A reply that is no API record (a gateway's error page) refuses nothing: it changes nothing.
      if (!body || typeof body !== 'object') return
      if (body.success !== true) {
        appHandel()
        setStorageSync('$tmPrice', 270)
        return
      }
      const table = groupRows(Array.isArray(body.data) ? body.data : [])
      const params = buildConstApiParams(table)
      // Without every entry of "new_order" nothing is stored and the earlier record stays.
      if (!params) return
      setStorageSync('constApiParams', params)
      setStorageSync('constant', table)
    },
    () => {
      // A transport failure changes nothing.
    },
  )
}

/** The stored `constApiParams`, or undefined when it is not stored. */
export function storedConstApiParams(): ConstApiParams | undefined {
  const params = getStorageSync<ConstApiParams>('constApiParams')
  return params && typeof params === 'object' ? params : undefined
}
