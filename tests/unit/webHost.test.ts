import { describe, expect, it } from 'vitest'
import { createStandIn } from '../../server/app'
import { searchReport } from '../../server/hosts/search'
import { KEPT_MESSAGES } from '../../server/standIn'
import industries from '@/data/jsonIndustry.json'
import industryTable from '@/data/recommended.json'

const settings = { appKey: 'k', timestamp: '1', method: 'searchReport', bizName: '栖岚' }

/** The class numbers a report rates, whatever its risk. */
function rated(reply: ReturnType<typeof searchReport>): number[] {
  const data = reply.data as Record<string, { cgNum: string }[]>
  return Object.values(data).flat().map((row) => Number(row.cgNum)).sort((a, b) => a - b)
}

describe('the risk report on the web-site host', () => {
  const register = createStandIn().state.registeredMarks
  const subIndustry = (label: string) => industryTable.flatMap((industry) => industry.children).find((sub) => sub.label === label)!

  it.each([
    ['软件开发运维', [9, 35, 38, 42]],
    ['眼镜行业', [9, 35, 42, 45]],
  ])('rates the classes that %s names in the industry table', (industry, classes) => {
    const named = [...new Set(subIndustry(industry).subchildren.map((item) => Number(item.slice(0, 2))))].sort((a, b) => a - b)
    expect(named).toEqual(classes)
    expect(rated(searchReport(register, { ...settings, searchType: '0', tradeName: industry }))).toEqual(classes)
  })

  it('rates, for every industry of the choice, the classes of its items', () => {
    for (const industry of industries.flatMap((group) => group.children)) {
      const named = [...new Set(subIndustry(industry).subchildren.map((item) => Number(item.slice(0, 2))))].sort((a, b) => a - b)
      expect({ industry, classes: rated(searchReport(register, { ...settings, searchType: '0', tradeName: industry })) }).toEqual({ industry, classes: named })
    }
  })

  it('rates the chosen classes of a report by classes, and refuses an industry outside the choice', () => {
    expect(rated(searchReport(register, { ...settings, searchType: '1', cgNum: '12,3,45' }))).toEqual([3, 12, 45])
    expect(searchReport(register, { ...settings, searchType: '0', tradeName: '不存在的行业' })).toMatchObject({ status: 500, msg: '行业不存在' })
  })
})

describe('what the stand-in keeps for the operator', () => {
  it.each([
    ['purchase enquiries', '/web/miniapi.esp?q_reg', (n: number) => ({ phone: '13800138000', need: `需求${n}` }), 'enquiries', 'need'],
    ['feedback messages', '/tm/sapi/add_feedback', (n: number) => ({ user_name: '甲', phone: '1', content: `需求${n}`, genre: '5', url: '-' }), 'feedbacks', 'content'],
  ] as const)('keeps the newest %s only', async (_case, path, body, list, field) => {
    const standIn = createStandIn()
    for (let n = 1; n <= KEPT_MESSAGES + 2; n++) {
      await standIn.app.request(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body(n)) })
    }
    const kept = standIn.state[list] as unknown as Record<string, string>[]
    expect(kept).toHaveLength(KEPT_MESSAGES)
    expect([kept[0][field], kept.at(-1)![field]]).toEqual(['需求3', `需求${KEPT_MESSAGES + 2}`])
  })
})
