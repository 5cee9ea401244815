/*
 * Drives the maintenance and forced-update handlers together, through a vue-router instance and an
 * API client fed with scripted answers. A test calls start, queues answers, sends requests, and
 * compares what the caller got with the path shown and the two flags in the global store. Flags
 * and router belong to one start, while the storage is passed in, so a second start over the same
 * storage plays the same tab after a reload. The mode pages load with a delay, which lets the
 * tests see whether callers are held back until navigation ends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent } from 'vue'
import { createApiClient, type ApiClient } from '../http'
import { quietConsole } from '../testing/console'
import { fakeApi, type FakeAnswer } from '../testing/fakeApi'
import { useGlobalStore } from '../stores/global'
import { setPageNavigation } from '@/platform/navigation'
import type { PlatformType } from '../config'
import { installMaintenanceMode } from './maintenance'
import { installForcedUpdate } from './forcedUpdate'

// Written out here, not imported: the test holds the code to these.
const updateReloadMark = 'kelvora:update-reload'

const Screen = defineComponent({ render: () => null })
const paths = ['/', '/credits', '/login', '/maintenance', '/update']
/** The mode pages load on demand, as in the app, so their navigations take a moment. */
const modePaths = new Set(['/maintenance', '/update'])
/**
 * The 5 ms leave a gap between the push and the page showing. A caller let through too early would
 * read the old path in that gap.
 */
const lazyScreen = () => new Promise<typeof Screen>((resolve) => setTimeout(() => resolve(Screen), 5))

/**
 * A missing key reads as null, as in a browser's storage. The reload check turns that into 0 and
 * rejects it, because a mark must be above zero.
 */
function memoryStorage(): Storage {
  const items = new Map<string, string>()
  return {
    get length() {
      return items.size
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  }
}

/** A fresh client start: new store registry, router and API client over the same session storage. */
async function start(platformType: PlatformType, storage: Storage, now: () => number, at = '/credits') {
  // A new Pinia lowers both flags, as a page reload does. The handlers look the store up when they
  // run, not when they are installed, so they work on the same store that send reads afterwards.
  setActivePinia(createPinia())
  const router = createRouter({
    history: createMemoryHistory(),
    routes: paths.map((path) => ({ path, component: modePaths.has(path) ? lazyScreen : Screen })),
  })
  const client = createApiClient('https://api.kelvora.test/v5/')
  const answers: FakeAnswer[] = []
  // Each request takes the oldest queued answer. With the queue empty it gets a plain 200 without
  // the maintenance header, which counts as a success outside maintenance.
  fakeApi(client, () => answers.shift() ?? { status: 200, data: {} })
  // This handler acts only on successes and the next one only on failures, so a single answer is
  // never handled by both.
  installMaintenanceMode(client, router)
  installForcedUpdate(client, router, { platformType, storage, now })
  // The default start is "/credits" rather than "/", so staying put can be told apart from being
  // sent home.
  await router.push(at)
  return { router, client, answers }
}

const ok: FakeAnswer = { status: 200, data: { ok: true } }
/**
 * Maintenance is announced on a successful answer: the status is 200 and only the header differs
 * from the plain one. The handler compares the header's text with "true".
 */
const maintenance: FakeAnswer = { status: 200, data: { ok: true }, headers: { 'x-kelvora-maintenance': 'true' } }
const outdated: FakeAnswer = { status: 426, data: { msg: 'Please update the application.' } }
const serverError: FakeAnswer = { status: 500, data: { msg: 'Internal error.' } }
/**
 * This failure carries no response, so its status is not 426, and the update handler treats it
 * like any other failure that ends update mode.
 */
const noAnswer: FakeAnswer = 'network'

/** Sends one request and reports what the caller saw and where the client ended. */
async function send(client: ApiClient, router: Router, answers: FakeAnswer[], answer: FakeAnswer) {
  // The path and flags are read only after the client's promise has settled. The handlers hold
  // that promise until their navigation is done, so no extra waiting is needed here.
  answers.push(answer)
  const outcome = await client.get('/users/infos').then(
    () => 'success',
    () => 'failure',
  )
  const global = useGlobalStore()
  return [outcome, router.currentRoute.value.path, global.isMaintenanceMode, global.isUpdate]
}

type Step = [string, FakeAnswer, string, string, boolean, boolean]

describe('maintenance and forced-update handlers', () => {
  let reload: ReturnType<typeof vi.fn<() => void>>

  beforeEach(() => {
    // The stub also keeps the document from really reloading, so a test can go on and count
    // reloads over several starts.
    reload = vi.fn<() => void>()
    setPageNavigation({ assign: vi.fn<(url: string) => void>(), reload })
  })

  // [what, answer, caller sees, path after, isMaintenanceMode, isUpdate]
  it.each<[string, Step[]]>([
    [
      'maintenance comes and goes with the header',
      [
        ['header', maintenance, 'success', '/maintenance', true, false],
        ['header again', maintenance, 'success', '/maintenance', true, false],
        ['a failure', serverError, 'failure', '/maintenance', true, false],
        ['no answer', noAnswer, 'failure', '/maintenance', true, false],
        ['first success without it', ok, 'success', '/', false, false],
        ['another success', ok, 'success', '/', false, false],
      ],
    ],
    [
      'phone update mode ends on another failure only',
      [
        ['426', outdated, 'failure', '/update', false, true],
        ['a success', ok, 'success', '/update', false, true],
        ['426 again', outdated, 'failure', '/update', false, true],
        ['500', serverError, 'failure', '/', false, false],
        ['200', ok, 'success', '/', false, false],
        ['500 outside the mode', serverError, 'failure', '/', false, false],
      ],
    ],
    [
      'both modes at once',
      [
        ['426', outdated, 'failure', '/update', false, true],
        ['maintenance header', maintenance, 'success', '/maintenance', true, true],
        ['no answer ends the update mode', noAnswer, 'failure', '/', true, false],
        ['success without header ends maintenance', ok, 'success', '/', false, false],
      ],
    ],
  ])('%s (android)', async (_name, steps) => {
    const { router, client, answers } = await start('android', memoryStorage(), () => 0)
    // The steps of a scenario share one client, so the flags carry over. In "both modes at once"
    // the 426 raises isUpdate and the header then raises isMaintenanceMode. The lost call clears
    // only isUpdate and goes to "/", so the home page shows while maintenance is still on, until a
    // success without the header clears it.
    for (const [what, answer, outcome, path, inMaintenance, inUpdate] of steps) {
      // The step's label stands first in both arrays, so a failed comparison names the step.
      expect([what, ...(await send(client, router, answers, answer))]).toEqual([what, outcome, path, inMaintenance, inUpdate])
    }
    expect(reload).not.toHaveBeenCalled()
  })

  it('shows the maintenance page before the caller goes on', async () => {
    const { router, client, answers } = await start('android', memoryStorage(), () => 0)
    answers.push(maintenance)
    // The path is read inside the callback, at the moment the caller goes on. If the handler did
    // not wait for the lazy page, this would still be "/credits".
    const seenAt = await client.get('/x').then(() => router.currentRoute.value.path)
    expect(seenAt).toBe('/maintenance')
  })

  // Several calls run at once (balance refresh, server list, statuses): a later
  // answer's navigation must not let an earlier caller through before the page shows.
  it.each<[string, FakeAnswer[], string]>([
    ['two maintenance answers', [maintenance, maintenance], '/maintenance'],
    ['three maintenance answers', [maintenance, maintenance, maintenance], '/maintenance'],
    ['a maintenance answer, then one without the header', [maintenance, ok], '/'],
    ['two 426 on the phone', [outdated, outdated], '/update'],
  ])('%s arriving together: no caller goes on before the client is where it ends', async (_name, together, end) => {
    const { router, client, answers } = await start('android', memoryStorage(), () => 0)
    answers.push(...together)
    // All calls start before any is awaited, and each notes the path as soon as it settles. Equal
    // answers share one navigation. With a maintenance answer followed by a plain one, the second
    // finds the flag already up and pushes "/", which overtakes the push to "/maintenance", so
    // both callers have to read "/".
    const seenAt = await Promise.all(
      together.map((_, i) =>
        client.get(`/call/${i}`).then(
          () => router.currentRoute.value.path,
          () => router.currentRoute.value.path,
        ),
      ),
    )
    expect(seenAt).toEqual(together.map(() => end))
  })

  it.each(['/maintenance', '/maintenance/', '/MAINTENANCE'])('leaves %s on a success even when the flag is already down', async (shown) => {
    const { router, client, answers } = await start('android', memoryStorage(), () => 0)
    await send(client, router, answers, maintenance)
    // Typed in while the mode is on: the page shows under that address.
    await router.push('/credits')
    // Reached from "/credits" because the router takes another spelling of the current route for
    // the same location and would keep the old path. The flag must still be up, or the guard would
    // turn this push back to "/".
    await router.push(shown)
    expect(router.currentRoute.value.path).toBe(shown)
    // With the flag down, only the check on the page showing can trigger the way home. It compares
    // normalised paths, so "/MAINTENANCE" and "/maintenance/" both count as "/maintenance".
    useGlobalStore().isMaintenanceMode = false
    expect(await send(client, router, answers, ok)).toEqual(['success', '/', false, false])
  })

  it.each(['/update', '/update/'])('leaves %s on another failure even when the flag is already down', async (shown) => {
    const { router, client, answers } = await start('android', memoryStorage(), () => 0)
    // The 426 raises isUpdate, without which the guard would refuse the push to the update page
    // below.
    await send(client, router, answers, outdated)
    await router.push('/credits')
    await router.push(shown)
    expect(router.currentRoute.value.path).toBe(shown)
    useGlobalStore().isUpdate = false
    expect(await send(client, router, answers, serverError)).toEqual(['failure', '/', false, false])
  })

  // The guard compares the path alone, without its query, after dropping trailing slashes and
  // lowering the case: "/Maintenance//" becomes "/maintenance" and is sent home although no route
  // matches it. "/credits/" is no mode page and keeps its slash.
  it.each([
    ['/maintenance', '/'],
    ['/update', '/'],
    ['/maintenance/', '/'],
    ['/update/', '/'],
    ['/Maintenance//', '/'],
    ['/UPDATE', '/'],
    ['/maintenance?from=mail', '/'],
    ['/credits', '/credits'],
    ['/credits/', '/credits/'],
  ])('outside both modes %s ends on %s', async (target, end) => {
    const { router } = await start('android', memoryStorage(), () => 0, '/login')
    // Captured only after start, so the warnings checked below come from the push to the target.
    const warned = quietConsole('warn')
    await router.push(target)
    expect(router.currentRoute.value.path).toBe(end)
    // No route takes that spelling, and the router says so.
    expect(warned()).toEqual(target === '/Maintenance//' ? [expect.stringContaining('No match found for location "/Maintenance//"')] : [])
  })

  it('a browser reloads on the first 426 and shows the update page on a second within a minute', async () => {
    const storage = memoryStorage()
    let clock = 1_000_000
    const now = () => clock

    let run = await start('web', storage, now)
    // The handler returns right after asking for the reload, so path and flag stay as they were,
    // yet the caller still gets the failure.
    expect(await send(run.client, run.router, run.answers, outdated)).toEqual(['failure', '/credits', false, false])
    expect(reload).toHaveBeenCalledTimes(1)
    expect(storage.getItem(updateReloadMark)).toBe(String(clock))

    // The reloaded client is refused again 20 s later: no second reload.
    clock += 20_000
    // The mark holds 1,000,000 and the clock reads 1,020,000. The difference of 20,000 is below
    // the 60,000 window, so the update page shows.
    run = await start('web', storage, now)
    expect(await send(run.client, run.router, run.answers, outdated)).toEqual(['failure', '/update', false, true])
    expect(reload).toHaveBeenCalledTimes(1)
    expect(await send(run.client, run.router, run.answers, serverError)).toEqual(['failure', '/', false, false])

    // A minute after the reload, a new release may be out: reload once more.
    clock += 41_000
    // Showing the update page did not rewrite the mark, so the minute counts from the reload:
    // 1,061,000 less 1,000,000 is 61,000, which is outside the window.
    run = await start('web', storage, now)
    await send(run.client, run.router, run.answers, outdated)
    expect(reload).toHaveBeenCalledTimes(2)
  })

  // None of these marks counts as a recent reload: "garbage" becomes NaN, "-5" is not above zero,
  // and 2,000,000 lies ahead of the clock at 1,000,000, which makes the difference negative.
  it.each(['garbage', '-5', String(2_000_000)])('a browser reloads when the mark reads %s', async (mark) => {
    const storage = memoryStorage()
    storage.setItem(updateReloadMark, mark)
    const run = await start('web', storage, () => 1_000_000)
    await send(run.client, run.router, run.answers, outdated)
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
