import { describe, expect, it, vi } from 'vitest'
import { loadRenderer } from './terminal'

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
    const terminal = { term: { loadAddon: vi.fn() }, renderer: 'dom' as 'dom' | 'webgl' }
    await loadRenderer(terminal, () => Promise.resolve(webgl.addon), () => true)
    expect(terminal.term.loadAddon).toHaveBeenCalledWith(webgl.addon)
    expect(terminal.renderer).toBe('webgl')
    webgl.loseContext()
    expect(webgl.addon.dispose).toHaveBeenCalled()
    expect(terminal.renderer).toBe('dom')
  })

  it.each([
    ['WebGL is missing or drawn in software', () => fakeWebgl().addon, false],
    ['the add-on cannot start', () => { throw new Error('WebGL2 not supported') }, true],
  ])('keeps the DOM renderer when %s', async (_, create, isFast) => {
    const terminal = { term: { loadAddon: vi.fn() }, renderer: 'webgl' as 'dom' | 'webgl' }
    await loadRenderer(terminal, create, () => isFast)
    expect(terminal.term.loadAddon).not.toHaveBeenCalled()
    expect(terminal.renderer).toBe('dom')
  })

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
