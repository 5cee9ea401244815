/*
 * Drives `useSpecPicker` through a draft held in a ref: a test calls a setter, then reads the same
 * ref to see what was written back. Most checks compare the whole draft, so a setter that
 * disturbed an unrelated field would fail too. Sizes and prices are read from the picker's own
 * refs.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { makeOffer } from '@/frame/testing/servers'
import { useSpecPicker, type SpecDraft } from './specPicker'

// 2 to 8 GB of memory, 10 to 50 GB of disk (20 to 50 in diamonds).
const offer = makeOffer(1, 'minecraft', 'Minecraft')
/**
 * The defaults sit at the lower bounds for credits, so a test names only the fields it changes or
 * expects to change.
 */
const draft = (overrides: Partial<SpecDraft> = {}): SpecDraft => ({
  currency: 'credit',
  location: 'eu',
  memory: 2,
  disk: 10,
  additionalPorts: 0,
  noAds: false,
  baseServerMemory: 2,
  baseServerDisk: 10,
  ...overrides,
})

/**
 * Passing null gives a picker with no draft, since the default applies only to undefined.
 */
function picker(start: SpecDraft | null = draft(), withOffer = true) {
  const choice = ref<SpecDraft | null>(start)
  return { choice, ...useSpecPicker(ref(withOffer ? offer : undefined), choice) }
}

describe('the specification pickers', () => {
  // Each row acts on a fresh picker. Values outside the bounds land on the nearest one, such as 99
  // GB of memory on 8, while 15 GB of disk is kept.
  it.each<[string, (p: ReturnType<typeof picker>) => void, Partial<SpecDraft>]>([
    ['memory above the offer', (p) => p.setMemory(99), { memory: 8 }],
    ['memory below it', (p) => p.setMemory(1), { memory: 2 }],
    ['disk within it', (p) => p.setDisk(15), { disk: 15 }],
    ['disk above it', (p) => p.setDisk(51), { disk: 50 }],
    ['ports past 3', (p) => p.setPorts(4), { additionalPorts: 3 }],
    ['ports below 0', (p) => p.setPorts(-1), { additionalPorts: 0 }],
    ['the location', (p) => p.setLocation('us'), { location: 'us' }],
  ])('bring %s into the bounds', (_, act, expected) => {
    const p = picker()
    act(p)
    expect(p.choice.value).toEqual(draft(expected))
  })

  it('hold the disk to the diamond base', () => {
    const p = picker(draft({ currency: 'diamond', disk: 20, baseServerDisk: 20 }))
    p.setDisk(5)
    expect(p.choice.value?.disk).toBe(20)
  })

  // The disk starts at 25 GB, which diamonds would also allow, yet becomes 20: a switch resets it
  // to the new base instead of clamping it.
  it('switch currency: disk back to its base, no-ads dropped, memory, ports and location kept', () => {
    const p = picker(draft({ memory: 4, disk: 25, additionalPorts: 2, location: 'us' }))
    p.setCurrency('diamond')
    expect(p.choice.value).toEqual(draft({ currency: 'diamond', memory: 4, disk: 20, baseServerDisk: 20, additionalPorts: 2, location: 'us' }))
    expect(p.prices.value).toEqual({ memory: 30, disk: 1, port: 0, noAds: 5 })
    const disk = p.sizes.value?.disk ?? []
    expect([disk[0], disk.at(-1)]).toEqual([20, 50])
    p.setCurrency('credit')
    expect(p.choice.value).toMatchObject({ currency: 'credit', disk: 10, baseServerDisk: 10, memory: 4 })
  })

  // Both ends are listed, in steps of 1 GB. A maximum of 1e9 yields undefined in place of a list.
  it('list the sizes of the offer, and none that span too many', () => {
    expect(picker().sizes.value?.memory).toEqual([2, 3, 4, 5, 6, 7, 8])
    const wide = ref<SpecDraft | null>(draft())
    expect(useSpecPicker(ref({ ...offer, memoryMax: 1e9 }), wide).sizes.value).toBeUndefined()
  })

  // Setters leave a null draft null, and without an offer the currency switch leaves the draft as
  // it was.
  it('set nothing without a draft, and switch no currency without an offer', () => {
    const empty = picker(null)
    empty.setMemory(4)
    empty.setCurrency('diamond')
    expect(empty.choice.value).toBeNull()
    const noOffer = picker(draft(), false)
    noOffer.setCurrency('diamond')
    expect(noOffer.choice.value).toEqual(draft())
  })
})
