import { describe, expect, it } from 'vitest'
import { loadAreaData } from '@/data'
import { provinceOf, splitAddress, storedRegion } from '@/utils/regions'

describe('province of a read address', async () => {
  const provinces = (await loadAreaData()).map((row) => row.value)

  it.each([
    ['浙江省杭州市西湖区文三路478号', '浙江省', '浙江省'],
    ['北京市朝阳区建国路88号', '北京市', '北京市'],
    ['重庆市渝中区解放碑1号', '重庆市', '重庆市'],
    ['广西壮族自治区南宁市青秀区民族大道1号', '广西壮族自治区', '广西壮族自治区'],
    ['内蒙古自治区呼和浩特市新城区1号', '内蒙古自治区', '内蒙古自治区'],
    // a "省" later in a street name is not a province
    ['新疆维吾尔自治区乌鲁木齐市天山区省府路1号', '新疆维吾尔自治区', '新疆维吾尔自治区'],
    ['上海市浦东新区省级大道2号', '上海市', '上海市'],
    // the fallbacks: the editor knows only the municipalities, the correction any city
    ['江苏苏州市工业园区', undefined, '江苏苏州市'],
    ['深圳市南山区科技园', undefined, '深圳市'],
    ['杭州西湖省道边', '杭州西湖省', '杭州西湖省'],
    ['某地某路1号', undefined, undefined],
    ['', undefined, undefined],
  ])('%s gives %s (editor) and %s (correction)', (address, editor, correction) => {
    expect(provinceOf(address, provinces, false)).toBe(editor)
    expect(provinceOf(address, provinces, true)).toBe(correction)
  })
})

describe('mailing address texts', () => {
  it.each([
    ['广东省-深圳市-A座-1201', '广东省-深圳市', 'A座-1201'],
    ['北京市-北京市-东四十条1号', '北京市-北京市', '东四十条1号'],
    ['广东省-深圳市', '广东省-深圳市', ''],
    ['杭州市西湖区文三路478号', '杭州市西湖区文三路478号-', ''],
  ])('%s splits into %s and %s', (address, region, detail) => {
    expect(splitAddress(address)).toEqual({ region, detail })
    if (detail) expect(`${region}-${detail}`).toBe(address)
  })

  it.each([
    ['北京市-东城区', '北京市-北京市'],
    ['上海市-浦东新区', '上海市-上海市'],
    ['广东省-深圳市', '广东省-深圳市'],
  ])('stores the region %s as %s', (picked, stored) => {
    expect(storedRegion(picked)).toBe(stored)
  })
})
