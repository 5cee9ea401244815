/*
 * Checks that a folder of 50,000 entries is drawn as a window of rows: the list keeps its full
 * height while few entries are read and few rows exist. A proxy records the indexes read, and the
 * window's size and scroll position are set by hand before the list is mounted or told of a
 * scroll.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Icon } from '@/frame/testing/stubs'
import type { FileEntry } from './helpers'
import FileList from './FileList.vue'

const count = 50_000

/** A listing that counts which of its entries are read. */
function countedListing() {
  // A set, so an entry read again on a later render counts once.
  const read = new Set<number>()
  const entries = Array.from({ length: count }, (_, n): FileEntry => ({ name: `chunk-${n}.txt`, file: true, mime: 'text/plain', size: 7, modified: '' }))
  const listing = new Proxy(entries, {
    get(target, key, receiver) {
      // Array indexes reach the trap as strings such as "42". Reads of `length`, of methods and of
      // symbols are let through uncounted.
      if (typeof key === 'string' && /^\d+$/.test(key)) read.add(Number(key))
      return Reflect.get(target, key, receiver)
    },
  })
  return { listing, read }
}

/**
 * The properties are made configurable so that they can be redefined by a later call, including
 * the reset after each test.
 */
function setWindow(height: number, scrollY: number) {
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true })
  Object.defineProperty(window, 'scrollY', { value: scrollY, configurable: true })
}

const drawn = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.file-row .file-name').map((row) => row.text())

afterEach(() => {
  setWindow(768, 0)
  document.body.innerHTML = ''
})

describe('a long folder', () => {
  it('reads and draws only the rows about the window, at a fixed height each', async () => {
    // Ten rows of 52 px fit the window.
    setWindow(520, 0)
    const { listing, read } = countedListing()
    const wrapper = mount(FileList, { attachTo: document.body, props: { entries: listing, selection: new Set<string>() }, global: { components: { Icon } } })
    // Just the first ten are compared, as the list may draw some rows beyond the window's edge.
    expect(drawn(wrapper).slice(0, 10)).toEqual(Array.from({ length: 10 }, (_, n) => `chunk-${n}.txt`))
    expect(wrapper.find('.file-list').attributes('style')).toContain(`height: ${count * 52}px`)

    // Scrolled to row 30,000: that row is drawn where it belongs, and few rows around it.
    setWindow(520, 30_000 * 52)
    // Changing `scrollY` by hand fires no event, so the list is told of it here and then given a
    // tick to render.
    window.dispatchEvent(new Event('scroll'))
    await wrapper.vm.$nextTick()
    const names = drawn(wrapper)
    expect(names).toEqual(expect.arrayContaining(Array.from({ length: 10 }, (_, n) => `chunk-${30_000 + n}.txt`)))
    expect(names.length).toBeLessThan(40)
    const row = wrapper.findAll('.file-row').find((item) => item.text().includes('chunk-30000.txt'))
    // Row 30,000 belongs at 30,000 × 52 = 1,560,000 px from the top.
    expect(row?.attributes('style')).toContain(`translateY(${30_000 * 52}px)`)
    // Counts both scroll positions together, so a pass over the whole listing at either one would
    // fail here.
    expect(read.size).toBeLessThan(100)
    wrapper.unmount()
  })
})
