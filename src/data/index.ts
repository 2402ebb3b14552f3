// The reference tables. Each loader fetches its table's own chunk on first use and hands every
// caller a fresh copy, so flags a page sets on rows (`active`, `ison`) never reach the next page;
// only the industry table, too large to copy at every opening of its picker, is shared, frozen.
// A loader no page calls is left out of the build with its chunk.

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

/** A table shared read-only: frozen, with every row and list in it. */
type Frozen<T> = T extends readonly (infer U)[] ? readonly Frozen<U>[] : T extends object ? { readonly [K in keyof T]: Frozen<T[K]> } : T

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value)
    for (const item of Object.values(value)) deepFreeze(item)
  }
  return value
}

const fresh = <T>(load: () => Promise<{ default: unknown }>) => async (): Promise<T> =>
  structuredClone((await load()).default) as T

const shared = <T>(load: () => Promise<{ default: unknown }>) => {
  let table: Promise<Frozen<T>> | undefined
  return (): Promise<Frozen<T>> =>
    (table ??= load().then(
      (module) => deepFreeze(module.default) as Frozen<T>,
      (error) => {
        // A chunk that failed to arrive is asked for again by the next caller.
        table = undefined
        throw error
      },
    ))
}

export const loadTow = /* @__PURE__ */ fresh<RegionRow[]>(() => import('./tow.json'))
export const loadAreaData = /* @__PURE__ */ fresh<RegionRow[]>(() => import('./areaData.json'))
export const loadAreaData2 = /* @__PURE__ */ fresh<AreaData2>(() => import('./areaData2.json'))
export const loadJsonCategory = /* @__PURE__ */ fresh<CategoryRow[]>(() => import('./jsonCategory.json'))
export const loadRecommendedTree = /* @__PURE__ */ fresh<ClassTitleRow[]>(() => import('./recommendedTree.json'))
export const loadJsonIndustry = /* @__PURE__ */ fresh<IndustryGroup[]>(() => import('./jsonIndustry.json'))
export const loadRecommended = /* @__PURE__ */ shared<RecommendedIndustry[]>(() => import('./recommended.json'))
export const loadOrderState = /* @__PURE__ */ fresh<OrderStateTable>(() => import('./orderState.json'))
export const loadTmState = /* @__PURE__ */ fresh<StateMap>(() => import('./tmState.json'))

/**
 * The text of a state or progress code, given as text or as a number; '' for a code the table
 * lacks (also for names like "constructor" that every object inherits).
 */
export function stateText(map: StateMap, code: string | number | null | undefined): string {
  if (code === null || code === undefined) return ''
  const key = String(code)
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : ''
}
