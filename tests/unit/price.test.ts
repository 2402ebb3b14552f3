import { describe, expect, it } from 'vitest'
import { classPrice, classPriceFen, classesTotalFen, formatPrice, formatYuan, storedDiffPrice, toFen } from '@/utils/price'
import { setStorageSync } from '@/platform/storage'

describe('class price', () => {
  it.each([
    [1, 270],
    [10, 270],
    [11, 300],
    [15, 420],
    [20, 570],
    [0, 270],
  ])('%i items at a base of 270 cost %i yuan', (items, yuan) => {
    expect(classPrice(items, 270)).toBe(yuan)
    expect(classPriceFen(items, 270)).toBe(yuan * 100)
  })

  it('takes the base from the stored $tmPrice, an unset key counting as 0', () => {
    expect(classPrice(12)).toBe(60)
    setStorageSync('$tmPrice', 300)
    expect(classPrice(12)).toBe(360)
  })
})

describe('amounts', () => {
  it.each([
    [29550, '295.50'],
    [61000, '610.00'],
    [100, '1.00'],
    [5, '0.05'],
    [0, '0.00'],
    [-3000, '-30.00'],
  ])('%i fen reads %s', (fen, text) => {
    expect(formatYuan(fen)).toBe(text)
    expect(formatPrice(fen)).toBe('￥' + text)
  })

  it.each([
    [295.5, 29550],
    [0.1 + 0.2, 30],
    ['20', 2000],
    ['', 0],
    [undefined, 0],
    ['abc', 0],
  ])('%s yuan is %i fen', (yuan, fen) => {
    expect(toFen(yuan)).toBe(fen)
  })

  it('adds the difference once to each class, in fen', () => {
    expect(classesTotalFen([{ price: 270 }, { price: 300 }], 20)).toBe(61000)
    expect(classesTotalFen([{ price: 270 }, { price: 270 }, { price: 270 }], 25.5)).toBe(88650)
    expect(classesTotalFen([], 20)).toBe(0)
  })

  it('reads the stored difference in yuan, an erased key as 0', () => {
    expect(storedDiffPrice()).toBe(0)
    setStorageSync('diffPrice', 25.5)
    expect(storedDiffPrice()).toBe(25.5)
  })
})
