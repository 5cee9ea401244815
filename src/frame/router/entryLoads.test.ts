import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { storeHarness } from '../testing/storeHarness'
import { createTestRouter } from '.'
import { installEntryLoads, startEntryLoad, takeEntryLoad } from './entryLoads'

async function settle() {
  await vi.dynamicImportSettled()
  await flushPromises()
}

/** A router with the entry loads over a fake API that answers every call with an empty list. */
async function navigate(paths: string[], signedIn = true) {
  // Empty answers are no server's details: the store reports them, and only the calls count here.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  const router = createTestRouter()
  installEntryLoads(router, () => signedIn)
  const harness = storeHarness({ router, answer: () => ({ data: [] }) })
  const seen: string[][] = []
  for (const path of paths) {
    const before = harness.paths().length
    await router.push(path)
    await settle()
    seen.push(harness.paths().slice(before))
  }
  return seen
}

describe('entry loads', () => {
  it.each([
    ['the servers home', ['/'], [['GET /servers']]],
    ['a server page', ['/servers/abc/console'], [['GET /servers/abc']]],
    ['another screen', ['/teams'], [[]]],
    ['the same home again', ['/', '/?tab=2'], [['GET /servers'], []]],
    ['another page of the same server', ['/servers/abc/console', '/servers/abc/files'], [['GET /servers/abc'], []]],
    ['the home, then a server', ['/', '/servers/xyz'], [['GET /servers'], ['GET /servers/xyz']]],
  ])('entering %s asks for its data once, before any screen mounts', async (_case, paths, requests) => {
    expect(await navigate(paths)).toEqual(requests)
  })

  it('asks for nothing without a session', async () => {
    expect(await navigate(['/', '/servers/abc'], false)).toEqual([[], []])
  })

  it('hands the started load to its screen once, then the screen loads by itself', async () => {
    const started = vi.fn(() => Promise.resolve())
    const own = vi.fn(() => Promise.resolve())
    startEntryLoad('home', started)
    await takeEntryLoad('home', own)
    expect([started.mock.calls.length, own.mock.calls.length]).toEqual([1, 0])
    await takeEntryLoad('home', own)
    expect(own).toHaveBeenCalledTimes(1)
  })

  it('lets the screen load by itself when the started load failed', async () => {
    const own = vi.fn(() => Promise.resolve())
    startEntryLoad('home', () => Promise.reject(new Error('chunk missing')))
    await expect(takeEntryLoad('home', own)).resolves.toBeUndefined()
    expect(own).toHaveBeenCalledTimes(1)
  })
})
