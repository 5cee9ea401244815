/*
 * Tests how the terminal's two late add-ons are loaded, with fakes handed in for the terminal, the
 * add-on factories and the checks for speed and closing. No real terminal is opened and no WebGL
 * context is made. The assertions follow which factory ran, what reached `loadAddon` and which
 * renderer is recorded.
 */
import { describe, expect, it, vi } from 'vitest'
import type { SearchAddon } from '@xterm/addon-search'
import { loadRenderer, searchLoader } from './terminal'

/**
 * Keeps the listener that `loadRenderer` registers, so a test can lose the context when it
 * chooses; before registration `loseContext` does nothing.
 */
function fakeWebgl() {
  let lose: (() => void) | undefined
  return {
    addon: { activate: vi.fn(), dispose: vi.fn(), onContextLoss: (listener: () => void) => (lose = listener) },
    loseContext: () => lose?.(),
  }
}

describe('terminal renderer', () => {
  it('draws with WebGL on a graphics card, and with the DOM once the context is lost', async () => {
    const webgl = fakeWebgl()
    // The cast keeps the field's type at the two renderer names; a plain literal would widen to
    // string and not fit the parameter.
    const terminal = { term: { loadAddon: vi.fn() }, renderer: 'dom' as 'dom' | 'webgl' }
    await loadRenderer(terminal, () => Promise.resolve(webgl.addon), () => true)
    expect(terminal.term.loadAddon).toHaveBeenCalledWith(webgl.addon)
    expect(terminal.renderer).toBe('webgl')
    webgl.loseContext()
    expect(webgl.addon.dispose).toHaveBeenCalled()
    expect(terminal.renderer).toBe('dom')
  })

  // Starting from 'webgl' shows that `loadRenderer` itself sets the field back to 'dom'. The
  // second factory throws before it returns a promise, which the same catch handles.
  it.each([
    ['WebGL is missing or drawn in software', () => fakeWebgl().addon, false],
    ['the add-on cannot start', () => { throw new Error('WebGL2 not supported') }, true],
  ])('keeps the DOM renderer when %s', async (_, create, isFast) => {
    const terminal = { term: { loadAddon: vi.fn() }, renderer: 'webgl' as 'dom' | 'webgl' }
    await loadRenderer(terminal, create, () => isFast)
    expect(terminal.term.loadAddon).not.toHaveBeenCalled()
    expect(terminal.renderer).toBe('dom')
  })

  // The closed check comes after the add-on has arrived, so in the second call the factory runs
  // once but its add-on is never loaded.
  it("neither loads the add-on's code without a graphics card nor adds it to a terminal closed meanwhile", async () => {
    const terminal = { term: { loadAddon: vi.fn() }, renderer: 'dom' as 'dom' | 'webgl' }
    const create = vi.fn(() => Promise.resolve(fakeWebgl().addon))
    await loadRenderer(terminal, create, () => false)
    expect(create).not.toHaveBeenCalled()
    await loadRenderer(terminal, create, () => true, () => true)
    expect(create).toHaveBeenCalledOnce()
    expect(terminal.term.loadAddon).not.toHaveBeenCalled()
    expect(terminal.renderer).toBe('dom')
  })
})

describe('terminal search', () => {
  const fakeSearch = () => ({ activate: vi.fn(), dispose: vi.fn() }) as unknown as SearchAddon

  // Both calls start before the add-on resolves. They share one promise because it is stored as
  // soon as the first call is made, not when it settles.
  it("loads the add-on's code on the first search only, into the terminal once", async () => {
    const term = { loadAddon: vi.fn() }
    const addon = fakeSearch()
    const create = vi.fn(() => Promise.resolve(addon))
    const search = searchLoader(term, create)
    expect(create).not.toHaveBeenCalled()
    const [first, second] = await Promise.all([search(), search()])
    expect(await search()).toBe(addon)
    expect([first, second]).toEqual([addon, addon])
    expect(create).toHaveBeenCalledOnce()
    expect(term.loadAddon).toHaveBeenCalledOnce()
    expect(term.loadAddon).toHaveBeenCalledWith(addon)
  })

  // A rejection clears the stored promise, so the second search calls the factory again. The
  // caller still gets the add-on when the terminal is gone; only loading it into the terminal is
  // skipped.
  it('tries again after a failed load, and adds nothing to a terminal closed meanwhile', async () => {
    const term = { loadAddon: vi.fn() }
    const addon = fakeSearch()
    const create = vi.fn<() => Promise<SearchAddon>>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(addon)
    let isGone = false
    const search = searchLoader(term, create, () => isGone)
    await expect(search()).rejects.toThrow('chunk failed')
    isGone = true
    expect(await search()).toBe(addon)
    expect(create).toHaveBeenCalledTimes(2)
    expect(term.loadAddon).not.toHaveBeenCalled()
  })
})
