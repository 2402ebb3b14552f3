// Writes what the stand-in market host tells of a mark beyond its list row (server/seed/marketDetails.json):
// its pictures, class title, sub-classes, state, region and dates, keyed by the mark's serial key.
// Deterministic: the same marks give the same details. Run with: npx tsx scripts/make-market-details.ts

import marks from '../server/seed/marks.json'
import classTitles from '../src/data/recommendedTree.json'
import { saveFile } from './pictures'

const titleOf = new Map(classTitles.map((row) => [row.myCode, row.title]))
const regions = ['广东省 深圳市', '浙江省 杭州市', '上海市', '北京市', '江苏省 苏州市', '四川省 成都市', '福建省 厦门市', '湖北省 武汉市', '山东省 青岛市', '湖南省 长沙市']
const states = ['已注册', '已注册', '已注册', '注册公告', '已续展']
const PICTURES = 24

// A number from the serial key, so that each mark keeps its own details.
const hash = (text: string) => [...text].reduce((h, ch) => (Math.imul(h, 31) + ch.charCodeAt(0)) >>> 0, 7)
const two = (n: number) => String(n).padStart(2, '0')

const details = Object.fromEntries(
  marks.map((mark, index) => {
    const h = hash(mark.solesn)
    const appYear = 2012 + (h % 10)
    const month = 1 + (h % 12)
    const day = 1 + (h % 27)
    const regYear = appYear + 1
    // Three or four groups of the class, each the class number and two digits; one listed twice, as sellers do.
    const groups = [1, 2, 3, 4].slice(0, 3 + (h % 2)).map((g) => `${mark.term}${two(((h >>> g) % 9) + 1)}`)
    const small = [...new Set(groups)]
    if (index % 5 === 0) small.push(small[0])
    const second = `/asset/marks/mark-${two(((index + 7) % PICTURES) + 1)}.png`
    return [
      mark.solesn,
      {
        goods_images: [mark.img, second],
        term_str: titleOf.get(mark.term) ?? '',
        term_small: small.reverse().join(','),
        state: states[h % states.length],
        area_str: regions[h % regions.length],
        app_date: `${appYear}-${two(month)}-${two(day)}`,
        reg_time: `${regYear}-${two(month)}-${two(day)}`,
        overdue_time: `${regYear + 10}-${two(month)}-${two(day - 1 || 1)}`,
      },
    ]
  }),
)

saveFile('server/seed/marketDetails.json', '{\n' + Object.entries(details).map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`).join(',\n') + '\n}\n')
console.log(`wrote the details of ${marks.length} marks`)
