// How the class pickers turn a choice into the list of chosen classes (`selectTradeMarkCate`).
// Maps keep insertion order whatever the keys: an object would put "3501" before "09".

import type { CateItem, TradeMarkCate } from '@/store'
import { classPrice } from './price'

/** The class number of a chosen class: the two characters after "第" of its label. */
export function classOf(cate: { label: string }): string {
  return cate.label.slice(1, 3)
}

export function cateLabel(code: string, title: string): string {
  return `第${code}大类-${title}`
}

/** A sub-industry's item texts grouped by class (the text's first two characters), classes in order of first occurrence. */
export function changList(texts: readonly string[]): string[][] {
  const groups = new Map<string, string[]>()
  for (const text of texts) {
    const code = text.slice(0, 2)
    const group = groups.get(code)
    if (group) group.push(text)
    else groups.set(code, [text])
  }
  return [...groups.values()]
}

/** "09,0921,090359,眼镜架" → the item; the name is everything after the third comma. */
export function itemOfText(text: string): CateItem {
  const [menuCode = '', subMenuCode = '', curItemCode = '', ...name] = text.split(',')
  return { menuCode, subMenuCode, curItemCode, label: name.join(',') }
}

/**
 * The industry picker's classes: the groups merged by class (the first field of a group's first
 * text), each distinct item text once, in order of first appearance; classes in order of first appearance.
 */
export function classesFromGroups(groups: readonly string[][], titleOf: (code: string) => string, base?: number): TradeMarkCate[] {
  const byClass = new Map<string, Set<string>>()
  for (const group of groups) {
    if (group.length === 0) continue
    const code = group[0].split(',')[0]
    const texts = byClass.get(code) ?? new Set<string>()
    for (const text of group) texts.add(text)
    byClass.set(code, texts)
  }
  return [...byClass].map(([code, texts]) => {
    const list = [...texts].map(itemOfText)
    return { label: cateLabel(code, titleOf(code)), num: list.length, price: classPrice(list.length, base), list }
  })
}

/** The custom picker's choice for one group of similar goods or services. */
export interface GroupChoice {
  menuCode: string
  menuTitle: string
  subMenuCode: string
  subMenuTitle: string
  children: CateItem[]
}

/** Keeps the first item of each name. */
export function removeSameObj(items: readonly CateItem[]): CateItem[] {
  const seen = new Set<string>()
  return items.filter((item) => !seen.has(item.label) && (seen.add(item.label), true))
}

/**
 * The custom picker's confirmation: the choice merged into the classes already chosen (the first
 * item of each name kept), new classes appended in order of creation, every class priced again by
 * the rule. The records given are not changed.
 */
export function mergeChoice(chosen: readonly TradeMarkCate[], choice: Iterable<GroupChoice>, base?: number): TradeMarkCate[] {
  const list = chosen.map((cate) => ({ ...cate, list: cate.list.map((item) => ({ ...item })) }))
  const created = new Map<string, TradeMarkCate>()
  for (const entry of choice) {
    const items = entry.children.map((item) => ({ ...item }))
    const existing = list.find((cate) => classOf(cate) === entry.menuCode)
    if (existing) {
      existing.list = removeSameObj([...existing.list, ...items])
      continue
    }
    const fresh = created.get(entry.menuCode)
    if (fresh) fresh.list.push(...items)
    else created.set(entry.menuCode, { label: cateLabel(entry.menuCode, entry.menuTitle), num: 0, price: 0, list: items })
  }
  for (const cate of created.values()) list.push({ ...cate, list: removeSameObj(cate.list) })
  return list.map((cate) => ({ ...cate, num: cate.list.length, price: classPrice(cate.list.length, base) }))
}
