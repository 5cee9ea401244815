import { describe, expect, it, vi } from 'vitest'

// The terminal's chunk has run but its import has not resolved yet (the preloading of its styles).
vi.mock('./terminal', () => new Promise(() => {}))

const { loadTerminal, loadedTerminal, terminalArrived } = await import('./terminalLoad')

describe('terminal code', () => {
  it('is there for a console waiting on it as soon as it has run, before its import resolves', async () => {
    const parts = { openConsoleTerminal: vi.fn(), bufferText: vi.fn() }
    let got: unknown
    void loadTerminal().then((loaded) => (got = loaded))
    await Promise.resolve()
    expect(got).toBeUndefined()
    terminalArrived(parts)
    await vi.waitFor(() => expect(got).toBe(parts))
    expect(loadedTerminal()).toBe(parts)
    expect(await loadTerminal()).toBe(parts)
  })
})
