/*
 * Checks the tab bar's rules as plain functions, with numbers in place of a laid-out page.
 * `serverTabs` decides which tabs exist and which are disabled. The scroll tests then follow the
 * row's position, from the wanted value of `tabRowScroll` to the correction by `keepTabInView`,
 * and `hiddenTabSides` tells which end arrows are needed.
 */
import { describe, expect, it } from 'vitest'
import { hiddenTabSides, keepTabInView, serverTabs, tabRowScroll } from './tabs'
import { makeServer } from './testing'

const labels = (tabs: ReturnType<typeof serverTabs>) => tabs.map((t) => t.label)
const disabled = (tabs: ReturnType<typeof serverTabs>) => tabs.filter((t) => t.disabled).map((t) => t.label)

describe('server tabs', () => {
  it('shows all eight tabs, in order, with links below the server', () => {
    const tabs = serverTabs(makeServer())
    expect(labels(tabs)).toEqual(['Manage', 'Console', 'Files', 'Upgrades', 'Backups', 'Variants', 'Addons', 'Settings'])
    expect(tabs.map((t) => t.path)).toEqual([
      '/servers/a1b2c3d4',
      '/servers/a1b2c3d4/console',
      '/servers/a1b2c3d4/files',
      '/servers/a1b2c3d4/upgrades',
      '/servers/a1b2c3d4/backups',
      '/servers/a1b2c3d4/variants',
      '/servers/a1b2c3d4/addons',
      '/servers/a1b2c3d4/settings',
    ])
  })

  it('leaves out Variants for a single-variant game and Addons for a variant without add-ons', () => {
    const server = makeServer()
    // Variants needs more than one egg and Addons at least one add-on, so one egg with an empty
    // add-on list removes both.
    const tabs = serverTabs({ ...server, offer: { ...server.offer, eggs: [{ id: 1, name: 'Paper' }] }, egg: { id: 1, name: 'Paper', addons: [] } })
    expect(labels(tabs)).toEqual(['Manage', 'Console', 'Files', 'Upgrades', 'Backups', 'Settings'])
  })

  // Only `hibernated` disables tabs, and it leaves Upgrades and Backups open; `hibernating`
  // disables none.
  it.each([
    ['hibernated', ['Manage', 'Console', 'Files', 'Variants', 'Addons', 'Settings']],
    ['hibernating', []],
    ['running', []],
    ['installing', []],
  ] as const)('while %s disables %j', (status, off) => {
    expect(disabled(serverTabs(makeServer({ status })))).toEqual(off)
  })

  // Upgrades, at index 3, gives 3 * 120 - 50 = 310. Earlier tabs and an unknown label (index -1)
  // give 0, later ones 1000, which is simply past the end.
  it.each([
    ['Manage', 0],
    ['Files', 0],
    [undefined, 0],
    ['Upgrades', 3 * 120 - 50],
    ['Backups', 1000],
    ['Settings', 1000],
    ['Addons', 1000],
  ])('scrolls the row for %s to %s', (label, left) => {
    expect(tabRowScroll(label, 120)).toBe(left)
  })
})

describe('tab row arrows', () => {
  // In the last case 832 - 390 - 441.5 leaves 0.5 px, within the 1 px of slack, so no arrow shows
  // after.
  it.each([
    ['a row that fits', { scrollLeft: 0, scrollWidth: 700, clientWidth: 700 }, { before: false, after: false }],
    ['a phone row at its start', { scrollLeft: 0, scrollWidth: 832, clientWidth: 390 }, { before: false, after: true }],
    ['a row scrolled part way', { scrollLeft: 200, scrollWidth: 832, clientWidth: 390 }, { before: true, after: true }],
    ['a row at its end, fractional widths', { scrollLeft: 441.5, scrollWidth: 832, clientWidth: 390 }, { before: true, after: false }],
  ])('%s', (_case, row, sides) => {
    expect(hiddenTabSides(row)).toEqual(sides)
  })
})

describe('active tab kept in view', () => {
  // Eight tabs of 104 px in a 358 px phone row.
  const phone = { scrollWidth: 832, clientWidth: 358 }
  // The row scrolls at most 832 - 358 = 474. Backups starts at 416, under the 48 px arrow that
  // ends at 522, so the scroll moves back to 416 - 48 = 368. Settings ends exactly at 832 and
  // stays at 474, where no arrow follows.
  it.each([
    ['Backups, which the end of the row would hide under the arrow', 1000, { left: 416, width: 104 }, phone, 368],
    ['Settings at the end', 1000, { left: 728, width: 104 }, phone, 474],
    ['Upgrades already clear of both arrows', 262, { left: 312, width: 104 }, phone, 262],
    ['a row that fits', 1000, { left: 416, width: 104 }, { scrollWidth: 700, clientWidth: 700 }, 0],
    ['no active tab', 1000, undefined, phone, 474],
  ])('%s', (_case, wanted, tab, row, left) => {
    expect(keepTabInView(wanted, tab, row)).toBe(left)
  })
})
