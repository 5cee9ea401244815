/*
 * Checks what the ad slots ask of the network, first through the plain size class table, then
 * through a mounted `Ad` component. The component tests run on fake timers with a mocked
 * `createAd` on `window.nitroAds`, so a test decides when a delay has passed and reads the
 * requests from the mock's calls. A test sets the store state and route it needs, mounts through
 * `mountAd`, moves the clock with `settle` and compares `created()`. State set before mounting
 * matters, because the first-page wait starts with the mount. Slots still mounted at the end are
 * unmounted by the shared cleanup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import type { Pinia } from 'pinia'
import type { PlatformType } from '@/frame/config'
import { platformProvide } from '@/frame/testing/platform'
import { storeHarness } from '@/frame/testing/storeHarness'
import { useAuthStore } from '@/frame/stores/auth'
import { useGlobalStore } from '@/frame/stores/global'
import { useServerStore } from '@/frame/stores/server'
import type { AdNetworkGlobal } from '@/platform/adNetwork'
import Ad from './Ad.vue'
import { sizeClasses, type AdType } from './slots'

describe('size classes', () => {
  // Flattens a class into one line of text, so a failed row reads easily: the pair `['300',
  // '600']` prints as `300x600`. The list keeps its order, which is also the order of creation.
  const table = (type: AdType, id: string) =>
    sizeClasses(type, id).map((c) => `${c.slotId} ${c.mediaQuery} ${c.sizes.map((s) => s.join('x')).join(',')}`)

  // The horizontal ranges meet without overlap: 1349 px falls in the mobile class, 1350 to 1614 in
  // the middle one, 1615 in the large one. An id containing `login` loses 970x90, and the bottom
  // ids gain the rectangles, with 970x250 in the large class alone. The claim row checks just its
  // mobile class.
  it.each([
    [
      'vertical',
      'ad-vertical',
      [
        'ad-vertical (min-width: 1380px) 300x600,300x250,160x600',
        'ad-vertical-mobile (min-width: 959px) and (max-width: 1379px) 160x600',
      ],
    ],
    [
      'horizontal',
      'ad-login',
      [
        'ad-login-large (min-width: 1615px) 728x90,320x50,320x100',
        'ad-login (min-width: 1350px) and (max-width: 1614px) 728x90,320x50,320x100',
        'ad-login-mobile (max-width: 1349px) 320x50,320x100',
      ],
    ],
    [
      'horizontal',
      'ad-horizontal-top',
      [
        'ad-horizontal-top-large (min-width: 1615px) 970x90,728x90,320x50,320x100',
        'ad-horizontal-top (min-width: 1350px) and (max-width: 1614px) 728x90,320x50,320x100',
        'ad-horizontal-top-mobile (max-width: 1349px) 320x50,320x100',
      ],
    ],
    [
      'horizontal',
      'ad-bottom',
      [
        'ad-bottom-large (min-width: 1615px) 970x90,728x90,320x50,320x100,300x250,336x280,970x250',
        'ad-bottom (min-width: 1350px) and (max-width: 1614px) 728x90,320x50,320x100,300x250,336x280',
        'ad-bottom-mobile (max-width: 1349px) 320x50,320x100,300x250,336x280',
      ],
    ],
    ['horizontal', 'ad-bottom-claim', expect.arrayContaining(['ad-bottom-claim-mobile (max-width: 1349px) 320x50,320x100,300x250,336x280'])],
    ['video', 'ad-floating-video', []],
  ] as const)('%s %s', (type, id, expected) => {
    expect(table(type, id)).toEqual(expected)
  })
})

describe('Ad slot', () => {
  let createAd: ReturnType<typeof vi.fn>
  let router: Router
  let pinia: Pinia
  // Slots still to be unmounted after the test. A test that unmounts its own slot must also pop it
  // here, or the cleanup would unmount it a second time.
  const wrappers: VueWrapper[] = []

  beforeEach(() => {
    // The fake clock has to be in place before a slot mounts, or its wait would run on real time.
    vi.useFakeTimers()
    sessionStorage.clear()
    localStorage.clear()
    createAd = vi.fn(async () => undefined)
    window.nitroAds = { createAd, addUserToken: vi.fn(), clearUserTokens: vi.fn() } as AdNetworkGlobal
    ;({ router, pinia } = storeHarness())
  })
  afterEach(() => {
    // The slots leave while the fake clock and the network object still exist, so their unmount
    // code meets the same surroundings as the test did.
    while (wrappers.length) wrappers.pop()!.unmount()
    delete window.nitroAds
    vi.useRealTimers()
  })

  // Without options this is the web platform in a local build, which is why display slots are
  // expected as test ads.
  function mountAd(type: AdType, id: string, { isProd = false, platformType = 'web' as PlatformType } = {}) {
    const wrapper = mount(Ad, {
      props: { type, id },
      global: { plugins: [router, pinia], provide: platformProvide(platformType, isProd) },
    })
    wrappers.push(wrapper)
    return wrapper
  }

  /** Lets the two-frame wait and the network's answers run. */
  async function settle(ms = 0) {
    // The extra 40 ms leave room for two frames of about 16 ms each, so `settle(50)` moves the
    // clock by 90 ms.
    await vi.advanceTimersByTimeAsync(ms + 40)
    await flushPromises()
  }

  // The slot ids asked for since the last `mockClear`, in call order.
  const created = () => createAd.mock.calls.map(([slotId]) => slotId)

  it('waits 1250 ms on the first page, creates every class as test ads, then later pages at once', async () => {
    const wrapper = mountAd('horizontal', 'ad-bottom')
    await router.push('/support')
    expect(wrapper.findAll('[id]').map((el) => el.attributes('id'))).toEqual(['ad-bottom', 'ad-bottom-large', 'ad-bottom-mobile'])
    expect(wrapper.find('.ad-slot').attributes('style')).toContain('min-height: 90px')

    // At 1200 ms the delay of 1250 ms is still running. `settle(50)` then brings the clock to 1290
    // ms, past the delay and the two frames.
    await vi.advanceTimersByTimeAsync(1200)
    expect(createAd).not.toHaveBeenCalled()
    await settle(50)
    // The first navigation (the page load) adds no creation of its own.
    expect(created()).toEqual(['ad-bottom-large', 'ad-bottom', 'ad-bottom-mobile'])
    // Index 1 is the middle class, as the large one is created first. Sizes travel as pairs of
    // strings, so `728x90` is expected as `['728', '90']`.
    expect(createAd.mock.calls[1][1]).toEqual({
      demo: true,
      refreshTime: 30,
      renderVisibleOnly: true,
      refreshVisibleOnly: true,
      sizes: [['728x90'], ['320x50'], ['320x100'], ['300x250'], ['336x280']].map(([s]) => s.split('x')),
      mediaQuery: '(min-width: 1350px) and (max-width: 1614px)',
      report: { enabled: false },
    })
    expect(useGlobalStore().isFirstPageLoad).toBe(false)

    // Forgetting the first three calls leaves just those of the next page. A bare `settle()` is
    // enough there, because the first-page flag is down and no long wait applies.
    createAd.mockClear()
    await router.push('/credits')
    await settle()
    expect(created()).toEqual(['ad-bottom-large', 'ad-bottom', 'ad-bottom-mobile'])
  })

  it('shows a premium user nothing and keeps no room', async () => {
    useAuthStore().user = { id: 1, premium: { id: 3 } }
    const wrapper = mountAd('vertical', 'ad-vertical')
    await router.push('/credits')
    // The full first-page wait has to pass, or the missing call would prove nothing more than a
    // running delay.
    await settle(1250)
    expect(createAd).not.toHaveBeenCalled()
    // A slot that reserves no room may have no style attribute at all, hence the empty text as
    // fallback.
    expect(wrapper.find('.ad-slot').attributes('style') ?? '').not.toContain('min-height')
  })

  it('creates nothing on the pages of a no-ads server, and again elsewhere while it stays current', async () => {
    // Both the current server and the route are set before mounting, since the slot goes quiet for
    // the two together.
    useServerStore().currentServer = { id: 5, identifier: 'abc', currency: 'diamond', noAds: true }
    await router.push('/servers/abc')
    const wrapper = mountAd('horizontal', 'ad-horizontal-top')
    await settle(1250)
    expect(createAd).not.toHaveBeenCalled()
    expect(wrapper.find('.ad-slot').attributes('style') ?? '').not.toContain('min-height')

    // `currentServer` is left as it was, so the route alone brings the ads back: one creation for
    // each of the three horizontal classes.
    await router.push('/credits')
    await settle(1250)
    expect(created()).toHaveLength(3)
  })

  it.each([
    ['video', 'ad-floating-video', { format: 'floating', refreshTime: 30, demo: false }],
    ['interstitial', 'ad-interstitial', { format: 'interstitial', demo: false }],
    [
      'anchor',
      'ad-anchor',
      { format: 'anchor-v2', refreshTime: 30, anchor: 'bottom', anchorPersistClose: false, mediaQuery: '(min-width: 0px)', demo: false },
    ],
  ] as const)('creates the %s format in production only', async (type, id, options) => {
    // With the flag down the slot skips the 1250 ms wait, so the 40 ms of `settle()` would be
    // enough for a creation to show.
    useGlobalStore().isFirstPageLoad = false
    mountAd(type, id, { isProd: false })
    await settle()
    expect(createAd).not.toHaveBeenCalled()

    // The local-build slot is still mounted here. Comparing the whole call list therefore also
    // proves that it stayed silent beside the production one.
    mountAd(type, id, { isProd: true })
    await settle()
    expect(createAd.mock.calls).toEqual([[id, options]])
  })

  // This format is not marked `productionOnly`, so the default local build creates it with `demo`
  // true.
  it('creates the video-nc format in a local build, as test ads', async () => {
    useGlobalStore().isFirstPageLoad = false
    mountAd('video-nc', 'ad-video-nc')
    await settle()
    expect(createAd.mock.calls).toEqual([['ad-video-nc', { format: 'video-nc', video: { hidePlaylist: true }, demo: true }]])
  })

  it('replaces the last page’s floating player after 100 ms', async () => {
    useGlobalStore().isFirstPageLoad = false
    // Plays the part of a player left in the page by the previous route. It carries the id the
    // slot will ask for, and it must be attached to the document for the slot to find it.
    const player = document.body.appendChild(Object.assign(document.createElement('div'), { id: 'ad-floating-video' }))
    const wrapper = mountAd('video', 'ad-floating-video', { isProd: true })
    expect(wrapper.find('.ad-slot').exists()).toBe(false)
    // 40 ms cover the frames, after which the old player is gone but the 100 ms gap still holds
    // back the new one.
    await vi.advanceTimersByTimeAsync(40)
    expect(player.isConnected).toBe(false)
    expect(createAd).not.toHaveBeenCalled()
    await settle(100)
    expect(created()).toEqual(['ad-floating-video'])
  })

  it('removes its route hook on unmount and creates nothing afterwards', async () => {
    const removers: Array<ReturnType<typeof vi.fn>> = []
    // Bound before the spy replaces the method, so the real hook is still registered and the mock
    // does not call itself.
    const original = router.afterEach.bind(router)
    // Wraps the function that `afterEach` returns, which is how vue-router lets a caller remove a
    // hook. The spy must be set before `mountAd`, or the slot's own registration would be missed.
    vi.spyOn(router, 'afterEach').mockImplementation((guard) => {
      const remover = vi.fn(original(guard))
      removers.push(remover)
      return remover
    })
    useGlobalStore().isFirstPageLoad = false
    await router.push('/support')
    const wrapper = mountAd('horizontal', 'ad-horizontal-top')
    await settle()
    wrapper.unmount()
    wrappers.pop()
    expect(removers).toHaveLength(1)
    expect(removers[0]).toHaveBeenCalled()
    createAd.mockClear()
    await router.push('/credits')
    await settle(1250)
    expect(createAd).not.toHaveBeenCalled()
  })

  it('a slot that leaves during the first-page wait creates nothing', async () => {
    const wrapper = mountAd('horizontal', 'ad-horizontal-top')
    // 500 ms is well inside the 1250 ms wait. The later `settle` takes the clock to 1790 ms, when
    // a timer left running would have fired.
    await vi.advanceTimersByTimeAsync(500)
    wrapper.unmount()
    wrappers.pop()
    await settle(1250)
    expect(createAd).not.toHaveBeenCalled()
  })

  it('draws and creates nothing on the phone', async () => {
    const wrapper = mountAd('horizontal', 'ad-horizontal-top', { platformType: 'android' })
    await router.push('/support')
    await router.push('/credits')
    await settle(1250)
    // Vue leaves this comment node where a `v-if` is false, so not even the empty container is
    // drawn.
    expect(wrapper.html()).toBe('<!--v-if-->')
    expect(createAd).not.toHaveBeenCalled()
  })

  it('is a quiet no-op without the network, and tries again after a failed creation', async () => {
    // Undoes the setup's network before mounting, so the slot's first attempt finds none.
    delete window.nitroAds
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    mountAd('horizontal', 'ad-horizontal-top')
    await settle(1250)
    expect(warn.mock.calls).toEqual([])

    window.nitroAds = { createAd, addUserToken: vi.fn(), clearUserTokens: vi.fn() } as AdNetworkGlobal
    // Just the next call fails; later ones resolve again.
    createAd.mockRejectedValueOnce(new Error('blocked'))
    // This is the router's first navigation, which counts as the page load and creates nothing, so
    // the push to `/credits` is the one that meets the rejected call.
    await router.push('/support')
    await router.push('/credits')
    await settle()
    expect(warn).toHaveBeenCalledTimes(1)
    createAd.mockClear()
    await router.push('/profile')
    await settle()
    // All three classes are asked for again, so the earlier failure did not switch the slot off.
    expect(created()).toHaveLength(3)
  })
})
