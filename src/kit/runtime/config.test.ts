import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  armKitInit,
  getComponentClass,
  getDataDetectionNames,
  getPointerX,
  kitConfig,
  mergeOptions,
  registerComponent,
  registerKitEntry,
  Toast,
} from './index'

afterEach(() => {
  kitConfig.components.splice(1)
  kitConfig.plugins.splice(0)
  document.body.innerHTML = ''
})

describe('registry', () => {
  it('registers Toast alone, without data detection', () => {
    expect(kitConfig.components.map((entry) => entry.name)).toEqual(['Toast'])
    expect(getComponentClass('Toast')).toBe(Toast)
    expect(getDataDetectionNames()).toEqual([])
  })

  it('refuses incomplete and duplicate entries and keeps the first', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    class Other {}
    registerKitEntry({ name: 'Other' }, 'plugins')
    expect(error).toHaveBeenLastCalledWith('[Kelvokit] Error registering plugins : Missing required parameters.')
    registerComponent({ name: 'Toast', class: Other })
    expect(error).toHaveBeenLastCalledWith('[Kelvokit] Error registering components : Already exist.')
    expect(getComponentClass('Toast')).toBe(Toast)
  })

  it('lets elements opt out of automatic set-up', () => {
    const entry = { name: 'Box', class: class {}, autoInit: { selector: '.box' } }
    registerComponent(entry)
    expect(kitConfig.components[1].autoInit?.selector).toBe('.box:not(.no-kelvokit-init)')
    expect(entry.autoInit.selector).toBe('.box')
  })
})

describe('data-attribute set-up', () => {
  function withReadyState(state: DocumentReadyState) {
    Object.defineProperty(document, 'readyState', { value: state, configurable: true })
  }
  afterEach(() => {
    delete (document as { readyState?: unknown }).readyState
  })

  it('creates named classes from data-kv and reports names that cannot be', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const created: string[] = []
    registerComponent({ name: 'Panel', dataDetection: true, class: class { constructor(selector: string) { created.push(selector) } } })
    document.body.innerHTML = '<div id="a" data-kv="toast"></div><div id="b" data-kv="pANEL"></div>'
    withReadyState('complete')
    armKitInit()
    expect(error).toHaveBeenCalledWith(
      "[Kelvokit] Error: Toast component doesn't exist. \n Did you forget to register him ?",
      document.getElementById('a'),
    )
    expect(created).toEqual(['#b'])
  })

  it('waits for the document while it is still being read', () => {
    const created: string[] = []
    registerComponent({ name: 'Panel', dataDetection: true, class: class { constructor(selector: string) { created.push(selector) } } })
    document.body.innerHTML = '<div id="p" data-kv="panel"></div>'
    withReadyState('loading')
    armKitInit()
    expect(created).toEqual([])
    document.dispatchEvent(new Event('DOMContentLoaded'))
    expect(created).toEqual(['#p'])
  })
})

describe('mergeOptions', () => {
  it('merges nested records, lets later values win and copies rather than shares', () => {
    const defaults = { a: 1, nested: { x: 1, y: 2 }, list: [1, 2] }
    const merged = mergeOptions<typeof defaults>(defaults, { nested: { y: 3 }, list: [9] }, { a: 2 })
    expect(merged).toEqual({ a: 2, nested: { x: 1, y: 3 }, list: [9] })
    merged.nested.x = 99
    expect(defaults.nested.x).toBe(1)
    expect(mergeOptions({ a: { b: 1 } }, { a: null })).toEqual({ a: null })
  })
})

describe('getPointerX', () => {
  it('prefers a target touch, then a changed touch, then the event', () => {
    const touch = (clientX: number, pageX: number) => ({ clientX, pageX })
    expect(getPointerX({ targetTouches: [touch(1, 2)], changedTouches: [touch(3, 4)] } as unknown as Event)).toBe(1)
    expect(getPointerX({ targetTouches: [], changedTouches: [touch(3, 4)] } as unknown as Event)).toBe(4)
    expect(getPointerX(new MouseEvent('mousedown', { clientX: 7 }))).toBe(7)
  })
})
