/*
 * Checks which console modules startOpeningLoads asks for from the address alone. The mocked
 * modules note themselves in one shared list as they are evaluated, and that list is compared with
 * the expected one.
 */
import { beforeEach, expect, it, vi } from 'vitest'

// Which of the console's modules were asked for.
const loaded = vi.hoisted(() => [] as string[])
vi.mock('@/servers/console/terminal', () => (loaded.push('terminal'), {}))
vi.mock('@/frame/daemon/socket', () => (loaded.push('connection'), {}))
vi.mock('@/servers/console/font', () => ({ loadConsoleFont: () => Promise.resolve() }))

beforeEach(() => {
  vi.resetModules()
  loaded.length = 0
})

it.each([
  ['a console, signed in', '/servers/abc/console', true, ['connection', 'terminal']],
  ['a console, signed out', '/servers/abc/console', false, []],
  ['another screen', '/servers/abc/files', true, []],
])('a page opened on %s asks for the terminal and the connection code before any navigation', async (_case, path, signedIn, expected) => {
  const { startOpeningLoads } = await import('./entryLoads')
  const { createTestRouter } = await import('.')
  const router = createTestRouter()
  // Sets the history's location without a navigation; startOpeningLoads resolves that location,
  // not the current route.
  router.options.history.replace(path)
  startOpeningLoads(router, () => signedIn)
  await vi.dynamicImportSettled()
  // The two imports may land in either order, so the list is sorted first.
  expect(loaded.sort()).toEqual(expected)
})
