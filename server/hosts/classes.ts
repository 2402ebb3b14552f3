// Trademark API host: the class tree, the goods-and-services search and the old-user price check.
// The tree and the search serve the app's own catalogue, so whatever the industry table
// recommends can also be found here. Both are open: the pickers come before the sign-in.

import { fail, ok, type StandIn } from '../standIn'
import { priceRules } from '../orderRules'
import { catalogue } from '../../src/data/catalogue'
import recommendedTree from '../../src/data/recommendedTree.json'

const titleOfClass = new Map(recommendedTree.map((row) => [row.myCode, row.title]))
const classByCode = new Map(catalogue.map((cls) => [cls.code, cls]))
const groupByCode = new Map(catalogue.flatMap((cls) => cls.groups.map((group) => [group.code, group] as const)))

export function classes(standIn: StandIn): void {
  // A class gives its groups, a group its items; an unknown number gives none.
  standIn.trademark('/get_trademark_classification_by_id', ({ body }) => {
    const code = typeof body.code === 'string' || typeof body.code === 'number' ? String(body.code).trim() : ''
    if (/^\d{2}$/.test(code)) return ok((classByCode.get(code)?.groups ?? []).map((group) => ({ title: group.title, myCode: group.code })))
    if (/^\d{4}$/.test(code)) return ok((groupByCode.get(code)?.items ?? []).map((item) => ({ title: item.name, myCode: item.code })))
    return fail('分类编号不正确')
  }, { open: true })

  // Items whose name holds the keyword, by class and group in catalogue order; nothing for a blank keyword.
  standIn.trademark('/get_trademark_classification_by_keyword', ({ body }) => {
    const keyword = typeof body.keyword === 'string' ? body.keyword.trim() : ''
    if (!keyword) return ok([])
    const found = catalogue.flatMap((cls) => {
      const groups = cls.groups.flatMap((group) => {
        const items = group.items.filter((item) => item.name.includes(keyword))
        return items.length ? [{ name: group.title, code: group.code, children: items.map((item) => ({ name: item.name, code: item.code })) }] : []
      })
      return groups.length ? [{ name: titleOfClass.get(cls.code) ?? '', code: cls.code, children: groups }] : []
    })
    return ok(found)
  }, { open: true })

  // An account reported as an old user pays a difference on every class (fen).
  standIn.trademark('/trademark_olduser', ({ account }) =>
    ok({ is_old: account.isOld, price: account.isOld ? priceRules.oldUserDiffFen : 0 }),
  )
}
