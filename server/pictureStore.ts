// The payment host's pictures: kept in memory under names the stand-in makes up, within bounds
// that no client and no account can push past. An upload is its sender's (by client) until an
// order, an applicant or a correction refers to it; from then on it is that account's and is not
// dropped. When a new picture would not fit, pictures that nothing refers to make room: the
// sender's own oldest for its share, else the oldest of whichever client holds the most, so that
// clients who send a lot drop each other's, not the few fresh ones of someone composing an order.
// Every step costs the same (or the logarithm of the number of clients) however many are kept.

import { randomUUID } from 'node:crypto'
import type { Context } from 'hono'
import { clientOf, ownOrigin, prefixes } from './standIn'
import type { State, StoredPicture } from './state'

export const picturesPath = `${prefixes.pay}/oss/files`

export interface PictureLimits {
  /** What all pictures may take. */
  totalBytes: number
  /** What the pictures of one client that nothing refers to may take, and how many they may be. */
  clientBytes: number
  clientCount: number
  /** What the pictures that one account's records refer to may take, and how many. */
  accountBytes: number
  accountCount: number
}

export const PICTURES_TOTAL_BYTES = 96 * 1024 * 1024
export const PICTURES_PER_CLIENT_BYTES = 24 * 1024 * 1024
export const PICTURES_PER_CLIENT = 200
export const PICTURES_PER_ACCOUNT_BYTES = 24 * 1024 * 1024
export const PICTURES_PER_ACCOUNT = 500

const defaultLimits: PictureLimits = {
  totalBytes: PICTURES_TOTAL_BYTES,
  clientBytes: PICTURES_PER_CLIENT_BYTES,
  clientCount: PICTURES_PER_CLIENT,
  accountBytes: PICTURES_PER_ACCOUNT_BYTES,
  accountCount: PICTURES_PER_ACCOUNT,
}

/** Counted for each picture beside its bytes, so that a flood of tiny ones is bounded too. */
const PICTURE_OVERHEAD_BYTES = 1024

export const STORE_FULL = '图片存储空间已满，请稍后再试'

const charge = (picture: Pick<StoredPicture, 'bytes'>) => picture.bytes.byteLength + PICTURE_OVERHEAD_BYTES

/** The pictures of one client or one account, oldest first, with what they take; `at` is a client's place in the heap. */
interface Share {
  key: string
  bytes: number
  pictures: Map<string, StoredPicture>
  at: number
}

const newShare = (key: string): Share => ({ key, bytes: 0, pictures: new Map(), at: -1 })

export class PictureStore {
  private readonly byName = new Map<string, StoredPicture>()
  private readonly clients = new Map<string, Share>()
  private readonly accounts = new Map<string, Share>()
  /** The clients' shares, the one that takes the most on top. */
  private readonly heap: Share[] = []
  private totalBytes = 0
  private ownedBytes = 0

  constructor(private readonly limits: PictureLimits = defaultLimits) {}

  get size(): number {
    return this.byName.size
  }

  get(name: string): StoredPicture | undefined {
    return this.byName.get(name)
  }

  keys(): IterableIterator<string> {
    return this.byName.keys()
  }

  values(): IterableIterator<StoredPicture> {
    return this.byName.values()
  }

  /** Keeps `picture` for its client, making room as the store's rule says; undefined when nothing can make room. */
  add(picture: StoredPicture): StoredPicture | undefined {
    const size = charge(picture)
    // Only what accounts refer to cannot be dropped.
    if (this.ownedBytes + size > this.limits.totalBytes || size > this.limits.clientBytes) return undefined
    const share = this.clients.get(picture.client) ?? newShare(picture.client)
    while (share.pictures.size > 0 && (share.bytes + size > this.limits.clientBytes || share.pictures.size + 1 > this.limits.clientCount)) {
      this.drop(share.pictures.values().next().value!)
    }
    while (this.totalBytes + size > this.limits.totalBytes) this.drop(this.heap[0].pictures.values().next().value!)
    this.byName.set(picture.name, picture)
    this.totalBytes += size
    this.join(this.clients, share, picture, size)
    return picture
  }

  /**
   * Makes `pictures` the account `uid`'s, which its records refer to; false (and nothing changed)
   * when they would take more than an account's share. One another account holds stays with it.
   */
  claim(uid: string, pictures: StoredPicture[]): boolean {
    const share = this.accounts.get(uid) ?? newShare(uid)
    const taken = [...new Set(pictures)].filter((picture) => picture.owner === undefined)
    const size = taken.reduce((sum, picture) => sum + charge(picture), 0)
    if (share.bytes + size > this.limits.accountBytes || share.pictures.size + taken.length > this.limits.accountCount) return false
    for (const picture of taken) this.own(picture, uid)
    return true
  }

  /**
   * Follows the records: `referred` names each picture some record refers to and the account it
   * belongs to. A picture no record refers to any longer is its client's again, as its newest.
   */
  reconcile(referred: Map<string, string>): void {
    for (const share of [...this.accounts.values()]) {
      for (const picture of [...share.pictures.values()]) {
        if (referred.get(picture.name) === picture.owner) continue
        this.leave(this.accounts, share, picture)
        this.ownedBytes -= charge(picture)
        picture.owner = undefined
        this.join(this.clients, this.clients.get(picture.client) ?? newShare(picture.client), picture, charge(picture))
      }
    }
    for (const [name, uid] of referred) {
      const picture = this.byName.get(name)
      if (picture && picture.owner === undefined) this.own(picture, uid)
    }
  }

  /** Moves a picture of its client's share to the account's. */
  private own(picture: StoredPicture, uid: string): void {
    const size = charge(picture)
    this.leave(this.clients, this.clients.get(picture.client)!, picture)
    picture.owner = uid
    this.ownedBytes += size
    this.join(this.accounts, this.accounts.get(uid) ?? newShare(uid), picture, size)
  }

  private drop(picture: StoredPicture): void {
    this.byName.delete(picture.name)
    this.totalBytes -= charge(picture)
    this.leave(this.clients, this.clients.get(picture.client)!, picture)
  }

  private join(shares: Map<string, Share>, share: Share, picture: StoredPicture, size: number): void {
    shares.set(share.key, share)
    share.pictures.set(picture.name, picture)
    share.bytes += size
    if (shares === this.clients) this.placed(share)
  }

  private leave(shares: Map<string, Share>, share: Share, picture: StoredPicture): void {
    share.pictures.delete(picture.name)
    share.bytes -= charge(picture)
    if (share.pictures.size === 0) shares.delete(share.key)
    if (shares === this.clients) this.placed(share)
  }

  /** Puts a client's share where it now belongs in the heap, or out of it when it holds nothing. */
  private placed(share: Share): void {
    const heap = this.heap
    if (share.pictures.size === 0) {
      if (share.at < 0) return
      const last = heap.pop()!
      if (last !== share) {
        heap[share.at] = last
        last.at = share.at
        this.sift(last)
      }
      share.at = -1
      return
    }
    if (share.at < 0) {
      share.at = heap.length
      heap.push(share)
    }
    this.sift(share)
  }

  private sift(share: Share): void {
    const heap = this.heap
    const swap = (i: number, j: number) => {
      ;[heap[i], heap[j]] = [heap[j], heap[i]]
      heap[i].at = i
      heap[j].at = j
    }
    let i = share.at
    while (i > 0 && heap[(i - 1) >> 1].bytes < heap[i].bytes) {
      swap(i, (i - 1) >> 1)
      i = (i - 1) >> 1
    }
    for (;;) {
      let largest = i
      for (const child of [2 * i + 1, 2 * i + 2]) if (child < heap.length && heap[child].bytes > heap[largest].bytes) largest = child
      if (largest === i) return
      swap(i, largest)
      i = largest
    }
  }
}

/** Each kept picture that a record refers to, with the account the record belongs to. */
function referredPictures(state: State): Map<string, string> {
  const referred = new Map<string, string>()
  const add = (link: string, uid: string) => {
    const at = link.indexOf(picturesPath + '/')
    const name = link.slice(at + picturesPath.length + 1)
    if (at >= 0 && !referred.has(name)) referred.set(name, uid)
  }
  for (const order of state.orders) {
    add(order.pic, order.uid)
    for (const a of order.applications) for (const link of [a.pic, a.business_license, a.id_card_pic, a.pic_single, a.pic_complex]) add(link, order.uid)
  }
  for (const subject of state.subjects) for (const link of [subject.business_license, subject.id_card_pic, subject.pic_single]) add(link, subject.uid)
  return referred
}

/** Hands back to their clients the pictures that no record refers to any longer (run by the stand-in's sweep). */
export const reconcilePictures = (state: State): void => state.pictures.reconcile(referredPictures(state))

/** Keeps a picture for the request's sender and gives its address; undefined when the store is full. */
export function storePicture(state: State, c: Context, picture: Omit<StoredPicture, 'name' | 'client' | 'owner'>, ext: string): string | undefined {
  const name = `${randomUUID().replace(/-/g, '')}.${ext}`
  if (!state.pictures.add({ ...picture, name, client: clientOf(c) })) return undefined
  return `${ownOrigin(c)}${picturesPath}/${name}`
}

/** The stored picture a link names, when this stand-in issued it (its own origin, a known name). */
export function issuedPicture(state: State, c: Context, link: unknown): StoredPicture | undefined {
  if (typeof link !== 'string' || !link) return undefined
  let url: URL
  try {
    url = new URL(link)
  } catch {
    return undefined
  }
  if (url.origin !== ownOrigin(c) || !url.pathname.startsWith(picturesPath + '/')) return undefined
  return state.pictures.get(url.pathname.slice(picturesPath.length + 1))
}

/**
 * Makes the issued pictures among `links` the account's, as a record of it now refers to them;
 * false when they would take more than its share (the record is then refused with `STORE_FULL`).
 */
export function claimPictures(state: State, c: Context, uid: string, links: unknown[]): boolean {
  const pictures = links.map((link) => issuedPicture(state, c, link)).filter((picture) => picture !== undefined)
  return state.pictures.claim(uid, pictures)
}
