import { describe, expect, it } from 'vitest'
import {
  loadAreaData,
  loadAreaData2,
  loadJsonCategory,
  loadJsonIndustry,
  loadOrderState,
  loadRecommended,
  loadRecommendedTree,
  loadTmState,
  loadTow,
  stateText,
} from '@/data'
import { catalogue } from '@/data/catalogue'

const pad = (n: number) => String(n).padStart(2, '0')
const classNumbers = Array.from({ length: 45 }, (_, i) => i + 1)

describe('class tables', () => {
  it('keeps class n at row n of jsonCategory and row n − 1 of recommendedTree', async () => {
    const [category, tree] = await Promise.all([loadJsonCategory(), loadRecommendedTree()])
    expect(category).toHaveLength(46)
    expect(tree).toHaveLength(45)
    expect(category[0]).toEqual({ id: '0', tradeName: '全部类别', firstNum: '0', sorts: 0, whether: null, ison: false })
    for (const n of classNumbers) {
      const row = category[n]
      expect(row.tradeName.trimStart().slice(0, 3)).toBe(`${pad(n)}-`)
      expect([row.firstNum, row.sorts, row.ison, row.whether]).toEqual([String(n), n, false, null])
      expect(tree[n - 1].myCode).toBe(pad(n))
    }
  })

  it('keeps the 18-digit search ids as texts, each distinct', async () => {
    const category = await loadJsonCategory()
    const ids = category.slice(1).map((row) => row.id)
    expect(ids.every((id) => typeof id === 'string' && /^\d{18}$/.test(id))).toBe(true)
    expect(new Set(ids).size).toBe(45)
    // Beyond 2^53: a number would have lost the last digits.
    expect([category[1].id, category[45].id]).toEqual(['568178368464121856', '568178382124969984'])
  })

  it('marks whetherReleve on classes 10–12, 14–21, 23–25 and 28–45 only', async () => {
    const category = await loadJsonCategory()
    const marked = category.flatMap((row, n) => (row.whetherReleve === 1 ? [n] : []))
    const expected = classNumbers.filter((n) => (n >= 10 && n <= 12) || (n >= 14 && n <= 21) || (n >= 23 && n <= 25) || n >= 28)
    expect(marked).toEqual(expected)
    expect(category.filter((row) => 'whetherReleve' in row && row.whetherReleve !== 1)).toEqual([])
  })

  it.each([
    [19, ' 19-建筑材料', '建筑材料'],
    [22, ' 22-绳网袋蓬', '绳网袋篷'],
    [31, ' 31-饲料种籽', '水果花木'],
    [36, ' 36-金融物管', '金融物管'],
    [5, '05-医药制造', '医药卫生'],
    [42, '42-网站服务', '技术服务'],
    [9, '09-科学仪器', '科学仪器'],
  ])('class %i reads %j in jsonCategory and %j in recommendedTree', async (n, tradeName, title) => {
    const [category, tree] = await Promise.all([loadJsonCategory(), loadRecommendedTree()])
    expect(category[n].tradeName).toBe(tradeName)
    expect(tree[n - 1].title).toBe(title)
  })

  it('lists the twelve industry groups of jsonIndustry in order', async () => {
    const industries = await loadJsonIndustry()
    expect(industries.map((group) => [group.parent, group.children.length])).toEqual([
      ['文教娱|文化.传媒.娱乐.教育等', 4],
      ['服务业|餐饮.维修等', 2],
      ['农业领域|农.林.牧.渔等', 2],
      ['机械制造|机械.车辆等', 3],
      ['商业服务|广告.法律.金融等', 6],
      ['房产建材|房产.建筑.物管等', 4],
      ['交通运输|运输.物流.仓储等', 3],
      ['医保化工|医药.化工.能源等', 6],
      ['食品饮料|生鲜.保健.烟酒茶等', 3],
      ['服饰|服装.珠宝.化妆品等', 3],
      ['IT|通信.电子.互联网等', 9],
      ['互联网＋', 22],
    ])
    expect(industries[7].children).toEqual(['化工能源', '眼镜行业', '医疗保健', '医疗器械', '医药', '医疗服务'])
    expect(industries[11].children.at(-1)).toBe('互联网＋智能家电')
  })
})

describe('recommended items', () => {
  const counts: [string, string][] = [
    ['通讯信息', '09:10 35:10 38:10 42:10 45:10'],
    ['智能设备', '09:9 35:10 37:10 38:10 42:10'],
    ['计算机及周边产品', '09:10 35:10 37:10 42:10'],
    ['家用电器', '07:10 09:10 11:10 35:10 37:10 39:10 40:10 42:10'],
    ['软件开发运维', '09:10 35:10 38:10 42:10'],
    ['网上商城', '09:9 35:10 36:10 38:10 42:10'],
    ['社交论坛', '09:10 35:10 38:9 41:10 42:10 45:10'],
    ['游戏行业', '09:10 35:10 38:10 41:10 42:10'],
    ['在线服务', '09:10 35:10 36:10 38:10 42:10'],
    ['服装服饰', '14:10 18:10 25:10 35:9 37:10 42:10'],
    ['化妆品', '03:10 05:10 21:10 35:10 42:10 44:10'],
    ['珠宝钟表', '14:10 35:9 36:10 37:10 42:10'],
    ['生鲜食品', '29:10 30:10 31:9 32:10 33:10 35:7 39:10 43:10'],
    ['营养品', '05:10 29:10 30:10 31:10 32:10 33:10 35:7'],
    ['烟、酒、茶、饮料', '29:8 30:9 31:10 32:10 33:10 34:9 35:8 43:9'],
    ['医疗服务', '05:9 09:11 35:9 42:9 44:10 45:10'],
    ['医药', '05:10 10:10 30:10 35:9 42:9 44:10'],
    ['医疗器械', '06:11 09:11 10:10 11:10 23:8 35:9'],
    ['医疗保健', '05:10 10:10 30:10 35:9 44:10 45:10'],
    ['眼镜行业', '09:10 35:8 42:10 45:10'],
    ['化工能源', '01:10 02:9 04:10 09:9 35:7 40:9 42:9 45:9'],
    ['物流仓储', '07:10 35:8 39:10 41:10 42:9 45:10'],
    ['车辆养护、维修', '35:7 37:10 39:10 40:10 42:10'],
    ['提供运输服务', '09:10 35:8 38:10 39:10 42:10 45:10'],
    ['房地产建筑', '06:10 19:11 35:8 37:10 42:10 45:10'],
  ]

  const allSubIndustries = async () => (await loadRecommended()).flatMap((industry) => industry.children)

  it.each(counts)('%s covers exactly the classes and counts %s', async (label, expected) => {
    const entry = (await allSubIndustries()).find((row) => row.label === label)
    expect(entry).toBeDefined()
    const perClass = new Map<string, number>()
    for (const text of entry!.subchildren) perClass.set(text.slice(0, 2), (perClass.get(text.slice(0, 2)) ?? 0) + 1)
    const actual = [...perClass].sort(([a], [b]) => a.localeCompare(b)).map(([code, n]) => `${code}:${n}`).join(' ')
    expect(actual).toBe(expected)
  })

  it('orders the first six industries as the industry groups, sub-industries reversed', async () => {
    const [table, groups] = await Promise.all([loadRecommended(), loadJsonIndustry()])
    ;[10, 9, 8, 7, 6].forEach((groupIndex, row) => {
      expect(table[row].label).toBe(groups[groupIndex].parent)
      expect(table[row].children.map((entry) => entry.label)).toEqual([...groups[groupIndex].children].reverse())
    })
    expect(table.slice(0, 5).map((industry) => industry.isHot)).toEqual([true, false, false, false, false])
    expect(table[5].children[0].label).toBe('房地产建筑')
    expect(table[0].children.slice(0, 3).map((entry) => entry.label)).toEqual(['通讯信息', '智能设备', '计算机及周边产品'])
  })

  it('keeps every item text as class,group,item,name with class and group agreeing', async () => {
    const bad: string[] = []
    for (const entry of await allSubIndustries()) {
      for (const text of entry.subchildren) {
        const fields = text.split(',')
        const [cls, group, item, name] = fields
        const ok =
          fields.length === 4 &&
          /^\d{2}$/.test(cls) && Number(cls) >= 1 && Number(cls) <= 45 &&
          /^\d{4}$/.test(group) && group.startsWith(cls) &&
          /^(C?\d{6})?$/.test(item) && (item === '' || item.replace('C', '').startsWith(cls)) &&
          name.trim() !== '' && name === name.trim()
        if (!ok) bad.push(`${entry.label}: ${text}`)
      }
    }
    expect(bad).toEqual([])
  })

  it('gives each sub-industry a unique label, each item once, and false flags', async () => {
    const subs = await allSubIndustries()
    const labels = subs.map((entry) => entry.label)
    expect(new Set(labels).size).toBe(labels.length)
    for (const entry of subs) {
      expect(new Set(entry.subchildren).size, entry.label).toBe(entry.subchildren.length)
      expect(entry.active).toBe(false)
    }
  })

  it('lists 眼镜行业 exactly, in table order', async () => {
    const entry = (await allSubIndustries()).find((row) => row.label === '眼镜行业')
    expect(entry?.subchildren).toEqual([
      '09,0921,090159,矫正透镜（光学）', '09,0921,090334,眼镜片', '09,0921,090359,眼镜架', '09,0921,090359,眼镜框',
      '09,0921,090554,隐形眼镜', '09,0921,090555,隐形眼镜盒', '09,0921,090567,眼镜套', '09,0921,090567,眼镜盒',
      '09,0921,090648,太阳镜', '09,0921,090726,3D眼镜', '35,3501,350039,广告宣传', '35,3501,350084,计算机网络上的在线广告',
      '35,3501,350113,点击付费广告', '35,3502,350096,特许经营的商业管理', '35,3502,350119,通过网站提供商业信息',
      '35,3503,350106,市场营销', '35,3506,350061,计算机文档管理', '35,3506,350081,计算机数据库信息系统化',
      '42,4209,420040,技术研究', '42,4209,C420006,质量检测', '42,4211,420007,化学分析', '42,4212,420190,生物学研究',
      '42,4216,420049,工业品外观设计', '42,4216,420050,包装设计', '42,4216,420165,造型（工业品外观设计）',
      '42,4220,420139,计算机软件设计', '42,4220,420198,把有形的数据或文件转换成电子媒体', '42,4214,420058,材料测试',
      '45,4501,450194,安全及防盗警报系统的监控', '45,4501,450202,工厂安全检查', '45,4501,450222,追踪被盗财产',
      '45,4502,450002,社交陪伴', '45,4502,450195,临时照看婴孩', '45,4502,450197,临时看管房子', '45,4502,450198,临时照料宠物',
      '45,4505,450005,交友服务', '45,4505,450218,在线社交网络服务', '45,4501,450196,行李安检',
    ])
  })

  it('draws every item from the catalogue, so the class tree holds it', async () => {
    const known = new Set(
      catalogue.flatMap((cls) => cls.groups.flatMap((group) => group.items.map((item) => [cls.code, group.code, item.code, item.name].join(',')))),
    )
    const missing = (await allSubIndustries()).flatMap((entry) => entry.subchildren.filter((text) => !known.has(text)))
    expect(missing).toEqual([])
  })

  it('ends with the all-class entry: its first sub-industry covers all 45 classes', async () => {
    const table = await loadRecommended()
    const first = table[table.length - 1].children[0]
    const classes = [...new Set(first.subchildren.map((text) => text.slice(0, 2)))]
    expect(classes).toEqual(classNumbers.map(pad))
    expect(first.subchildren.length).toBeGreaterThanOrEqual(45)
  })
})

describe('catalogue', () => {
  it('holds the 45 classes in order, each with groups of several items', () => {
    expect(catalogue.map((cls) => cls.code)).toEqual(classNumbers.map(pad))
    for (const cls of catalogue) {
      expect(cls.groups.every((group) => group.items.length > 0), cls.code).toBe(true)
      expect(cls.groups.reduce((n, group) => n + group.items.length, 0), cls.code).toBeGreaterThanOrEqual(12)
    }
  })

  it('numbers groups and items inside their class, each number in one group, each name once a class', () => {
    const faults: string[] = []
    for (const cls of catalogue) {
      const groupOf = new Map<string, string>()
      const names = new Set<string>()
      for (const group of cls.groups) {
        if (!/^\d{4}$/.test(group.code) || !group.code.startsWith(cls.code)) faults.push(`group ${group.code}`)
        for (const item of group.items) {
          if (!/^C?\d{6}$/.test(item.code) || !item.code.replace('C', '').startsWith(cls.code)) faults.push(`item ${item.code}`)
          if (groupOf.has(item.code) && groupOf.get(item.code) !== group.code) faults.push(`${item.code} in two groups`)
          if (names.has(item.name) || /[,|]/.test(item.name)) faults.push(`name ${item.name}`)
          groupOf.set(item.code, group.code)
          names.add(item.name)
        }
      }
    }
    expect(faults).toEqual([])
  })
})

describe('state tables', () => {
  it('holds the order states and button texts exactly', async () => {
    const orderState = await loadOrderState()
    const codes = ['1', '2', '3', '4', '5', '6', '7', '8']
    expect(codes.map((code) => [orderState.stateText[code], orderState.oneBtnText[code], orderState.twoBtnText[code]])).toEqual([
      ['待付款', '取消订单', '立即付款'],
      ['待处理', '', '查看详情'],
      ['待验收', '', '查看详情'],
      ['维权中', '', '查看详情'],
      ['退款中', '', '查看详情'],
      ['已取消', '', '再次注册'],
      ['结尾款', '', '支付尾款'],
      ['已完成', '', '再次注册'],
    ])
    for (const map of Object.values(orderState)) expect(Object.keys(map)).toEqual(codes)
  })

  it('holds the 36 progress texts exactly', async () => {
    const tmState = await loadTmState()
    expect(Object.entries(tmState)).toEqual(Object.entries({
      1: '待补充材料', 2: '待核验', 3: '初审中', 4: '核验不通过', 5: '已提交商标局', 6: '商标局不予受理', 7: '已发受理通知',
      8: '商标局部分驳回', 9: '商标局全部驳回', 10: '驳回复审中', 11: '主动撤回申请', 12: '已撤回注册申请', 13: '已发补正通知书',
      14: '补正审核失败', 15: '放弃补正', 16: '商标被异议', 17: '商标注册成功', 18: '用户关闭', 19: '自动终止', 20: '购买已取消',
      21: '待付款', 22: '待审报', 23: '申报中', 24: '申报成功', 25: '申报失败', 26: '退回', 27: '退回通知', 28: '回执通知',
      29: '补正通知', 30: '受理通知', 31: '初审公告通知', 32: '商标驳回通知', 33: '商标异议通知', 34: '商标下证通知',
      35: '无效宣告答辩', '-1': '删除',
    }))
  })

  it.each([
    ['order state 7 as text', 'order', '7', '结尾款'],
    ['order state 1 as number', 'order', 1, '待付款'],
    ['progress -1 as number', 'tm', -1, '删除'],
    ['progress 26 as text', 'tm', '26', '退回'],
    ['progress 26 as number', 'tm', 26, '退回'],
    ['progress outside the table', 'tm', 36, ''],
    ['order state 0', 'order', 0, ''],
    ['an inherited name', 'tm', 'constructor', ''],
    ['an inherited name', 'order', 'toString', ''],
    ['no code', 'tm', undefined, ''],
    ['a null code', 'order', null, ''],
  ] as const)('looks up %s', async (_case, table, code, text) => {
    const map = table === 'order' ? (await loadOrderState()).stateText : await loadTmState()
    expect(stateText(map, code)).toBe(text)
  })
})

describe('region tables', () => {
  // code, name, tow children, of them six-digit, areaData children
  const provinces: [string, string, number, number, number][] = [
    ['11', '北京市', 16, 16, 1], ['12', '天津市', 16, 16, 1], ['13', '河北省', 11, 0, 11], ['14', '山西省', 11, 0, 11],
    ['15', '内蒙古自治区', 12, 0, 12], ['21', '辽宁省', 14, 0, 14], ['22', '吉林省', 9, 0, 9], ['23', '黑龙江省', 13, 0, 13],
    ['31', '上海市', 16, 16, 1], ['32', '江苏省', 13, 0, 13], ['33', '浙江省', 11, 0, 11], ['34', '安徽省', 16, 0, 16],
    ['35', '福建省', 9, 0, 9], ['36', '江西省', 11, 0, 11], ['37', '山东省', 17, 0, 17], ['41', '河南省', 18, 1, 18],
    ['42', '湖北省', 17, 4, 17], ['43', '湖南省', 14, 0, 14], ['44', '广东省', 21, 0, 21], ['45', '广西壮族自治区', 14, 0, 14],
    ['46', '海南省', 19, 15, 19], ['50', '重庆市', 38, 38, 1], ['51', '四川省', 21, 0, 21], ['52', '贵州省', 9, 0, 9],
    ['53', '云南省', 16, 0, 16], ['54', '西藏自治区', 7, 0, 7], ['61', '陕西省', 10, 0, 10], ['62', '甘肃省', 14, 0, 14],
    ['63', '青海省', 8, 0, 8], ['64', '宁夏回族自治区', 5, 0, 5], ['65', '新疆维吾尔自治区', 19, 5, 19],
  ]
  const municipalities = new Set(['11', '12', '31', '50'])

  it('holds the 31 provinces in code order with the counts of each table', async () => {
    const [tow, areaData, areaData2] = await Promise.all([loadTow(), loadAreaData(), loadAreaData2()])
    const actual = tow.map((row, i) => [
      row.value, row.text, row.children.length, row.children.filter((child) => child.value.length === 6).length, areaData[i].children.length,
    ])
    expect(actual).toEqual(provinces)
    expect(tow.reduce((n, row) => n + row.children.length, 0)).toBe(445)
    expect(areaData.reduce((n, row) => n + row.children.length, 0)).toBe(363)
    expect(areaData.map((row) => [row.value, row.text])).toEqual(provinces.map(([, name]) => [name, name]))
    expect(areaData2.province).toEqual([provinces.map(([, name]) => name)])
    expect(areaData2.city).toEqual(areaData.map((row) => row.children.map((child) => child.text)))
  })

  it('codes every child under its province, prefecture-level rows first and in code order', async () => {
    for (const row of await loadTow()) {
      const codes = row.children.map((child) => child.value)
      expect(codes.every((code) => code.startsWith(row.value) && /^(\d{4}|\d{6})$/.test(code)), row.text).toBe(true)
      const four = codes.filter((code) => code.length === 4)
      const six = codes.filter((code) => code.length === 6)
      expect(codes, row.text).toEqual([...four, ...six])
      expect([...four].sort(), row.text).toEqual(four)
      expect([...six].sort(), row.text).toEqual(six)
      if (municipalities.has(row.value)) expect(four, row.text).toEqual([])
    }
  })

  it.each([
    ['37', '3712', '莱芜市'],
    ['13', '1301', '石家庄市'],
    ['15', '1529', '阿拉善盟'],
    ['22', '2224', '延边朝鲜族自治州'],
    ['44', '4420', '中山市'],
    ['41', '419001', '济源市'],
    ['42', '429021', '神农架林区'],
    ['46', '469030', '琼中黎族苗族自治县'],
    ['65', '659006', '铁门关市'],
    ['11', '110101', '东城区'],
    ['50', '500243', '彭水苗族土家族自治县'],
  ])('lists %s → %s %s', async (province, code, name) => {
    const row = (await loadTow()).find((entry) => entry.value === province)
    expect(row?.children).toContainEqual({ value: code, text: name })
  })

  it.each([
    ['13', 0, ['1301']],
    ['15', 8, ['1509', '1522', '1525', '1529']],
    ['51', 0, ['5101', '5103']],
    ['63', 0, ['6301', '6302', '6322']],
    ['44', 16, ['4419', '4420']],
    ['65', 13, ['6543', '659001']],
  ])('in %s, from child %i, reads %j', async (province, from, codes) => {
    const row = (await loadTow()).find((entry) => entry.value === province)
    expect(row?.children.slice(from, from + codes.length).map((child) => child.value)).toEqual(codes)
  })

  it('names every areaData child as in tow, except the municipalities, which stand alone', async () => {
    const [tow, areaData] = await Promise.all([loadTow(), loadAreaData()])
    tow.forEach((row, i) => {
      const expected = municipalities.has(row.value) ? [row.text] : row.children.map((child) => child.text)
      expect(areaData[i].children).toEqual(expected.map((name) => ({ value: name, text: name })))
    })
  })
})

describe('loaders', () => {
  it('hand each caller its own copy of a table whose rows pages flag, so flags never reach the next page', async () => {
    const category = await loadJsonCategory()
    category[3].ison = true
    expect((await loadJsonCategory())[3].ison).toBe(false)
  })

  it('share the industry table, which its picker only reads, frozen down to its lists', async () => {
    const table = await loadRecommended()
    expect(await loadRecommended()).toBe(table)
    expect(() => ((table[0].children[0] as { active: boolean }).active = true)).toThrow(TypeError)
    expect(() => (table[0].children[0].subchildren as string[]).push('x')).toThrow(TypeError)
  })
})
