// The payment host's pictures: kept in memory under names the stand-in makes up, within a bound
// that anonymous uploads cannot push past. When a new picture would not fit, the oldest pictures
// that nothing refers to make room (the sender's own first, for its share); a picture that an order,
// an applicant or a correction refers to is never dropped.

import { randomUUID } from 'node:crypto'
import type { Context } from 'hono'
import { clientOf, prefixes } from './standIn'
import type { State, StoredPicture } from './state'

export const picturesPath = `${prefixes.pay}/oss/files`

/** What all pictures may take, and what those of one client may. */
export const PICTURES_TOTAL_BYTES = 96 * 1024 * 1024
export const PICTURES_PER_CLIENT_BYTES = 24 * 1024 * 1024
/** Counted for each picture beside its bytes, so that a flood of tiny ones is bounded too. */
const PICTURE_OVERHEAD_BYTES = 1024

export const STORE_FULL = '图片存储空间已满，请稍后再试'

const charge = (picture: Pick<StoredPicture, 'bytes'>) => picture.bytes.byteLength + PICTURE_OVERHEAD_BYTES

/** The name of a kept picture in each link that names one. */
function referencedNames(state: State): Set<string> {
  const names = new Set<string>()
  const add = (link: string) => {
    const at = link.indexOf(picturesPath + '/')
    if (at >= 0) names.add(link.slice(at + picturesPath.length + 1))
  }
  for (const order of state.orders) {
    add(order.pic)
    for (const a of order.applications) for (const link of [a.pic, a.business_license, a.id_card_pic, a.pic_single, a.pic_complex]) add(link)
  }
  for (const subject of state.subjects) for (const link of [subject.business_license, subject.id_card_pic, subject.pic_single]) add(link)
  return names
}

/** The pictures to drop so that `size` more bytes of `client` fit, or undefined when they cannot. */
function roomFor(state: State, client: string, size: number): StoredPicture[] | undefined {
  let total = size - PICTURES_TOTAL_BYTES
  let own = size - PICTURES_PER_CLIENT_BYTES
  for (const picture of state.pictures.values()) {
    total += charge(picture)
    if (picture.client === client) own += charge(picture)
  }
  if (total <= 0 && own <= 0) return []
  const kept = referencedNames(state)
  // Oldest first: a map keeps the order in which its entries were added.
  const droppable = [...state.pictures.values()].filter((picture) => !kept.has(picture.name))
  const drops = new Set<StoredPicture>()
  for (const picture of droppable) {
    if (own <= 0) break
    if (picture.client !== client) continue
    drops.add(picture)
    own -= charge(picture)
    total -= charge(picture)
  }
  for (const picture of droppable) {
    if (total <= 0) break
    if (drops.has(picture)) continue
    drops.add(picture)
    total -= charge(picture)
  }
  return total <= 0 && own <= 0 ? [...drops] : undefined
}

/** Keeps a picture for the request's sender and gives its address; undefined when the store is full. */
export function storePicture(state: State, c: Context, picture: Omit<StoredPicture, 'name' | 'client'>, ext: string): string | undefined {
  const client = clientOf(c)
  const drops = roomFor(state, client, charge(picture))
  if (!drops) return undefined
  for (const dropped of drops) state.pictures.delete(dropped.name)
  const name = `${randomUUID().replace(/-/g, '')}.${ext}`
  state.pictures.set(name, { ...picture, name, client })
  return `${new URL(c.req.url).origin}${picturesPath}/${name}`
}

/** The stored picture a link names, when this stand-in issued it (same origin, known name). */
export function issuedPicture(state: State, c: Context, link: unknown): StoredPicture | undefined {
  if (typeof link !== 'string' || !link) return undefined
  let url: URL
  try {
    url = new URL(link)
  } catch {
    return undefined
  }
  if (url.origin !== new URL(c.req.url).origin || !url.pathname.startsWith(picturesPath + '/')) return undefined
  return state.pictures.get(url.pathname.slice(picturesPath.length + 1))
}
