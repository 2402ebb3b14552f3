// Web-site host: the trademark search over the register, a mark's detail (sent as text, as the app
// reads it), the risk report by industry or by classes, and the register's mark pictures.

import type { Context } from 'hono'
import { prefixes, readBody, type Body, type StandIn, text } from '../standIn'
import type { RegisteredMark } from '../seed/registeredMarks'
import industries from '../../src/data/jsonIndustry.json'
import categories from '../../src/data/jsonCategory.json'
import industryTable from '../../src/data/recommended.json'
import { wordsPicture } from '../drawing'

const MAX_PAGE_SIZE = 50
const SAME_NAME_ROWS = 10


/** The fields of a search row. */
function listRow(mark: RegisteredMark) {
  const { id, graphicStyle, trademarkName, typeOfTrademarkCode, typeOfTrademarkName, applicationNameCn, trademarkNumber, legalStatusName } = mark
  return { id, graphicStyle, trademarkName, typeOfTrademarkCode, typeOfTrademarkName, applicationNameCn, trademarkNumber, legalStatusName, trademarkApplicationDate: mark.applicationDate }
}

const byDate = (a: RegisteredMark, b: RegisteredMark) => a.applicationDate.localeCompare(b.applicationDate) || a.id.localeCompare(b.id)
const byNumber = (a: RegisteredMark, b: RegisteredMark) => a.trademarkNumber.localeCompare(b.trademarkNumber)

/**
 * `searchType` 1 sorts by application date, newest first; 0 by application number, ascending
 * for `orderWay` 1 and descending for 0.
 */
export function searchRegister(register: RegisteredMark[], body: Body) {
  const filter = (body.searchFieldDTO && typeof body.searchFieldDTO === 'object' ? body.searchFieldDTO : {}) as Body
  const keyword = text(body.keyword).trim()
  const classId = text(filter.typeOfTrademarkId)
  const year = text(filter.yearOfApplication)
  const byName = Number(filter.trademarkName) === 1
  const matching = register.filter(
    (mark) => (!keyword || !byName || mark.trademarkName.includes(keyword)) && (!classId || mark.typeOfTrademarkId === classId),
  )
  // The year facets count the matches of the other filters, so every year stays choosable.
  const years = new Map<string, number>()
  for (const mark of matching) years.set(mark.yearOfApplication, (years.get(mark.yearOfApplication) ?? 0) + 1)
  const found = matching.filter((mark) => !year || mark.yearOfApplication === year)
  const ascending = Number(body.searchType) === 0 && Number(body.orderWay) === 1
  const sorted = [...found].sort(Number(body.searchType) === 1 ? (a, b) => byDate(b, a) : ascending ? byNumber : (a, b) => byNumber(b, a))
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, Math.floor(Number(body.pageSize)) || 20))
  const page = Math.max(1, Math.floor(Number(body.pageNo)) || 1)
  return {
    code: 200,
    msg: 'success',
    data: {
      businessList: sorted.slice((page - 1) * size, page * size).map(listRow),
      total: sorted.length,
      aggListDTO: {
        aggByYearOfApplication: [...years].sort((a, b) => b[0].localeCompare(a[0])).map(([key, value]) => ({ key, value: String(value) })),
      },
    },
  }
}

export function markDetail(register: RegisteredMark[], id: string) {
  const mark = register.find((m) => m.id === id)
  if (!mark) return { code: 404, msg: '商标不存在', data: [] }
  const sameName = register.filter((m) => m.trademarkName === mark.trademarkName && m.id !== mark.id)
  // The search's own keys are no part of the record the detail shows.
  const json: Partial<RegisteredMark> = { ...mark }
  delete json.yearOfApplication
  delete json.typeOfTrademarkId
  return {
    code: 200,
    msg: 'success',
    data: [
      {
        json,
        sameApplicationArr: sameName.filter((m) => m.applicationNameCn === mark.applicationNameCn).slice(0, SAME_NAME_ROWS).map(listRow),
        otherApplicationArr: sameName.filter((m) => m.applicationNameCn !== mark.applicationNameCn).slice(0, SAME_NAME_ROWS).map(listRow),
      },
    ],
  }
}

const classTitle = (n: number) => categories[n].tradeName.slice(categories[n].tradeName.indexOf('-') + 1)

/** A small stable number from a text, so that a keyword and a class always give one report. */
function hash(words: string): number {
  let h = 2166136261
  for (const ch of words) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619) >>> 0
  return h
}

/** The classes each sub-industry registers in: those its items of the industry table name, in class order. */
const classesOfIndustry = new Map(
  industryTable.flatMap((industry) => industry.children).map((sub) => [sub.label, [...new Set(sub.subchildren.map((item) => Number(item.slice(0, 2))))].sort((a, b) => a - b)]),
)

/** Identical marks of the register in the class decide a high risk; many similar ones a medium risk. */
function riskRows(register: RegisteredMark[], keyword: string, classNumbers: number[]) {
  const lists = { lowRiskList: [] as object[], mediumRiskList: [] as object[], highRiskList: [] as object[] }
  for (const n of classNumbers) {
    const inClass = register.filter((m) => m.typeOfTrademarkCode === n)
    const identical = keyword ? inClass.filter((m) => m.trademarkName === keyword).length : 0
    const similar = (keyword ? inClass.filter((m) => m.trademarkName !== keyword && m.trademarkName.includes(keyword)).length : 0) + (hash(keyword + n) % 6)
    const row = { cgNum: String(n), cgName: classTitle(n), likeBrandNum: String(identical), sameBrandNum: String(similar) }
    if (identical > 0) lists.highRiskList.push(row)
    else if (similar >= 3) lists.mediumRiskList.push(row)
    else lists.lowRiskList.push(row)
  }
  return lists
}

/** "12,3,45" → [12, 3, 45]; undefined when any part is no class number. */
function classList(cgNum: string): number[] | undefined {
  const parts = cgNum.split(',').map((part) => part.trim())
  if (!parts.every((part) => /^\d{1,2}$/.test(part) && Number(part) >= 1 && Number(part) <= 45)) return undefined
  return [...new Set(parts.map(Number))]
}

export function searchReport(register: RegisteredMark[], body: Body) {
  if (text(body.appKey) === '' || text(body.timestamp) === '' || body.method !== 'searchReport') return { status: 500, msg: '参数错误' }
  const keyword = text(body.bizName).trim()
  const searchType = text(body.searchType)
  if (searchType === '0') {
    const industry = text(body.tradeName)
    if (industry === '') return { status: 200, data: {} }
    const classes = industries.some((group) => group.children.includes(industry)) ? classesOfIndustry.get(industry) : undefined
    if (!classes) return { status: 500, msg: '行业不存在' }
    return { status: 200, data: riskRows(register, keyword, classes) }
  }
  if (searchType === '1') {
    const cgNum = text(body.cgNum)
    if (cgNum === '') return { status: 200, data: {} }
    const numbers = classList(cgNum)
    if (!numbers) return { status: 500, msg: '类别不存在' }
    return { status: 200, data: riskRows(register, keyword, numbers) }
  }
  return { status: 200, data: {} }
}

/** "tm-10000300" or "tm10000301.png": the mark a picture name stands for. */
function markOfPicture(register: RegisteredMark[], name: string): RegisteredMark | undefined {
  const id = /^tm-?(\d+)(\.png)?$/.exec(name)?.[1]
  return id ? register.find((m) => m.id === id) : undefined
}

export function registerSearch(standIn: StandIn): void {
  const json = async (c: Context) => readBody(c)
  standIn.byQueryWord(prefixes.web, 'sbc.esp', 'vkr', async (c, state) => c.json(searchRegister(state.registeredMarks, await json(c))))
  standIn.byQueryWord(prefixes.web, 'sbc.esp', 'vkr_detail', async (c, state) => {
    const { id } = await json(c)
    return c.text(JSON.stringify(markDetail(state.registeredMarks, text(id))))
  })
  standIn.byQueryWord(prefixes.web, 'sbc.esp', 'tm_searchReport', async (c, state) => c.json(searchReport(state.registeredMarks, await json(c))))
  standIn.app.get(`${prefixes.tmImage}/:name`, (c) => {
    const mark = markOfPicture(standIn.state.registeredMarks, c.req.param('name'))
    if (!mark) return c.text('not found', 404)
    return c.body(wordsPicture(mark.trademarkName), 200, {
      'Content-Type': 'image/svg+xml; charset=utf-8',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
      'Cache-Control': 'public, max-age=86400',
    })
  })
}
