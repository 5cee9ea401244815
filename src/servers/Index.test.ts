/* eslint-disable vue/one-component-per-file */
import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { defineComponent, h } from 'vue'
import { platformProvide } from '@/frame/testing/platform'
import { storeHarness } from '@/frame/testing/storeHarness'
import type { FakeAnswer } from '@/frame/testing/fakeApi'
import { useServerStore, type Server } from '@/frame/stores/server'
import { useGlobalStore } from '@/frame/stores/global'
import { useAuthStore } from '@/frame/stores/auth'
import type { PlatformType } from '@/frame/config'
import Index from './Index.vue'
import { makeServer, memberWith, screenStubs, serversApi } from './layout/testing'

const Page = (name: string) => defineComponent({ name, setup: () => () => h('div', { class: 'child-page' }, name) })
/**
 * Derives each path from the route name: `server-console` loses the 7 characters of `server-` and
 * becomes `:id/console`, while `server-manage` is the bare `:id`.
 */
const children = ['server-manage', 'server-console', 'server-upgrades', 'server-backups'].map((name) => ({
  path: name === 'server-manage' ? ':id' : `:id/${name.slice('server-'.length)}`,
  name,
  component: Page(name),
}))

/**
 * The layout is the parent of the server pages, and `/` lies outside it, so going there unmounts
 * the layout. Memory history keeps each test's address to itself.
 */
function testRouter() {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'servers', component: Page('home') },
      { path: '/servers', name: 'servers-part', component: Index, children },
    ],
  })
}

/**
 * The defaults are the web platform, answers without delay and untouched stores.
 */
interface OpenOptions {
  platformType?: PlatformType
  /** The API answers once this settles. */
  hold?: Promise<void>
  /** Runs on the fresh stores before the layout mounts. */
  prepare?: () => void
}

/**
 * Opens the layout at a path. The order is fixed: the harness creates the stores, `prepare`
 * changes them, and only then does the layout mount and read them.
 */
async function openLayout(path: string, servers: Server[], options: OpenOptions = {}) {
  const router = testRouter()
  const platformType = options.platformType ?? 'web'
  const harness = storeHarness({
    router,
    platformType,
    answer: async (request) => {
      // Holds back every request until the promise settles; without `hold` this awaits undefined
      // and goes straight on.
      await options.hold
      return serversApi(() => servers)(request) as FakeAnswer
    },
  })
  options.prepare?.()
  const store = useServerStore()
  void router.push(path)
  await router.isReady()
  // Mounts a bare `RouterView` instead of the layout itself, so that the router creates the layout
  // and also removes it when the route leaves `/servers`.
  const wrapper = mount(defineComponent({ setup: () => () => h(RouterView) }), {
    attachTo: document.body,
    global: { plugins: [harness.pinia, router], components: screenStubs, provide: platformProvide(platformType) },
  })
  await flushPromises()
  return { ...harness, router, store, wrapper }
}

/**
 * `scrollY` cannot simply be assigned, so it is redefined; `configurable` allows the next call to
 * do it again. The event is sent by hand because redefining the value scrolls nothing.
 */
function scrollTo(y: number) {
  Object.defineProperty(window, 'scrollY', { value: y, configurable: true })
  window.dispatchEvent(new Event('scroll'))
}

afterEach(() => {
  document.body.innerHTML = ''
  // The position belongs to the window and would otherwise carry over into the next test.
  scrollTo(0)
})

describe('one-server layout', () => {
  it('shows neither the page nor the power buttons while another server is still the current one', async () => {
    const a = makeServer({ id: 1, identifier: 'aaaa' })
    const b = makeServer({ id: 2, identifier: 'bbbb', status: 'stopped' })
    let release!: () => void
    const hold = new Promise<void>((resolve) => (release = resolve))
    const { wrapper, store } = await openLayout('/servers/bbbb/console', [a, b], {
      hold,
      // Restored from the session: server A.
      prepare: () => (useServerStore().currentServer = a),
    })
    // The route already names `bbbb` while the store still holds `aaaa`. Buttons shown now would
    // send their signal to the wrong server.
    expect(store.currentServer.identifier).toBe('aaaa')
    expect(wrapper.find('.topbar-buttons').exists()).toBe(false)
    expect(wrapper.find('.child-page').exists()).toBe(false)
    release()
    await flushPromises()
    expect(wrapper.find('.topbar-buttons').exists()).toBe(true)
    expect(wrapper.find('.child-page').text()).toBe('server-console')
    // The buttons are B's: stopped, so Start is the one enabled.
    expect(wrapper.find('.topbar-start').attributes('disabled')).toBeUndefined()
    expect(wrapper.find('.topbar-stop').attributes('disabled')).toBeDefined()
  })

  it("keeps the route's server when the answer for the server left behind comes last", async () => {
    const a = makeServer({ id: 1, identifier: 'aaaa' })
    const b = makeServer({ id: 2, identifier: 'bbbb' })
    const held: Record<string, () => void> = {}
    let holding = false
    const router = testRouter()
    const harness = storeHarness({
      router,
      // Takes the identifier from the end of the address, so `/servers/aaaa` gives `aaaa`. While
      // `holding` is on, the first request for each key waits until the test calls `held[key]`;
      // later ones for the same key pass.
      answer: async (request) => {
        const key = /\/servers\/(\w+)$/.exec(request.address)?.[1] ?? ''
        if (holding && !held[key]) await new Promise<void>((resolve) => (held[key] = resolve))
        return serversApi(() => [a, b])(request) as FakeAnswer
      },
    })
    await router.push('/servers/aaaa')
    const wrapper = mount(defineComponent({ setup: () => () => h(RouterView) }), {
      attachTo: document.body,
      global: { plugins: [harness.pinia, router], components: screenStubs, provide: platformProvide('web') },
    })
    await flushPromises()
    // Switched on only after the first load, so the layout starts with `aaaa` in place. The two
    // pushes then leave one request for each server pending.
    holding = true
    await router.push('/servers/aaaa/console')
    await router.push('/servers/bbbb/console')
    await flushPromises()
    // Answers in reverse order: the server on the route first, the one left behind last. If the
    // last answer simply won, `aaaa` would end up as the current server under the address of
    // `bbbb`.
    held.bbbb()
    await flushPromises()
    held.aaaa()
    await flushPromises()
    expect(useServerStore().currentServer.identifier).toBe('bbbb')
    expect(wrapper.find('.child-page').text()).toBe('server-console')
  })

  it.each([
    ['/servers/zzzz/console', 'hibernated', '/'],
    ['/servers/zzzz', 'hibernating', '/'],
    ['/servers/zzzz/upgrades', 'hibernated', '/servers/zzzz/upgrades'],
    ['/servers/zzzz/backups', 'hibernating', '/servers/zzzz/backups'],
  ] as const)('%s of a %s server ends on %s', async (path, status, end) => {
    // The overview and the console send a sleeping server home, while upgrades and backups stay
    // open for it in both states.
    const { router, store, wrapper } = await openLayout(path, [makeServer({ identifier: 'zzzz', status })])
    expect(router.currentRoute.value.fullPath).toBe(end)
    // Being sent home also empties the current server, so nothing of the sleeping one stays in the
    // store.
    if (end === '/') return expect(store.currentServer).toEqual({})
    expect(wrapper.find('.child-page').exists()).toBe(true)
    // Power waits for a hibernated server to wake; a hibernating one still shows its buttons.
    expect(wrapper.find('.topbar-buttons').exists()).toBe(status === 'hibernating')
    // All six disabled tabs belong to the hibernated state; a server that is still hibernating has
    // none.
    expect(wrapper.findAll('.server-tab.disabled').length).toBe(status === 'hibernated' ? 6 : 0)
  })

  it('reloads the server on every route change and sends a server that fell asleep home', async () => {
    const server = makeServer({ identifier: 'zzzz', status: 'hibernating' })
    const { router, paths } = await openLayout('/servers/zzzz/backups', [server])
    // Counts only the request for the server itself, by its exact path.
    const loads = () => paths().filter((p) => p === 'GET /servers/zzzz').length
    expect(loads()).toBe(1)
    // Both pages share the same layout instance, so mounting cannot cause the second load; the
    // route change has to. The console is closed to a hibernating server, which is why this ends
    // at `/`.
    await router.push('/servers/zzzz/console')
    await flushPromises()
    expect(loads()).toBe(2)
    expect(router.currentRoute.value.fullPath).toBe('/')
  })

  it.each([
    ['the owner', undefined, ['start', 'stop', 'restart']],
    ['a member with manage.power', memberWith(1, ['manage.power']), ['start', 'stop', 'restart']],
    ['a member without it', memberWith(1, ['console']), []],
  ])('shows the power buttons to %s', async (_, currentTeamUser, buttons) => {
    const { wrapper } = await openLayout('/servers/a1b2c3d4', [makeServer({ currentTeamUser })])
    // Reads the labels in page order, so the comparison checks the order of the buttons as well as
    // their presence.
    const shown = wrapper.findAll('.topbar-power .btn').map((b) => b.attributes('aria-label')?.toLowerCase())
    expect(shown).toEqual(buttons)
    if (buttons.length) {
      // Running: Start is disabled, Stop and Restart are not.
      expect(wrapper.find('.topbar-start').attributes('disabled')).toBeDefined()
      expect(wrapper.find('.topbar-restart').attributes('disabled')).toBeUndefined()
    }
  })

  it('shows the spinner in place of the buttons while a signal is sent, and the busy text while installing', async () => {
    const { wrapper, store } = await openLayout('/servers/a1b2c3d4', [makeServer()])
    // Set directly in the store, so the spinner is checked without sending a signal.
    store.isPowerLoading = true
    await flushPromises()
    expect(wrapper.find('.topbar-spinner').exists()).toBe(true)
    expect(wrapper.find('.topbar-power').exists()).toBe(false)
    store.isPowerLoading = false
    store.currentServer.status = 'installing'
    await flushPromises()
    expect(wrapper.find('.topbar-busy').text()).toBe('Server is marked as installing...')
  })

  it.each([
    ['the owner', undefined, true],
    ['a member without manage.power', memberWith(1, ['console', 'manage.hibernate']), false],
  ])('collapses the bar on scroll for %s', async (_, currentTeamUser, collapses) => {
    const { store, wrapper, router } = await openLayout('/servers/a1b2c3d4', [makeServer({ currentTeamUser })])
    // The limit lies between the two values: 11 collapses the bar and 10 opens it again. A member
    // without power buttons keeps the bar open at any of these positions.
    scrollTo(11)
    expect(store.isTopbarCollapsed).toBe(collapses)
    await flushPromises()
    expect(wrapper.find('.server-topbar').classes('collapsed')).toBe(collapses)
    scrollTo(10)
    expect(store.isTopbarCollapsed).toBe(false)
    // Collapses the bar once more, so that leaving has something to clear.
    scrollTo(500)
    // Leaving the server's pages clears it and stops listening.
    await router.push('/')
    await flushPromises()
    expect(store.isTopbarCollapsed).toBe(false)
    // A scroll after leaving must change nothing; a listener left on the window would collapse the
    // bar again here.
    scrollTo(600)
    expect(store.isTopbarCollapsed).toBe(false)
  })

  it.each([
    ['a diamond server without ads hides the banner, and leaving shows it', { currency: 'diamond', noAds: true }, false, [[true], []]],
    ['a credit server leaves it', { currency: 'credit', noAds: false }, false, []],
    ['a premium user sees neither', { currency: 'diamond', noAds: true }, true, []],
  ] as const)('on a phone, %s', async (_, fields, premium, calls) => {
    // Assigned inside `prepare`, because the store to spy on exists only once the harness has made
    // it.
    let toggle!: MockInstance
    const { router, wrapper } = await openLayout('/servers/a1b2c3d4', [makeServer({ ...fields })], {
      platformType: 'android',
      prepare: () => {
        const global = useGlobalStore()
        // The banner starts out shown, so hiding it is a real change. The spy must also be in
        // place before the mount, since the layout may call `toggleBanner` while it loads.
        global.isBannerShown = true
        if (premium) useAuthStore().user = { premium: { id: 3 } } as never
        // Keeps the flag in step with the calls: `true` marks the banner as hidden, and a call
        // without arguments marks it as shown again.
        toggle = vi.spyOn(global, 'toggleBanner').mockImplementation(async (destroy = false) => {
          global.isBannerShown = !destroy
        })
      },
    })
    await router.push('/')
    await flushPromises()
    // Compared after leaving, so the list covers the whole visit: `[true]` from entering and `[]`,
    // a call without arguments, from going home. A credit server or a premium user causes neither.
    expect(toggle.mock.calls).toEqual(calls)
    wrapper.unmount()
  })
})

