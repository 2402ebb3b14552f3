// The reference tables. Each loader fetches its table's own chunk on first use and hands every
// caller a fresh copy, so flags a page sets on rows (`active`, `ison`) never reach the next page.

export interface RegionChild {
  value: string
  text: string
}

/** A province row of `tow` (codes) or `areaData` (names). */
export interface RegionRow {
  value: string
  text: string
  children: RegionChild[]
}

export interface AreaData2 {
  province: string[][]
  city: string[][]
}

export interface CategoryRow {
  /** Digits too long for a JavaScript number: always a text. */
  id: string
  tradeName: string
  firstNum: string
  sorts: number
  whetherReleve?: number
  whether: null
  ison: boolean
}

export interface ClassTitleRow {
  myCode: string
  title: string
}

export interface IndustryGroup {
  parent: string
  children: string[]
}

export interface RecommendedSubIndustry {
  /** Item texts "class,group,item,name". */
  subchildren: string[]
  label: string
  active: boolean
}

export interface RecommendedIndustry {
  children: RecommendedSubIndustry[]
  label: string
  isHot: boolean
}

export type StateMap = Record<string, string>

export interface OrderStateTable {
  stateText: StateMap
  oneBtnText: StateMap
  twoBtnText: StateMap
}

const fresh = <T>(load: () => Promise<{ default: unknown }>) => async (): Promise<T> =>
  structuredClone((await load()).default) as T

export const loadTow = fresh<RegionRow[]>(() => import('./tow.json'))
export const loadAreaData = fresh<RegionRow[]>(() => import('./areaData.json'))
export const loadAreaData2 = fresh<AreaData2>(() => import('./areaData2.json'))
export const loadJsonCategory = fresh<CategoryRow[]>(() => import('./jsonCategory.json'))
export const loadRecommendedTree = fresh<ClassTitleRow[]>(() => import('./recommendedTree.json'))
export const loadJsonIndustry = fresh<IndustryGroup[]>(() => import('./jsonIndustry.json'))
export const loadRecommended = fresh<RecommendedIndustry[]>(() => import('./recommended.json'))
export const loadOrderState = fresh<OrderStateTable>(() => import('./orderState.json'))
export const loadTmState = fresh<StateMap>(() => import('./tmState.json'))

/**
 * The text of a state or progress code, given as text or as a number; '' for a code the table
 * lacks (also for names like "constructor" that every object inherits).
 */
export function stateText(map: StateMap, code: string | number | null | undefined): string {
  if (code === null || code === undefined) return ''
  const key = String(code)
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : ''
}
