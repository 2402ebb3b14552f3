// Writes the region tables src/data/tow.json, areaData.json and areaData2.json.
// Run with: npx tsx scripts/make-region-tables.ts
//
// Provinces and prefecture-level divisions come from @vant/area-data (GB/T 2260 codes, a dev
// dependency only). The tables keep an older edition than the package: 莱芜市 (3712) still stands
// under 山东省, and the county-level units run directly by a province are listed under their own
// six-digit codes instead of the package's "省直辖县" placeholder. The municipalities list their
// districts and counties. Those rows are kept here as the tables have them.

import { writeFileSync } from 'node:fs'
import { areaList } from '@vant/area-data'

interface Row {
  value: string
  text: string
}
interface ProvinceRow extends Row {
  children: Row[]
}

const municipalities: Record<string, string> = {
  '11': '110101 东城区; 110102 西城区; 110105 朝阳区; 110106 丰台区; 110107 石景山区; 110108 海淀区; 110109 门头沟区; 110111 房山区; 110112 通州区; 110113 顺义区; 110114 昌平区; 110115 大兴区; 110116 怀柔区; 110117 平谷区; 110118 密云区; 110119 延庆区',
  '12': '120101 和平区; 120102 河东区; 120103 河西区; 120104 南开区; 120105 河北区; 120106 红桥区; 120110 东丽区; 120111 西青区; 120112 津南区; 120113 北辰区; 120114 武清区; 120115 宝坻区; 120116 滨海新区; 120117 宁河区; 120118 静海区; 120119 蓟州区',
  '31': '310101 黄浦区; 310104 徐汇区; 310105 长宁区; 310106 静安区; 310107 普陀区; 310109 虹口区; 310110 杨浦区; 310112 闵行区; 310113 宝山区; 310114 嘉定区; 310115 浦东新区; 310116 金山区; 310117 松江区; 310118 青浦区; 310120 奉贤区; 310151 崇明区',
  '50': '500101 万州区; 500102 涪陵区; 500103 渝中区; 500104 大渡口区; 500105 江北区; 500106 沙坪坝区; 500107 九龙坡区; 500108 南岸区; 500109 北碚区; 500110 綦江区; 500111 大足区; 500112 渝北区; 500113 巴南区; 500114 黔江区; 500115 长寿区; 500116 江津区; 500117 合川区; 500118 永川区; 500119 南川区; 500120 璧山区; 500151 铜梁区; 500152 潼南区; 500153 荣昌区; 500154 开州区; 500155 梁平区; 500156 武隆区; 500229 城口县; 500230 丰都县; 500231 垫江县; 500233 忠县; 500235 云阳县; 500236 奉节县; 500237 巫山县; 500238 巫溪县; 500240 石柱土家族自治县; 500241 秀山土家族苗族自治县; 500242 酉阳土家族苗族自治县; 500243 彭水苗族土家族自治县',
}

/** County-level units run directly by the province, listed after its prefecture-level divisions. */
const directUnits: Record<string, string> = {
  '41': '419001 济源市',
  '42': '429004 仙桃市; 429005 潜江市; 429006 天门市; 429021 神农架林区',
  '46': '469001 五指山市; 469002 琼海市; 469005 文昌市; 469006 万宁市; 469007 东方市; 469021 定安县; 469022 屯昌县; 469023 澄迈县; 469024 临高县; 469025 白沙黎族自治县; 469026 昌江黎族自治县; 469027 乐东黎族自治县; 469028 陵水黎族自治县; 469029 保亭黎族苗族自治县; 469030 琼中黎族苗族自治县',
  '65': '659001 石河子市; 659002 阿拉尔市; 659003 图木舒克市; 659004 五家渠市; 659006 铁门关市',
}

/** Prefecture-level divisions of the edition kept that the package no longer has. */
const formerPrefectures: Row[] = [{ value: '3712', text: '莱芜市' }]

/** Hong Kong, Macao and Taiwan are not offered. */
const leftOut = new Set(['71', '81', '82'])

const parse = (list: string): Row[] =>
  list.split('; ').map((entry) => {
    const [value, text] = entry.split(' ')
    return { value, text }
  })

const byCode = (a: Row, b: Row) => a.value.localeCompare(b.value)

const provinces = Object.entries(areaList.province_list)
  .map(([code, text]) => ({ value: code.slice(0, 2), text }))
  .filter((row) => !leftOut.has(row.value))
  .sort(byCode)

const tow: ProvinceRow[] = provinces.map((province) => {
  if (municipalities[province.value]) return { ...province, children: parse(municipalities[province.value]) }
  const prefectures = Object.entries(areaList.city_list)
    .map(([code, text]) => ({ value: code.slice(0, 4), text }))
    // xx90 is the package's placeholder for the directly run units
    .filter((row) => row.value.startsWith(province.value) && row.value.slice(2) !== '90')
  for (const row of formerPrefectures) {
    if (row.value.startsWith(province.value) && !prefectures.some((p) => p.value === row.value)) prefectures.push(row)
  }
  prefectures.sort(byCode)
  const direct = directUnits[province.value] ? parse(directUnits[province.value]) : []
  return { ...province, children: [...prefectures, ...direct] }
})

const areaData: ProvinceRow[] = tow.map((province) => {
  const names = municipalities[province.value] ? [province.text] : province.children.map((child) => child.text)
  return { value: province.text, text: province.text, children: names.map((name) => ({ value: name, text: name })) }
})

const areaData2 = {
  province: [areaData.map((province) => province.text)],
  city: areaData.map((province) => province.children.map((child) => child.text)),
}

const write = (name: string, data: unknown) => writeFileSync(`src/data/${name}.json`, JSON.stringify(data, null, 2) + '\n')
write('tow', tow)
write('areaData', areaData)
write('areaData2', areaData2)
console.log(`tow: ${tow.length} provinces, ${tow.reduce((n, p) => n + p.children.length, 0)} children`)
