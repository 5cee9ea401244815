/*
 * Checks prices, bounds and currency changes against one sample offer. The offer gives sizes in MB
 * while choices and bases are in GB, so the expected figures also cover the division by 1024. A
 * price is the offer's own price plus unit prices for what exceeds the base, which is why the
 * fixed bases below have to agree with what priceBase derives from the same offer.
 */
import { describe, expect, it } from 'vitest'
import {
  baseChoice,
  choices,
  clamp,
  clampPorts,
  creditsPerHour,
  diamondsPerMonth,
  diskBounds,
  memoryBounds,
  priceBase,
  serverPrice,
  switchCurrency,
  type Currency,
} from './pricing'

// Memory 2 to 8 GB, disk 10 to 50 GB (given in MB), 10 credits an hour or 100 diamonds a month.
const offer = { memory: 2048, memoryMax: 8192, disk: 10240, diskMax: 51200, hourlyCost: 10, diamondCost: 100 }
const creditBase = { baseServerMemory: 2, baseServerDisk: 10 }
/**
 * 10240 MB is 10 GB, doubled to 20 for diamonds; memory is not doubled.
 */
const diamondBase = { baseServerMemory: 2, baseServerDisk: 20 }

describe('credits per hour', () => {
  // Only the excess over the base is charged: 4 GB, 15 GB and 2 ports cost 10 + 5 * 2 + 2 * 5 + 1
  // * 2 = 32.
  it.each([
    // memory, disk, ports, noAds, total
    [2, 10, 0, false, 10],
    [4, 15, 2, false, 32],
    [3, 10, 0, false, 15],
    [2, 11, 0, false, 12],
    [2, 10, 3, false, 13],
    [8, 50, 3, false, 123],
    // No-ads has no price in credits.
    [2, 10, 0, true, 10],
  ])('%i GB, %i GB disk, %i ports, no-ads %s: %d', (memory, disk, additionalPorts, noAds, total) => {
    expect(creditsPerHour(offer.hourlyCost, { memory, disk, additionalPorts, noAds }, creditBase)).toBe(total)
  })
})

describe('diamonds per month', () => {
  // Disk is counted from 20 GB here, so 4 GB and 25 GB cost 100 + 30 * 2 + 1 * 5 = 165. No-ads
  // adds a flat 5.
  it.each([
    [2, 20, 0, false, 100],
    [4, 25, 0, false, 165],
    // Ports are free.
    [4, 25, 3, false, 165],
    [2, 20, 0, true, 105],
    [8, 50, 0, true, 100 + 180 + 30 + 5],
  ])('%i GB, %i GB disk, %i ports, no-ads %s: %d', (memory, disk, additionalPorts, noAds, total) => {
    expect(diamondsPerMonth(offer.diamondCost, { memory, disk, additionalPorts, noAds }, diamondBase)).toBe(total)
  })

  it('keeps fractions: the total is not rounded', () => {
    const cheap = { ...offer, hourlyCost: 0.25, diamondCost: 12.5 }
    expect(serverPrice(cheap, 'credit', baseChoice(cheap, 'credit'), creditBase)).toBe(0.25)
    // One GB over the base: 12.5 + 30 = 42.5.
    expect(serverPrice(cheap, 'diamond', { memory: 3, disk: 20, additionalPorts: 0, noAds: false }, diamondBase)).toBe(42.5)
  })
})

describe('bounds and choices', () => {
  it.each<[Currency, number[], number]>([
    ['credit', [10, 50], 10],
    // A diamond server's base disk is doubled, and so is its smallest disk.
    ['diamond', [20, 50], 20],
  ])('%s: disk %j, base %i; the smallest specification costs the offer price', (currency, [min, max], base) => {
    // The lower disk bound and the base disk must stay equal. Then the smallest choice has no
    // excess, and its total is exactly the offer's price.
    expect(diskBounds(offer, currency)).toEqual({ min, max })
    expect(priceBase(offer, currency)).toEqual({ baseServerMemory: 2, baseServerDisk: base })
    const price = currency === 'credit' ? offer.hourlyCost : offer.diamondCost
    expect(serverPrice(offer, currency, baseChoice(offer, currency), priceBase(offer, currency))).toBe(price)
  })

  it('lists every whole number between the bounds, both included', () => {
    expect(choices(memoryBounds(offer))).toEqual([2, 3, 4, 5, 6, 7, 8])
    // 20 to 50 with both ends included is 50 - 20 + 1 = 31 sizes.
    expect(choices(diskBounds(offer, 'diamond'))).toHaveLength(31)
    expect(choices({ min: 0, max: 3 })).toEqual([0, 1, 2, 3])
    expect(choices({ min: 4, max: 4 })).toEqual([4])
    expect(choices({ min: 1, max: 10000 })).toHaveLength(10000)
  })

  // The count is tested before a list is built, so huge bounds cost no memory: 1e9 MB alone is
  // over 976000 sizes. NaN is refused because the test is written as "not at most the limit"; a
  // plain "greater than" comparison would let it through.
  it.each([
    ['1e9 MB of memory', memoryBounds({ ...offer, memoryMax: 1e9 })],
    ['1e308 MB of memory', memoryBounds({ ...offer, memoryMax: 1e308 })],
    ['1e308 MB of disk', diskBounds({ ...offer, diskMax: 1e308 }, 'diamond')],
    ['one size more than 10000', { min: 1, max: 10001 }],
    ['a bound that is not a number', { min: 2, max: Number.NaN }],
  ])('builds no list for %s', (_, bounds) => {
    expect(choices(bounds)).toBeUndefined()
  })

  it.each([
    [9, 8],
    [1, 2],
    [5, 5],
    [Number.NaN, 2],
  ])('memory %d is brought to %d', (value, bounded) => {
    expect(clamp(value, memoryBounds(offer))).toBe(bounded)
  })

  // Only numbers and non-blank strings are converted. The rest, null and undefined included,
  // counts as NaN and takes the lower bound, here 0.
  it.each<[unknown, number]>([
    [-1, 0],
    ['', 0],
    ['  ', 0],
    ['abc', 0],
    [undefined, 0],
    [null, 0],
    [Number.NaN, 0],
    ['2', 2],
    [2, 2],
    [4, 3],
    [99, 3],
  ])('ports %j become %i', (value, bounded) => {
    expect(clampPorts(value)).toBe(bounded)
  })
})

describe('a change of currency', () => {
  const chosen = { memory: 4, disk: 15, additionalPorts: 2, noAds: true }

  it.each<[Currency, number]>([
    ['diamond', 20],
    ['credit', 10],
  ])('to %s resets disk and its base to %i, drops no-ads, keeps memory and ports', (currency, disk) => {
    // Disk and its base have to move together. A diamond disk of 20 priced against a credit base
    // of 10 would be charged for 10 GB the offer already includes.
    expect(switchCurrency(offer, chosen, currency)).toEqual({ memory: 4, disk, additionalPorts: 2, noAds: false, baseServerDisk: disk })
  })
})
