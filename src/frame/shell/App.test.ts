/*
 * Mounts the root shell with real stores, a fake API and fake timers, and checks what it starts,
 * shows and clears as users sign in, sign out and navigate. Most cases go through mountShell,
 * which fills the auth store and the route before mounting, then move the clock with settle and
 * count requests, detections or SDK calls. The window globals, browser storage and phone bridge
 * are shared between cases, so the hooks set them up and put them back. Anything the shell reads
 * at its start has to be in place before mountShell is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { defineStore } from 'pinia'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { PlatformType } from '@/frame/config'
import { platformProvide } from '@/frame/testing/platform'
import { storeHarness } from '@/frame/testing/storeHarness'
import { createStubRouter } from '@/frame/testing/stubRouter'
import type { SeenRequest } from '@/frame/testing/fakeApi'
import { useAuthStore } from '@/frame/stores/auth'
import { useErrorStore } from '@/frame/stores/error'
import { globalRuntime, useGlobalStore } from '@/frame/stores/global'
import { useHistoryStore } from '@/frame/stores/history'
import { useReferralStore } from '@/frame/stores/referral'
import { useServerStore } from '@/frame/stores/server'
import { useSettingStore } from '@/frame/stores/setting'
import { useTeamStore } from '@/frame/stores/team'
import { userRuntime, useUserStore } from '@/frame/stores/user'
import { detectAdBlocker, startAdBlockGuard } from '@/platform/adBlock'
import type { AdNetworkGlobal } from '@/platform/adNetwork'
import { createFakeBridge, setBridge, type FakeBridge, type PhoneBridge } from '@/platform/bridge'
import { createFakePhoneAds } from '@/platform/phoneAds'
import { loadToastRuntime, toast as realToast } from '@/kit/toast/service'
// Loaded ahead, so the shell's on-demand imports cost no file reads; `settle` still waits for them.
import './signedInSession'
import './accountRecords'
import './deepLink'
import './SignedInFrame.vue'
import './AdBlockScreen.vue'
import './MessageBar.vue'
import App from './App.vue'
import { reviews } from './reviews'

// The pages the return cases land on read the balances themselves; the others are stubs.
import Profile from '@/account/Profile.vue'
import Credits from '@/earnings/Credits.vue'
import Diamonds from '@/earnings/Diamonds.vue'
import Premium from '@/earnings/Premium.vue'

// Written out here, not imported: the test holds the code to these.
const creditsPaidText = 'Payment successfull, <br/> your credits have been added to your balance.'
const diamondsPaidText = 'Payment successfull, <br/> your diamonds have been added to your balance.'
const discordFailedText = 'Unable to link discord account.'
const discordLinkedText = 'Discord successfully linked.'
const premiumText = 'Successfully subscribed, <br/> your premium account is enabled.'

// Stands in for the server screens' file store, which the shell only reaches through its state.
const useFileStore = defineStore('file', {
  // The sign-out case expects these three fields back at {}, '' and [], so the names and empty
  // values have to agree with what the shell resets.
  state: () => ({ currentFile: {} as Record<string, unknown>, fileContent: '', files: [] as unknown[] }),
})

// Vitest lifts this above the imports, so the shell receives the mocks. Bare mocks return
// undefined until beforeEach gives them an implementation.
vi.mock('@/platform/adBlock', () => ({ detectAdBlocker: vi.fn(), startAdBlockGuard: vi.fn() }))

const detect = vi.mocked(detectAdBlocker)
const guard = vi.mocked(startAdBlockGuard)

/**
 * Carries the slot's id into the DOM, where the layout cases read which slots are shown and in
 * what order.
 */
const AdStub = defineComponent({
  props: { id: { type: String, required: true }, type: { type: String, required: true } },
  setup: (props) => () => h('div', { class: 'ad-stub', 'data-slot': props.id }),
})

/**
 * Left out, these mean a signed-out web user on '/support', not in production. A hash of '' is
 * kept as given, because the default 'hash-1' replaces only a missing one.
 */
interface ShellOptions {
  platformType?: PlatformType
  isProd?: boolean
  signedIn?: boolean
  hash?: string
  path?: string
  premium?: boolean
}

describe('root shell', () => {
  let network: { addUserToken: ReturnType<typeof vi.fn>; clearUserTokens: ReturnType<typeof vi.fn> }
  let wrapper: VueWrapper | undefined
  let previousBridge: PhoneBridge | undefined

  beforeEach(() => {
    // The clock is faked before anything mounts, so the intervals the shell starts are counted on
    // it from their first tick.
    vi.useFakeTimers()
    vi.clearAllMocks()
    localStorage.clear()
    sessionStorage.clear()
    // Clearing the mocks forgets their calls but not an implementation that a case has set, such
    // as detections that stay pending, so the defaults are given again.
    detect.mockImplementation(() => Promise.resolve(false))
    guard.mockImplementation(() => () => {})
    network = { addUserToken: vi.fn(), clearUserTokens: vi.fn() }
    // The network object holds the same two spies, so a call through the window global shows up in
    // the assertions.
    window.nitroAds = { ...network, loaded: true, createAd: vi.fn() } as AdNetworkGlobal
  })
  afterEach(() => {
    // Unmounting comes first, while the fake clock, bridge and globals that the shell was started
    // with are still there for its cleanup.
    wrapper?.unmount()
    wrapper = undefined
    if (previousBridge) setBridge(previousBridge)
    previousBridge = undefined
    delete window.nitroAds
    delete window.__tcfapi
    delete window.__uspapi
    delete window.applovin
    vi.useRealTimers()
  })

  const infosCalls = (requests: SeenRequest[]) => requests.filter((r) => r.address.endsWith('/users/infos')).length

  /** Moves the clock, then lets the shell's on-demand imports land and everything they start run. */
  async function settle(ms = 0) {
    // The order matters: a timer may start an import, and the code that arrives may start
    // requests, whose promises are flushed last. With 0 the clock stands still, but timers already
    // due and waiting promises still run.
    await vi.advanceTimersByTimeAsync(ms)
    await vi.dynamicImportSettled()
    await flushPromises()
  }

  async function mountShell(options: ShellOptions = {}) {
    // Goes into both the stored user and the balances answer, so the first refresh does not
    // contradict the membership the case began with.
    const premium = options.premium ? { id: 1 } : undefined
    const harness = storeHarness({
      router: createStubRouter({ profile: Profile, credits: Credits, diamonds: Diamonds, premium: Premium }),
      platformType: options.platformType ?? 'web',
      isProd: options.isProd ?? false,
      // Most addresses are told apart by their ending, so '/premium/history' is not taken for
      // '/premium'. The history pattern needs '/v5/history' at the end or before a query, which
      // leaves the premium history to its own answer.
      answer: (request) => {
        if (request.address.endsWith('/users/infos')) {
          return { data: { balance: 120, diamondBalance: 7, isoCode: 'FR', ableToSpin: true, premium: premium ?? null } }
        }
        if (request.address.includes('/settings/message')) return { data: { message: 'Hello <b>all</b>' } }
        // The currency pages list their packs.
        if (request.address.includes('/packs?')) return { data: [] }
        // The profile and premium pages read their own lists and plan.
        if (/\/v5\/history(\?|$)/.test(request.address)) return { data: [] }
        if (request.address.endsWith('/users/referrals')) return { data: { count: 0, lastMonthCreditsHistory: [] } }
        if (request.address.endsWith('/servers')) return { data: [] }
        if (request.address.endsWith('/premium/history')) return { data: { history: [] } }
        if (request.address.endsWith('/premium')) return { data: { premium: { price: 3.99, currency: 'EUR' } } }
        // Any other request succeeds with a small body, so a screen's extra request does not fail
        // a case.
        return { data: { ok: true } }
      },
    })
    if (options.signedIn) {
      // Outside a component a store needs an active Pinia, so this follows the harness. The
      // account is filled in before the mount: the shell starts signed in instead of seeing a
      // sign-in.
      const auth = useAuthStore()
      auth.user = { id: 1, email: 'demo@kelvora.test', premium }
      auth.token = { token: 'bearer-1' }
      auth.hash = options.hash ?? 'hash-1'
    }
    // The route is reached before the mount, so the shell finds it as the first page of the visit.
    await harness.router.push(options.path ?? '/support')
    wrapper = mount(App, {
      global: {
        plugins: [harness.router, harness.pinia],
        provide: { ...platformProvide(options.platformType, options.isProd), toast: harness.toast },
        components: { Ad: AdStub },
        stubs: { Icon: true },
      },
      attachTo: document.body,
    })
    await settle()
    return harness
  }

  // A different account from the one mountShell uses, so a case can tell by 'hash-2' which session
  // did something.
  function signIn() {
    const auth = useAuthStore()
    auth.user = { id: 2, email: 'next@kelvora.test' }
    auth.token = { token: 'bearer-2' }
    auth.hash = 'hash-2'
  }

  const signOut = () => useAuthStore().clearAuthData()

  describe('review rotation', () => {
    it('moves one review every 8 s, however often the user signs in and out', async () => {
      await mountShell()
      // Finds the review whose text is on the page, or -1 when none is.
      const index = () => reviews.findIndex((r) => wrapper!.text().includes(r.review))
      for (let round = 0; round < 3; round++) {
        const before = index()
        await settle(8000)
        // The remainder wraps the last review round to the first. An interval left over from an
        // earlier round would move the carousel more than one step in the same 8 s.
        expect(index()).toBe((before + 1) % reviews.length)
        signIn()
        await settle()
        signOut()
        await settle()
      }
      const before = index()
      await settle(8000 * 4)
      // Four steps lead back to the same review, which holds while the number of reviews divides
      // 4.
      expect(index()).toBe(before)
    })
  })

  describe('signed-in session', () => {
    it('sets the bearer header, loads balances and the message, and refreshes every 60 s until sign-out', async () => {
      const { api, client } = await mountShell({ signedIn: true })
      expect(client.defaults.headers.common.Authorization).toBe('Bearer bearer-1')
      // Compares the whole list, so an additional request at sign-in, or another order, fails
      // here.
      expect(api.requests.map((r) => r.address.replace('https://api.kelvora.test/v5', ''))).toEqual([
        '/users/infos',
        '/settings/message?platform=web',
      ])
      expect(wrapper!.text()).toContain('120')
      // Sanitising is checked in the browser tests: the test DOM does not run the sanitiser faithfully.
      expect(wrapper!.find('.message-bar').exists()).toBe(true)

      // The balances every 60 s and the ad-block check every 15 s, both counted from the sign-in.
      const counts = () => [infosCalls(api.requests), detect.mock.calls.length]
      await settle(59_999)
      // One check at the sign-in and three more at 15, 30 and 45 s. The next millisecond completes
      // 60 s and brings the fourth, together with the second balance request.
      expect(counts()).toEqual([1, 1 + 3])
      await settle(1)
      expect(counts()).toEqual([2, 1 + 4])
      await settle(14_999)
      expect(counts()).toEqual([2, 1 + 4])
      await settle(1)
      // At 75 s the fifth repeated check runs, while the balances wait for 120 s.
      expect(counts()).toEqual([2, 1 + 5])
      expect(guard).toHaveBeenCalledTimes(1)

      signOut()
      await settle()
      const calls = infosCalls(api.requests)
      const detections = detect.mock.calls.length
      // Three minutes would bring three balance requests and twelve checks if either interval had
      // outlived the session.
      await settle(3 * 60_000)
      expect(infosCalls(api.requests)).toBe(calls)
      expect(detect.mock.calls.length).toBe(detections)
      expect(userRuntime(useUserStore()).balanceIntervalId).toBeNull()
      expect(network.clearUserTokens).toHaveBeenCalledTimes(1)
      // Balances, the message and the hash stay.
      expect(useUserStore().balance).toBe(120)
      expect(useSettingStore().message).toBe('Hello <b>all</b>')
      expect(useAuthStore().hash).toBe('hash-1')
    })

    it('a sign-out during the first detection starts nothing, and a quick sign-in again starts everything once', async () => {
      const pending: Array<(blocked: boolean) => void> = []
      // Each detection waits until the case resolves it: the first belongs to the session that is
      // signed out, the second to the one that follows.
      detect.mockImplementation(() => new Promise((resolve) => pending.push(resolve)))
      const { api } = await mountShell({ signedIn: true })
      signOut()
      await settle()
      signIn()
      await settle()
      expect(pending).toHaveLength(2)
      // The ended session's answer arrives as well and has to be ignored; otherwise the guard
      // would start twice and the user token would be handed over twice.
      pending.forEach((resolve) => resolve(false))
      await settle()

      expect(guard).toHaveBeenCalledTimes(1)
      expect(network.addUserToken.mock.calls).toEqual([['hash-2', 'SHA-256']])
      const before = infosCalls(api.requests)
      await settle(59_999)
      expect(infosCalls(api.requests)).toBe(before)
      await settle(1)
      expect(infosCalls(api.requests)).toBe(before + 1)
      // Detections answer at once again, so the repeated check can finish.
      detect.mockImplementation(() => Promise.resolve(false))
      const detections = detect.mock.calls.length
      await settle(15_000)
      // Two intervals running side by side would add two checks in these 15 s.
      expect(detect.mock.calls.length).toBe(detections + 1)
    })

    it.each([
      ['no consent framework', () => {}, true],
      ['TCF consent given', () => tcf(true, { gdprApplies: true, eventStatus: 'useractioncomplete', purpose: { consents: { 1: true } } }), true],
      ['TCF dialog not answered', () => tcf(true, { gdprApplies: true, eventStatus: 'cmpuishown', purpose: { consents: { 1: true } } }), false],
      ['TCF purpose 1 refused', () => tcf(true, { gdprApplies: true, eventStatus: 'useractioncomplete', purpose: { consents: { 1: false } } }), false],
      ['TCF outside GDPR', () => tcf(true, { gdprApplies: false, eventStatus: 'useractioncomplete', purpose: { consents: { 1: true } } }), false],
      ['TCF call failed', () => tcf(false, { gdprApplies: true, eventStatus: 'useractioncomplete', purpose: { consents: { 1: true } } }), false],
      ['US privacy, no opt-out', () => usp(true, '1YNN'), true],
      ['US privacy, opted out', () => usp(true, '1YYN'), false],
      ['US privacy call failed', () => usp(false, '1YNN'), false],
    ])('user token with %s', async (_case, install, handed) => {
      // The consent function has to exist before the mount, because the token is handed over as
      // the signed-in session starts. Each refused row differs from an accepted one in a single
      // value, such as the third character of '1YNN' and '1YYN'.
      install()
      await mountShell({ signedIn: true })
      expect(network.addUserToken.mock.calls).toEqual(handed ? [['hash-1', 'SHA-256']] : [])
    })

    it('hands no user token without a stored hash', async () => {
      await mountShell({ signedIn: true, hash: '' })
      expect(network.addUserToken).not.toHaveBeenCalled()
    })

    it('forgets the last account’s records on sign-out', async () => {
      await mountShell({ signedIn: true })
      const server = useServerStore()
      // The partial records are cast to never to get past the stores' full types; the reset does
      // not depend on their other fields.
      server.$patch({ servers: [{ id: 5 }] as never, currentServer: { id: 5, name: 'Theirs' }, selectedId: 'abc' })
      const team = useTeamStore()
      team.$patch({ teams: [{ id: 9 }] as never, currentTeam: { id: 9, name: 'Crew' }, members: [{ id: '3' }] as never })
      useHistoryStore().$patch({ history: [{ amount: 3 }] as never })
      useReferralStore().$patch({ referrals: 4, userReferralLevel: 2 })
      const files = useFileStore()
      files.$patch({ currentFile: { name: 'server.properties' }, fileContent: 'motd=Theirs', files: [{ name: 'world' }] })
      await settle()
      // Proves that the server was written to storage, without which its absence after the
      // sign-out would show nothing.
      expect(sessionStorage.getItem('kelvora:server')).toContain('Theirs')

      signOut()
      await settle()
      expect(server.servers).toEqual([])
      expect(server.currentServer).toEqual({})
      expect(server.selectedId).toBe('')
      expect(sessionStorage.getItem('kelvora:server')).not.toContain('Theirs')
      expect([team.teams, team.currentTeam, team.members]).toEqual([[], {}, []])
      expect(useHistoryStore().history).toEqual([])
      expect([useReferralStore().referrals, useReferralStore().userReferralLevel]).toEqual([0, ''])
      expect([files.currentFile, files.fileContent, files.files]).toEqual([{}, '', []])
    })

    it('drops a stored current file when the file store was never opened in this page', async () => {
      // Stands for what an earlier page load left behind. The case never opens the file store, so
      // there is no state to reset and the stored entry itself has to go.
      sessionStorage.setItem('kelvora:file', JSON.stringify({ currentFile: { name: 'ops.json' } }))
      await mountShell({ signedIn: true })
      signOut()
      await settle()
      expect(sessionStorage.getItem('kelvora:file')).toBeNull()
    })
  })

  describe('layout', () => {
    it('frames a signed-in user, shows the ad-block screen while a blocker is found, and the current screen in maintenance', async () => {
      let blocked = false
      // Reads the variable at each call, so changing blocked takes effect with the next check.
      detect.mockImplementation(() => Promise.resolve(blocked))
      await mountShell({ signedIn: true })
      await vi.dynamicImportSettled()
      await settle()
      expect(wrapper!.find('.layout-sidenav-fixed').exists()).toBe(true)
      const slots = wrapper!.findAll('.ad-stub').map((ad) => ad.attributes('data-slot'))
      // The horizontal and bottom slots are left out; the remaining ones are compared in page
      // order.
      expect(slots.filter((slot) => !slot?.startsWith('ad-horizontal') && slot !== 'ad-bottom')).toEqual([
        'ad-vertical',
        'ad-floating-video',
        'ad-interstitial',
        'ad-anchor',
      ])
      expect(wrapper!.find('.with-snackbar').exists()).toBe(true)

      blocked = true
      // A full interval passes so that the repeated check, not the first one, finds the blocker.
      await settle(15_000)
      await vi.dynamicImportSettled()
      await settle()
      expect(wrapper!.find('.layout-sidenav-fixed').exists()).toBe(false)
      expect(wrapper!.text()).toContain('You are using an Ad Blocker !')

      // The blocker is still reported here, so this shows that maintenance comes before the
      // ad-block screen.
      useGlobalStore().isMaintenanceMode = true
      await settle()
      expect(wrapper!.text()).not.toContain('You are using an Ad Blocker !')
      expect(wrapper!.find('[data-slot="ad-login"]').exists()).toBe(true)

      useGlobalStore().isMaintenanceMode = false
      blocked = false
      await settle(15_000)
      await settle()
      expect(wrapper!.find('.layout-sidenav-fixed').exists()).toBe(true)
    })

    it('signed out: the screen with the login ad slot and the carousel', async () => {
      await mountShell()
      expect(wrapper!.find('.layout').exists()).toBe(true)
      expect(wrapper!.find('[data-slot="ad-login"]').exists()).toBe(true)
      expect(wrapper!.findAll('.review-card')).toHaveLength(1)
      expect(wrapper!.find('.mobile-layout').exists()).toBe(false)
    })
  })

  describe('return from outside pages', () => {
    it.each([
      ['/profile?discord_linked=true', ['Success', discordLinkedText], 1],
      // The premium and currency pages read the membership and balances themselves when they
      // open; the shell adds no refresh.
      ['/premium?redirect_status=succeeded', ['Success', premiumText], 1],
      ['/diamonds?redirect_status=succeeded&type=diamonds', ['Success', diamondsPaidText], 1],
      ['/credits?redirect_status=succeeded&type=credits', ['Success', creditsPaidText], 1],
      ['/credits?redirect_status=succeeded', ['Success', creditsPaidText], 1],
      ['/credits?redirect_status=failed', null, 1],
    ] as const)('%s', async (path, shown, refreshes) => {
      const { toast, api, router } = await mountShell({ signedIn: true })
      const before = infosCalls(api.requests)
      // Toasts and requests from the mount are set aside, so what follows counts the navigation
      // alone.
      toast.showToast.mockClear()
      await router.push(path)
      await settle()
      expect(toast.showToast.mock.calls).toEqual(shown ? [[...shown, 'text-success', '']] : [])
      // The failed payment shows no toast but still counts one request, since the page reads its
      // balances whatever the outcome.
      expect(infosCalls(api.requests) - before).toBe(refreshes)
    })

    it('a failed Discord link reports its reason as text only', async () => {
      const { router, toast } = await mountShell({ signedIn: true })
      // The page's own toasts: what the user would see.
      toast.showToast.mockImplementation(realToast.showToast)
      // The toast code has to be loaded before the navigation for the messages to be rendered into
      // the document.
      await loadToastRuntime()
      await router.push('/profile?discord_linked=false')
      await settle()
      expect(useErrorStore().error).toBe(discordFailedText)

      // Encoding keeps the quotes, spaces and angle brackets together as one query value.
      const hostile = '<img src=x onerror="window.__pwned=1"><b id="injected">hi</b>'
      await router.push(`/profile?discord_linked=false&reason=${encodeURIComponent(hostile)}`)
      await settle()
      expect(useErrorStore().error).toBe(hostile)
      // The reason appears letter for letter, and the next two checks find no element made from
      // it.
      expect(document.body.textContent).toContain(hostile)
      expect(document.querySelector('#injected')).toBeNull()
      expect(document.querySelector('img[src="x"]')).toBeNull()
    })

    it('the first page of the visit is read too, and every navigation closes the menu and shows ads', async () => {
      const { toast, router } = await mountShell({ signedIn: true, path: '/profile?discord_linked=true' })
      expect(toast.showToast).toHaveBeenCalledWith('Success', discordLinkedText, 'text-success', '')
      // Set to false first, so the true below can only come from the navigation.
      useGlobalStore().isAdShown = false
      await router.push('/credits')
      expect(useGlobalStore().isAdShown).toBe(true)
    })
  })

  describe('on the phone', () => {
    let fakeBridge: FakeBridge

    // Runs after the outer hook and before the mount, so the shell meets the fake. setBridge
    // returns the bridge it replaces, which the outer afterEach puts back.
    beforeEach(() => {
      fakeBridge = createFakeBridge()
      previousBridge = setBridge(fakeBridge)
    })

    it('hides the splash screen after 500 ms and opens deep links in the app', async () => {
      const { router } = await mountShell({ platformType: 'android' })
      expect(fakeBridge.calls).toEqual([])
      await settle(500)
      expect(fakeBridge.calls).toEqual([['hideSplash']])

      // The app's own origin in the web view; the web app's origin is a build setting, empty in tests.
      const origin = window.location.origin
      fakeBridge.openUrl(`${origin}/login?from=app`)
      await settle()
      expect(router.currentRoute.value.fullPath).toBe('/login?from=app')
      expect(fakeBridge.calls.at(-1)).toEqual(['closeInAppBrowser'])

      // An address with no path, one whose path starts with two slashes and could be read as
      // another host, and one on another origin: each closes the in-app browser and leaves the
      // route as it was.
      for (const url of [origin, `${origin}//evil.example/x`, 'https://evil.example/login']) {
        // Emptied on each turn, so the comparison sees the calls for this address alone.
        fakeBridge.calls.length = 0
        fakeBridge.openUrl(url)
        await settle()
        expect(router.currentRoute.value.fullPath).toBe('/login?from=app')
        expect(fakeBridge.calls).toEqual([['closeInAppBrowser']])
      }
    })

    it.each([
      [false, false],
      [true, false],
      [true, true],
    ])('starts the ads SDK (production %s, premium %s) and hides the banner on sign-out', async (isProd, premium) => {
      const sdk = createFakePhoneAds()
      // The session looks for the SDK as it starts, so the fake is in place before the mount.
      window.applovin = sdk
      await mountShell({ platformType: 'android', isProd, premium, signedIn: true })
      const names = sdk.calls.map(([name]) => name)
      expect(names.slice(0, 2)).toEqual(['setVerboseLogging', 'initialize'])
      expect(sdk.calls).toContainEqual(['setUserId', '1'])
      // Without premium there is a banner in both builds, but an interstitial only in production;
      // with premium there is neither. The rewarded ad is loaded in all three rows.
      expect(names.includes('createBanner')).toBe(!premium)
      expect(names.includes('loadInterstitial')).toBe(isProd && !premium)
      expect(names).toContain('loadRewardedAd')
      expect(globalRuntime(useGlobalStore()).appLovin).toBeDefined()

      sdk.calls.length = 0
      signOut()
      await settle()
      // The call is made for premium users too, for whom no banner was created.
      expect(sdk.calls.map(([name]) => name)).toEqual(['destroyBanner'])
      expect(network.clearUserTokens).not.toHaveBeenCalled()
    })

    it('without the SDK the phone session still refreshes balances', async () => {
      const { api } = await mountShell({ platformType: 'ios', signedIn: true })
      expect(globalRuntime(useGlobalStore()).appLovin).toBeUndefined()
      await settle(59_999)
      // One request from the sign-in; the second comes when the clock reaches 60,000 ms.
      expect(infosCalls(api.requests)).toBe(1)
      await settle(1)
      expect(infosCalls(api.requests)).toBe(2)
      expect(detect).not.toHaveBeenCalled()
    })
  })
})

/**
 * Answers at once with the given data, whatever the command or version, so the consent is known
 * while the session starts.
 */
function tcf(success: boolean, data: object) {
  window.__tcfapi = (_command, _version, callback) => callback(data, success)
}

/**
 * Answers the one command that asks for the privacy string and leaves others without a reply.
 */
function usp(success: boolean, uspString: string) {
  window.__uspapi = (command, _version, callback) => {
    if (command === 'getUSPData') callback?.({ uspString }, success)
  }
}
