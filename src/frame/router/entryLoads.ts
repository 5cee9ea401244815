import type { RouteLocationNormalized, Router } from 'vue-router'
import { preloadConsoleFont } from '@/servers/console/fontFiles'
import { useAuthStore } from '../stores/auth'

// A screen's first data, asked for as its route is entered: beside the screen's own code
// instead of after that code has arrived and mounted. The screen takes the load once.

type EntryLoad = (to: RouteLocationNormalized) => [key: string, load: () => Promise<unknown>] | undefined

const serverStore = () => import('../stores/server').then(({ useServerStore }) => useServerStore())
const routeId = (id: string | string[] | undefined) => (Array.isArray(id) ? id[0] : id) ?? ''

/** By route name: what entering the route asks for, under the key its screen takes it by. */
const entryLoads: Record<string, EntryLoad> = {
  servers: () => ['servers', async () => (await serverStore()).getAll()],
  'servers-part': (to) => {
    const id = routeId(to.params.id)
    return id ? [`server ${id}`, async () => (await serverStore()).get(id)] : undefined
  },
  'server-console': (to) => {
    const id = routeId(to.params.id)
    if (!id) return undefined
    consoleEntry = id
    // Beside the server's details and the daemon connection.
    askForConsole()
    return [
      `socket ${id}`,
      async () => {
        const store = await serverStore()
        // Left meanwhile: the leave had nothing to close yet, so nothing may open now.
        if (consoleEntry !== id) throw new Error('Console left')
        await store.setupSocketConnection(id, true)
      },
    ]
  },
}

/** The terminal's code and face and the connection's code; asked for again, each comes from what was asked before. */
function askForConsole(): void {
  void import('@/servers/console/terminal').catch(() => undefined)
  void import('../daemon/socket').catch(() => undefined)
  preloadConsoleFont()
  void import('@/servers/console/font').then(({ loadConsoleFont }) => loadConsoleFont(), () => undefined)
}

/**
 * A page opened on a console asks for the terminal and the connection code at start-up, before
 * the frame mounts and asks for its own files: the largest file it waits for comes first, and
 * runs while the frame's are on their way.
 */
export function startOpeningLoads(router: Router, isSignedIn = () => Boolean(useAuthStore().token?.token)): void {
  if (isSignedIn() && router.resolve(router.options.history.location).name === 'server-console') askForConsole()
}

const started = new Map<string, Promise<unknown>>()
/** The server whose console's connection entering its route may have opened. */
let consoleEntry: string | null = null

/** Starts `load` for the screen that shows `key`, in place of any load started before. */
export function startEntryLoad(key: string, load: () => Promise<unknown>): void {
  const running = load()
  // Nobody may take it (the navigation can still be turned away); its failure is the taker's.
  running.catch(() => undefined)
  started.set(key, running)
}

/** The load started for `key` as the route was entered, once; otherwise, or if that one failed, `load`. */
export function takeEntryLoad<T>(key: string, load: () => Promise<T>): Promise<T> {
  // A key names what its load gives: the screen that a key's load is started for takes it.
  const running = started.get(key) as Promise<T> | undefined
  started.delete(key)
  return running ? running.catch(() => load()) : load()
}

/** Signed in, every route the navigation enters (and did not show already) starts its entry load. */
export function installEntryLoads(router: Router, isSignedIn = () => Boolean(useAuthStore().token?.token)): void {
  router.beforeEach((to, from) => {
    if (!isSignedIn()) return
    // What an earlier navigation's screen never took is stale by now (a daemon token expires).
    started.clear()
    for (const record of to.matched) {
      if (from.matched.includes(record)) continue
      const entry = entryLoads[String(record.name)]?.(to)
      if (entry) startEntryLoad(...entry)
    }
  })
  // A connection opened for a console that never showed (the navigation went elsewhere, to
  // another server's console, or the server was asleep) ends as a console's own does when left.
  router.afterEach(() => {
    const current = router.currentRoute.value
    if (consoleEntry === null || (current.name === 'server-console' && routeId(current.params.id) === consoleEntry)) return
    consoleEntry = null
    void serverStore().then((store) => store.closeSocketConnection())
  })
}
