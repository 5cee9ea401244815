/*
 * Exercises three router installers: the page-title guard, the signed-out guard and the recovery
 * from a lazy screen that fails to load. Each test builds a router, installs one of them,
 * navigates, and then checks the route, the document title or the calls a fake recorded. The phone
 * bridge and the page navigation are shared by the whole module, so the tests swap in fakes and
 * later put back what the setter returned. Recovery also keeps a mark in session storage, which is
 * emptied before each of its tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createStubRouter } from '../testing/stubRouter'
import { installPageTitle } from './pageTitle'
import { installSessionGuard } from './sessionGuard'
import { installLazyLoadRecovery } from './lazyLoadRecovery'
import { setPageNavigation } from '@/platform/navigation'
import { createFakeBridge, setBridge, type FakeBridge, type PhoneBridge } from '@/platform/bridge'

describe('page-title guard', () => {
  let fake: FakeBridge
  let previous: PhoneBridge

  beforeEach(() => {
    fake = createFakeBridge()
    previous = setBridge(fake)
    document.title = ''
  })
  afterEach(() => {
    setBridge(previous)
  })

  // The guard writes the title inside nextTick, so a further tick is awaited after the push before
  // anything is checked.
  async function go(router: ReturnType<typeof createStubRouter>, path: string) {
    await router.push(path)
    await nextTick()
  }

  it('names the page after the final route and reports nothing in a browser', async () => {
    const router = createStubRouter()
    installPageTitle(router, 'web')
    // One router runs through all three paths, so each title has to replace the one before it. The
    // unknown path ends with the title of the servers screen.
    for (const [path, title] of [
      ['/teams/7', 'Team - Kelvora'],
      ['/servers/abc/console/', 'Console - Kelvora'],
      ['/nowhere', 'Servers - Kelvora'],
    ]) {
      await go(router, path)
      expect(document.title).toBe(title)
    }
    expect(fake.calls).toEqual([])
  })

  it.each(['android', 'ios'] as const)('on %s reports every target of a redirected navigation', async (platform) => {
    const router = createStubRouter()
    installPageTitle(router, platform)
    // A later guard that redirects, as the maintenance guard does outside maintenance.
    router.beforeEach((to) => (to.name === 'maintenance' ? { name: 'servers' } : true))
    // The title guard was installed first, so it sees "/maintenance" before the later guard
    // redirects. The redirect runs the guards again for "/", which gives the second report. With
    // the two installed the other way round, the first target would never be reported.
    await go(router, '/maintenance')
    expect(router.currentRoute.value.path).toBe('/')
    expect(document.title).toBe('Servers - Kelvora')
    expect(fake.calls).toEqual([
      ['setScreenName', '/maintenance', 'Maintenance - Kelvora'],
      ['setScreenName', '/', 'Servers - Kelvora'],
    ])
  })

  it('reports the target path of a nested route with its own title', async () => {
    const router = createStubRouter()
    installPageTitle(router, 'android')
    await go(router, '/teams/7/members')
    expect(fake.calls).toEqual([['setScreenName', '/teams/7/members', 'Members - Kelvora']])
  })
})

describe('signed-out guard', () => {
  async function land(path: string, signedIn: boolean) {
    const router = createStubRouter()
    installSessionGuard(router, () => signedIn)
    await router.push(path)
    return router.currentRoute.value.fullPath
  }

  it.each([
    '/login',
    '/register?referrer=abc',
    '/reset?email=a%40b.c&token=t',
    '/forgot-password',
    '/callback',
    '/support',
    '/maintenance',
    '/update',
  ])('lets a signed-out user open %s', async (path) => {
    expect(await land(path, false)).toBe(path)
  })

  // The full path must equal "/login" exactly, so a query that carried the refused path along
  // would fail here.
  it.each(['/', '/servers', '/servers/abc/console', '/teams', '/teams/7', '/claim', '/profile', '/vouchers', '/nowhere'])(
    'sends a signed-out user from %s to login',
    async (path) => {
      expect(await land(path, false)).toBe('/login')
    },
  )

  it.each(['/', '/servers/abc', '/teams/7/history', '/profile', '/login'])('lets a signed-in user open %s', async (path) => {
    expect(await land(path, true)).toBe(path)
  })
})

describe('lazy screen recovery', () => {
  // Each call stands for a freshly loaded page: a new router and a new assign spy over the same
  // sessionStorage, so a mark left by an earlier call is still there.
  function routerWithBrokenScreen() {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', component: { render: () => null } },
        {
          path: '/broken',
          // The recovery goes by the error's message. This text contains "dynamically imported
          // module" and matches its pattern; "render bug" below does not.
          component: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/Old.js')),
        },
        { path: '/faulty', component: () => Promise.reject(new Error('render bug')) },
      ],
    })
    const assign = vi.fn()
    const previous = setPageNavigation({ assign, reload: vi.fn() })
    installLazyLoadRecovery(router, sessionStorage)
    return { router, assign, restore: () => setPageNavigation(previous) }
  }

  beforeEach(() => sessionStorage.clear())

  it('loads the page afresh once when a screen file is gone', async () => {
    const { router, assign, restore } = routerWithBrokenScreen()
    // The router still rejects the push after its error handlers have run, so the rejection is
    // swallowed here.
    await router.push('/broken?x=1').catch(() => {})
    expect(assign).toHaveBeenCalledExactlyOnceWith('/broken?x=1')
    // The fresh page fails on the same screen again: no reload loop.
    const fresh = routerWithBrokenScreen()
    await fresh.router.push('/broken?x=1').catch(() => {})
    expect(fresh.assign).not.toHaveBeenCalled()
    // Undone in reverse order: the second router's setter call returned the first stub, and the
    // first call returned what was there before both.
    fresh.restore()
    restore()
  })

  it('leaves other navigation errors alone', async () => {
    const { router, assign, restore } = routerWithBrokenScreen()
    await router.push('/faulty').catch(() => {})
    expect(assign).not.toHaveBeenCalled()
    restore()
  })
})
