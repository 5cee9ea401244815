/*
 * Tests the requests a navigation starts by itself, and how a screen later takes over such a load.
 * Paths are pushed through a test router over a fake API with no screen mounted, so the recorded
 * calls come from the navigation. A started load waits under a key such as `home` or `socket abc`
 * until it is taken or a later navigation drops it. The hand-over cases call `startEntryLoad` and
 * `takeEntryLoad` directly, without a router.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { makeServer } from '../testing/servers'
import { storeHarness, type Answer } from '../testing/storeHarness'
import { useErrorStore } from '../stores/error'
import { useServerStore } from '../stores/server'
import { createTestRouter } from '.'
import { installEntryLoads, startEntryLoad, takeEntryLoad } from './entryLoads'

async function settle() {
  // Imports come first: code that arrives with a chunk can queue further promises, which the flush
  // then runs.
  await vi.dynamicImportSettled()
  await flushPromises()
}

/** A router with the entry loads over a fake API that answers every call with an empty list. */
async function navigate(paths: string[], signedIn = true, answer: Answer = () => ({ data: [] })) {
  // Empty answers are no server's details: the store reports them, and only the calls count here.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  const router = createTestRouter()
  installEntryLoads(router, () => signedIn)
  const harness = storeHarness({ router, answer })
  const seen: string[][] = []
  for (const path of paths) {
    // The harness records calls across the whole run, so the count before each push cuts out the
    // requests of that path alone.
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
    ['a server page', ['/servers/abc/files'], [['GET /servers/abc']]],
    ['a console, its credentials beside the details', ['/servers/abc/console'], [['GET /servers/abc', 'GET /servers/abc/socket']]],
    ['another screen', ['/teams'], [[]]],
    ['the same home again', ['/', '/?tab=2'], [['GET /servers'], []]],
    ['another page of the same server', ['/servers/abc/files', '/servers/abc/backups'], [['GET /servers/abc'], []]],
    ['the console of a server already shown', ['/servers/abc/files', '/servers/abc/console'], [['GET /servers/abc'], ['GET /servers/abc/socket']]],
    ['the home, then a server', ['/', '/servers/xyz'], [['GET /servers'], ['GET /servers/xyz']]],
  ])('entering %s asks for its data once, before any screen mounts', async (_case, paths, requests) => {
    // The result has one list per path: `/` and then `/?tab=2` gives `[['GET /servers'], []]`, the
    // empty list showing that the second push asked for nothing.
    expect(await navigate(paths)).toEqual(requests)
  })

  it("reports nothing when the console's early connection fails: the console sets up again itself", async () => {
    // Complete details, unlike the default empty list, so the server store has nothing of its own
    // to report and an empty error speaks for the failed socket call alone.
    const details = { data: { server: makeServer({ identifier: 'abc' }), hibernateTimeLeft: 0, daysConsumed: 0 } }
    await navigate(['/servers/abc/console'], true, ({ address }) => (address.endsWith('/socket') ? { status: 503, data: { msg: 'daemon down' } } : details))
    expect(useErrorStore().error).toBe('')
    const own = vi.fn(() => Promise.resolve('own set-up'))
    // The failed connection is not handed on: the taker's own loader runs and its result comes
    // back.
    await expect(takeEntryLoad('socket abc', own)).resolves.toBe('own set-up')
    expect(own).toHaveBeenCalledTimes(1)
  })

  it('drops a load no screen took by the next navigation', async () => {
    await navigate([])
    // Started by hand under a console's key, with no screen to take it. The move to `/teams` must
    // drop it, or the take below would resolve to `stale`.
    startEntryLoad('socket abc', () => Promise.resolve('stale'))
    await navigate(['/teams'])
    await expect(takeEntryLoad('socket abc', () => Promise.resolve('fresh'))).resolves.toBe('fresh')
  })

  // The last column is how often the connection is closed. A changed query on the same server's
  // console keeps it open.
  it.each([
    ['another screen', '/teams', 1],
    ["another server's console", '/servers/xyz/console', 1],
    ["the same server's console again", '/servers/abc/console?tab=1', 0],
  ])("closes the console's early connection when the navigation ends on %s", async (_case, next, closes) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const router = createTestRouter()
    installEntryLoads(router, () => true)
    storeHarness({ router, answer: () => ({ data: [] }) })
    // Spied on only after `storeHarness` has set up the stores, so that the spy sits on the store
    // the entry loads use.
    const close = vi.spyOn(useServerStore(), 'closeSocketConnection')
    await router.push('/servers/abc/console')
    await settle()
    // Entering the console closes nothing, so the count at the end belongs to the second
    // navigation.
    expect(close).not.toHaveBeenCalled()
    await router.push(next)
    await settle()
    expect(close).toHaveBeenCalledTimes(closes)
  })

  it("asks for the console's face at once, each file once", async () => {
    const fonts = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')]
    // The console is entered twice, yet two links are expected: one for weight 400 and one for
    // 700.
    await navigate(['/servers/abc/console', '/teams', '/servers/abc/console'])
    // Browsers fetch fonts in anonymous CORS mode, so a preload without `crossOrigin` would not be
    // reused and the file would load twice.
    expect(fonts().map((link) => [link.type, link.crossOrigin, /noto-sans-mono-latin-(400|700)-normal/.test(link.href)])).toEqual([
      ['font/woff2', 'anonymous', true],
      ['font/woff2', 'anonymous', true],
    ])
  })

  it('asks for nothing without a session', async () => {
    // Both paths start a request when signed in, as the table above shows, so the empty lists come
    // from the missing session.
    expect(await navigate(['/', '/servers/abc'], false)).toEqual([[], []])
  })

  it('hands the started load to its screen once, then the screen loads by itself', async () => {
    const started = vi.fn(() => Promise.resolve())
    const own = vi.fn(() => Promise.resolve())
    startEntryLoad('home', started)
    // The first take uses up the load under `home`. The second finds nothing there and falls back
    // to `own`.
    await takeEntryLoad('home', own)
    expect([started.mock.calls.length, own.mock.calls.length]).toEqual([1, 0])
    await takeEntryLoad('home', own)
    expect(own).toHaveBeenCalledTimes(1)
  })

  it('lets the screen load by itself when the started load failed', async () => {
    const own = vi.fn(() => Promise.resolve())
    startEntryLoad('home', () => Promise.reject(new Error('chunk missing')))
    // The rejection stays inside the hand-over: the screen sees only the outcome of its own load.
    await expect(takeEntryLoad('home', own)).resolves.toBeUndefined()
    expect(own).toHaveBeenCalledTimes(1)
  })
})
