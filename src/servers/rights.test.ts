/*
 * Checks who may use a right on a server, the two object helpers, the restricted country list and
 * the notice for refused access. hasServerRight settles owners, owner-only rights and admins
 * first, and reads the rights map for other roles only, through flattenKeys. The helper cases
 * therefore also guard the access rule, especially how they treat empty groups, arrays and the
 * prototype key.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { deepMerge, flattenKeys, hasServerRight, isOutsideRestrictedCountries, restrictedCountryCodes } from './rights'
import TeamRestrictedAccess from './TeamRestrictedAccess.vue'

/**
 * Server 12 flattens to keys such as "12.manage.power". The 0 and the empty string must refuse
 * just as false does, and server 13 grants a right without being selected.
 */
const memberRights = {
  12: { selected: true, console: true, files: false, manage: { isSelected: false, power: true, danger: 0 } },
  13: { selected: false, console: true },
  14: { selected: true, backup: '' },
}

describe('hasServerRight', () => {
  // Owner-only rights are refused before the admin check, so an admin fails on "manage.delete" but
  // passes on "console" with an empty map. Asking for "manage" fails because a group leaves no key
  // of its own, only its leaves do. An undefined or unknown role is judged by the map like a
  // member.
  it.each([
    // role, server id, right, rights map, allowed
    ['owner', 12, 'manage.delete', undefined, true],
    ['owner', 12, 'manage.ownership', {}, true],
    ['admin', 12, 'manage.delete', memberRights, false],
    ['admin', 12, 'manage.ownership', memberRights, false],
    ['admin', 99, 'console', {}, true],
    ['member', 12, 'manage.delete', memberRights, false],
    ['member', 12, 'console', memberRights, true],
    ['member', '12', 'console', memberRights, true],
    ['member', 12, 'manage.power', memberRights, true],
    ['member', 12, 'manage.danger', memberRights, false],
    ['member', 12, 'files', memberRights, false],
    ['member', 12, 'upgrade', memberRights, false],
    ['member', 12, 'manage', memberRights, false],
    ['member', 13, 'console', memberRights, false],
    ['member', 14, 'backup', memberRights, false],
    ['member', 12, 'console', undefined, false],
    ['member', 12, 'console', null, false],
    [undefined, 12, 'console', memberRights, true],
    ['guest', 13, 'console', memberRights, false],
    ['member', 15, 'selected', memberRights, false],
  ])('%s on server %s asking %s → %s', (role, id, right, rights, allowed) => {
    expect(hasServerRight(id, right as string, role, rights)).toBe(allowed)
  })

  it('does not find rights through the prototype chain', () => {
    // The map flattens to the single key "constructor.selected". The server counts as selected,
    // but "constructor.name" is not an own key, so the right is refused.
    expect(hasServerRight('constructor', 'name', 'member', { constructor: { selected: true } })).toBe(false)
  })
})

describe('flattenKeys and deepMerge', () => {
  it('flattens leaves to dotted keys and drops empty groups', () => {
    expect(flattenKeys({ selected: true, manage: {} })).toEqual({ selected: true })
    // Array items take their index as a path step, and null is kept as a leaf rather than entered.
    expect(flattenKeys({ a: null, b: { c: [1, { d: 'x' }] } })).toEqual({ a: null, 'b.c.0': 1, 'b.c.1.d': 'x' })
    expect(flattenKeys(null)).toEqual({})
  })

  it('merges later over earlier without touching its inputs', () => {
    const defaults = { manage: { power: false, danger: false }, console: false }
    const stored = { manage: { power: true } }
    // The snapshot is a deep copy; comparing the inputs with themselves would hide a change made
    // in place.
    const before = structuredClone([defaults, stored])
    const merged = deepMerge(defaults, stored)
    expect(merged).toEqual({ manage: { power: true, danger: false }, console: false })
    expect([defaults, stored]).toEqual(before)
    ;(merged.manage as Record<string, boolean>).danger = true
    // Writing to the merged group must not reach the defaults, so nested groups have to be new
    // objects, not shared ones.
    expect(defaults.manage.danger).toBe(false)
    // A later null replaces a whole group, and an array comes out as an object keyed by index.
    expect(deepMerge({ a: { b: 1 } }, { a: null }, { c: ['x'] })).toEqual({ a: null, c: { 0: 'x' } })
  })

  it('never writes through __proto__', () => {
    // JSON.parse creates "__proto__" as an ordinary own key, which Object.keys lists; an object
    // literal would set the prototype instead. Without the skip, assigning that key would replace
    // the prototype of the result. The skip applies at every depth, which leaves "ok" as an empty
    // group.
    const hostile = JSON.parse('{"__proto__": {"polluted": true}, "ok": {"__proto__": {"polluted": true}}}')
    const merged = deepMerge({}, hostile)
    const flat = flattenKeys(hostile)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype)
    expect(Object.getPrototypeOf(flat)).toBe(Object.prototype)
    expect(merged).toEqual({ ok: {} })
  })
})

describe('restricted countries', () => {
  it('holds the 20 codes and compares exactly', () => {
    expect(restrictedCountryCodes).toHaveLength(20)
    expect(Object.isFrozen(restrictedCountryCodes)).toBe(true)
    // Lower-case "in" is not on the list and so counts as outside it, while an empty or undefined
    // code is unknown and gives false.
    expect([['FR'], ['IN'], [''], ['in'], [undefined]].map(([code]) => isOutsideRestrictedCountries(code))).toEqual([
      true,
      false,
      false,
      true,
      false,
    ])
  })
})

describe('TeamRestrictedAccess', () => {
  it.each([
    [true, 'Not enough members.', 'Your team must have at least two active members to be able to manage servers.'],
    [false, "You don't have access to this section.", 'Please contact your team owner to get access.'],
  ])('notEnoughMember %s', (notEnoughMember, heading, text) => {
    const wrapper = mount(TeamRestrictedAccess, { props: { notEnoughMember } })
    expect(wrapper.find('h2').text()).toBe(heading)
    expect(wrapper.find('p').text()).toBe(text)
    expect(wrapper.find('img').attributes('alt')).toBe('Warning')
  })
})
