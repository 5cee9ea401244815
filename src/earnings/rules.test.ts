/*
 * Pins the arithmetic behind prices, pack amounts, countdowns, the claim button and the wheel to
 * worked examples. The functions take plain values and return plain values, so the tests need no
 * setup and their order does not matter. Results are compared with toBe, which leaves no tolerance
 * for floating point noise.
 */
import { describe, expect, it } from 'vitest'
import { claimButtonState, listPrice, packAmount, packPicture, percentOf, sliceAngle, spinEndAngle, webPrice, windowLeft } from './rules'

describe('currency page figures', () => {
  it.each([
    [4.99, '4.99 €', '3.49 €'],
    [5, '5 €', '3.50 €'],
    [1.99, '1.99 €', '1.39 €'],
    [9.99, '9.99 €', '6.99 €'],
    [10, '10 €', '7.00 €'],
  ])('a pack priced %s lists %s and sells for %s in a browser', (price, list, web) => {
    expect(listPrice(price)).toBe(list)
    // The discount comes first and the rounding to cents second: 1.99 x 0.7 is 1.393, which sells
    // for 1.39.
    expect(webPrice(price)).toBe(web)
  })

  it.each([
    ['credit pack, no plan', { credits: 100, bonusCredits: 25 }, true, false, 0.1, 125],
    ['credit pack, premium 10 %', { credits: 100, bonusCredits: 25 }, true, true, 0.1, 137.5],
    ['credit pack, premium without bonus', { credits: 100, bonusCredits: 0 }, true, true, undefined, 100],
    ['diamond pack, premium', { credits: 100, bonusCredits: 10 }, false, true, 0.1, 110],
  ])('%s gives its amount', (_case, pack, credit, isPremium, premiumBonus, amount) => {
    // The premium fraction applies to base and bonus together: 125 + 125 x 0.1 is 137.5, where a
    // bonus on the base alone would give 135. The half credit is kept, not rounded.
    expect(packAmount(pack, { credit, isPremium, premiumBonus })).toBe(amount)
  })

  it.each([
    [0.07, 7],
    [0.1, 10],
    [0.145, 14.5],
    [0.3, 30],
    [undefined, 0],
  ])('the fraction %s prints as %s %%', (fraction, percent) => {
    expect(percentOf(fraction)).toBe(percent)
  })

  it('pack pictures count from 1', () => {
    expect(packPicture('credits', 0)).toBe('/img/site/packs/credits-1.png')
    expect(packPicture('diamonds', undefined)).toBe('/img/site/packs/diamonds-1.png')
    expect(packPicture('credits', 5)).toBe('/img/site/packs/credits-6.png')
  })
})

describe('countdowns and the claim button', () => {
  it.each([
    [3600, 600, 3_000_000],
    [3600, -600, 3_000_000],
    [3600, 4000, -400_000],
    [3600, 3600.7, 0],
    [86400, 0, 86_400_000],
  ])('a window of %s s with %s s gives %s ms', (window, seconds, left) => {
    // The sign is dropped and the fraction cut before subtracting: -600 leaves 3600 - 600 = 3000
    // s, and 3600.7 counts as 3600, which leaves exactly 0.
    expect(windowLeft(window, seconds)).toBe(left)
  })

  it.each([
    ['claims left, waiting', 2, 3_000_000, false, 'wait'],
    ['claims left, wait over', 2, 3_000_000, true, 'claim'],
    ['none left, hour running', 0, 3_000_000, true, 'countdown'],
    ['none left, hour over', 0, -400_000, false, 'wait'],
    ['none left, hour over, wait over', 0, -400_000, true, 'claim'],
    ['none left, exactly at the end', 0, 0, true, 'claim'],
  ])('%s: %s', (_case, capability, left, waitDone, state) => {
    // The countdown is decided before the visit's wait, so a finished wait does not bring up the
    // claim while the hour runs.
    expect(claimButtonState(capability, left, waitDone)).toBe(state)
  })
})

describe('the wheel', () => {
  it.each([
    [1, '330deg'],
    [3, '270deg'],
    [12, '0deg'],
  ])('prize %s stops at %s', (i, angle) => {
    // Prize 3 stands at 90 degrees, so the dial turns 360 - 90 = 270.
    expect(spinEndAngle(i)).toBe(angle)
    // The prize's slice, turned by the end angle, lands on the pointer at 0 degrees.
    expect((sliceAngle(i) + Number.parseInt(angle)) % 360).toBe(0)
  })

  it('slices stand 30 degrees apart, the twelfth at 0 and any further one too', () => {
    // The thirteenth falls back to 0 and does not run on to 390.
    expect([1, 2, 11, 12, 13].map(sliceAngle)).toEqual([30, 60, 330, 0, 0])
  })
})
