import { afterEach, describe, expect, it, vi } from 'vitest'
import { componentRegistry, getRegistered, makeUid, registerInstance, unregisterInstance } from './registry'

afterEach(() => {
  componentRegistry.splice(0)
})

describe('componentRegistry', () => {
  it('lists entries by type in registration order and removes only the first of a uid', () => {
    registerInstance({ type: 'Modal', uid: '1' })
    registerInstance({ type: 'Dropdown', uid: '2' })
    registerInstance({ type: 'Modal', uid: '3' })
    registerInstance({ type: 'Modal', uid: '1' })
    unregisterInstance('nobody')
    expect(componentRegistry).toHaveLength(4)
    unregisterInstance('1')
    expect(getRegistered('Modal').map((entry) => entry.uid)).toEqual(['3', '1'])
  })

  it('makes ids from the time in ms and a random tail, distinct within one millisecond', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000)
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.25).mockReturnValueOnce(0.5)
    expect([makeUid(), makeUid()]).toEqual(['170000000000025', '17000000000005'])
  })
})
