import { describe, expect, it } from 'vitest'
import { marketPrice, yuanToWan } from '@/utils/marketPrice'

describe('prices of marks for sale in 万', () => {
  it.each([
    ['1000.14', '0.100014'],
    ['10000.00', '1'],
    ['15000', '1.5'],
    ['9999.00', '0.9999'],
    ['123456.7', '12.34567'],
    ['1200000.00', '120'],
    ['0.5', '0.00005'],
    ['88', '0.0088'],
    [' 20000 ', '2'],
    [30000, '3'],
    [1000.14, '0.100014'],
    ['1e5', '10'],
    ['面议', ''],
    ['', ''],
    [null, ''],
  ])('%j yuan reads %s', (price, shown) => {
    expect(yuanToWan(price)).toBe(shown)
  })
})

describe('prices of marks for sale by place', () => {
  // [price, home, keyword list, industry list, detail, recommendation]
  it.each([
    ['9999', '9999元', '9999元', '9999元', '9999元', '9999元'],
    ['10000.00', '1万元', '10000元', '10000元', '1万元', '10000元'],
    ['10000.99', '1万元', '10000元', '10000元', '1万元', '10000元'],
    ['10001', '1.0001万元', '1.0001万元', '1.0001万元', '1.0001万元', '1.0001万元'],
    ['15000.55', '1.5万元', '1.5万元', '1.5万元', '1.5万元', '1.5万元'],
    [88, '88元', '88元', '88元', '88元', '88元'],
    ['面议', '暂无', '暂无', '暂无', '暂无', '暂无'],
    ['', '暂无', '暂无', '暂无', '暂无', '暂无'],
    [undefined, '暂无', '暂无', '暂无', '暂无', '暂无'],
  ])('%j reads %s, %s, %s, %s and %s', (price, ...shown) => {
    const places = ['home', 'queryList', 'industryList', 'detail', 'recommend'] as const
    expect(places.map((place) => Object.values(marketPrice(price, place)).join(''))).toEqual(shown)
  })
})
