// A synthetic register of trademarks for the web-site host's search, made the same at every start:
// 30 base names (the search tab's hot words among them), 60 filings each across classes, years,
// applicants and states, so that a hot word fills three pages and every filter finds something.

import categories from '../../src/data/jsonCategory.json'
import { catalogue } from '../../src/data/catalogue'

export interface RegisteredMark {
  id: string
  trademarkName: string
  legalStatusName: string
  /** The class number as the host sends it: a number. */
  typeOfTrademarkCode: number
  typeOfTrademarkName: string
  /** The class's search id (the class table's `id`). */
  typeOfTrademarkId: string
  graphicStyle: string
  trademarkNumber: string
  applicationNameCn: string
  applicationDddrCn: string
  /** "YYYY-MM-DD"; the list calls it `trademarkApplicationDate`, the detail `applicationDate`. */
  applicationDate: string
  yearOfApplication: string
  trademarkStructureCn: string
  trademarkTypeName: string
  registeredDate: string
  trademarkUnscramble: string
  preliminaryNoticeDate: string
  ext1: string
  ext2: string
  ext3: string
  agency: string
  tradeMarkStatusName: string
  noSelectGroup: string
}

const HOT_WORDS = ['九凤神', '墨雪华茶', '熊喜猪扒包', '鹿与安迪', '停享洗', '利之莱', '邑水佳']
const OTHER_NAMES = ['青岚', '栖云', '山月', '拾光', '木子', '南风', '知行', '星河', '暖阳', '初见', '云朵', '禾田', '清泉', '竹语', '海棠', '橙心', '麦香', '锦鲤', '晨曦', '悦享', '鲜道', '蓝鲸', '金穗']
const BASES = [...HOT_WORDS, ...OTHER_NAMES]
const SUFFIXES = ['食品', '科技', '茶业', '酒', '家居', '优选', '生活', '工坊', '堂', '记']
const FILINGS = 60

const APPLICANTS = [
  ['杭州栖岚食品有限公司', '浙江省杭州市西湖区文三路 118 号'],
  ['成都九凤实业有限公司', '四川省成都市武侯区天府大道 302 号'],
  ['广州墨雪茶业有限公司', '广东省广州市天河区体育西路 56 号'],
  ['上海熊喜餐饮管理有限公司', '上海市徐汇区漕溪北路 88 号'],
  ['北京鹿安文化传媒有限公司', '北京市朝阳区建国路 77 号'],
  ['深圳停享科技有限公司', '广东省深圳市南山区科技园南区 9 栋'],
  ['南京利之莱商贸有限公司', '江苏省南京市鼓楼区中山北路 201 号'],
  ['武汉邑水佳饮品有限公司', '湖北省武汉市江汉区解放大道 690 号'],
  ['苏州青禾生活用品有限公司', '江苏省苏州市工业园区星湖街 328 号'],
  ['厦门海棠家居有限公司', '福建省厦门市思明区湖滨南路 12 号'],
  ['李明', '山东省青岛市市南区香港中路 10 号'],
  ['王芳', '湖南省长沙市岳麓区麓山南路 5 号'],
]
const AGENCIES = ['栖岚知识产权代理有限公司', '华誉商标事务所有限公司', '中联知识产权代理有限公司', '']

const classRows = categories.slice(1)

const pad = (n: number) => String(n).padStart(2, '0')
const addMonths = (date: string, months: number) => {
  const [y, m, d] = date.split('-').map(Number)
  const total = y * 12 + (m - 1) + months
  return `${Math.floor(total / 12)}-${pad((total % 12) + 1)}-${pad(d)}`
}

function mark(base: number, k: number): RegisteredMark {
  const id = String(10000000 + base * 100 + k)
  const classNo = ((base * 7 + k * 11) % 45) + 1
  const row = classRows[classNo - 1]
  const groups = catalogue.find((cls) => cls.code === pad(classNo))?.groups ?? []
  // Every fourth filing is the base's own applicant, so one applicant holds a name in several classes.
  const applicant = APPLICANTS[(base + (k % 4 === 0 ? 0 : k)) % APPLICANTS.length]
  const year = 2008 + ((base * 5 + k * 3) % 17)
  const applicationDate = `${year}-${pad((k % 12) + 1)}-${pad(((base + k) % 27) + 1)}`
  const state = k % 5
  const registered = state <= 2
  const preliminary = addMonths(applicationDate, 9)
  const registration = addMonths(applicationDate, 12)
  const issue = (date: string) => String(1000 + (Number(date.slice(0, 4)) - 2008) * 48 + Number(date.slice(5, 7)) * 4)
  const steps = [`${applicationDate} 商标注册申请中`, `${addMonths(applicationDate, 1)} 受理通知书发文`]
  if (registered || state === 4) steps.push(`${preliminary} 初审公告`, `${registration} 注册公告`)
  if (state === 4) steps.push(`${addMonths(registration, 30)} 商标无效宣告完成`)
  const items = (groups[0]?.items ?? []).slice(0, 6).map((item) => item.name)
  // Some registers list an item twice.
  if (k % 7 === 0 && items.length) items.push(items[0])
  const subGroups = groups.slice(0, 1 + (k % 3)).map((group) => group.code)
  return {
    id,
    trademarkName: k % 3 === 0 ? BASES[base] : BASES[base] + SUFFIXES[(base + k) % SUFFIXES.length],
    legalStatusName: registered ? '注册商标' : state === 3 ? '商标申请中' : '无效商标',
    typeOfTrademarkCode: classNo,
    typeOfTrademarkName: row.tradeName.slice(row.tradeName.indexOf('-') + 1),
    typeOfTrademarkId: row.id,
    // Half the pictures are named with a "-", half without.
    graphicStyle: k % 2 === 0 ? `tm-${id}.png` : `tm${id}.png`,
    trademarkNumber: String(20000000 + base * 1000 + k * 13),
    applicationNameCn: applicant[0],
    applicationDddrCn: applicant[1],
    applicationDate,
    yearOfApplication: String(year),
    trademarkStructureCn: k % 2 === 0 ? '中文' : '中文+图形',
    trademarkTypeName: '普通商标',
    registeredDate: registered ? addMonths(registration, 120) : '',
    trademarkUnscramble: items.join('、'),
    preliminaryNoticeDate: registered || state === 4 ? preliminary : '',
    ext1: registered || state === 4 ? issue(preliminary) : '',
    ext2: registered || state === 4 ? issue(registration) : '',
    ext3: registered || state === 4 ? registration : '',
    agency: AGENCIES[(base + k) % AGENCIES.length],
    tradeMarkStatusName: steps.map((step) => step + '#').join(''),
    noSelectGroup: k % 6 === 5 ? '' : `[${subGroups.join(',')}]`,
  }
}

export function registeredMarks(): RegisteredMark[] {
  return BASES.flatMap((_, base) => Array.from({ length: FILINGS }, (_, k) => mark(base, k)))
}
