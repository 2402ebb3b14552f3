import { describe, expect, it } from 'vitest'
import { yuanToWan } from '@/utils/marketPrice'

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
