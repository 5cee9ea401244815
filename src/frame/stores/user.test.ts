/*
 * Drives the user store's actions against canned API answers and checks what they leave behind:
 * store state, requests sent, toasts, reported errors, console lines, page navigation, reminders
 * and phone-ad calls. `setup` builds a harness around an answer function, signs a user in and
 * returns the stores with the harness helpers; a test then calls an action and inspects them. User
 * data is spread over two stores, so a load through the user store is also checked in the auth
 * store. Navigation and local storage are reset around each test, and notifications are restored
 * where a test replaced them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { PlatformType } from '../config'
import { quietConsole } from '../testing/console'
import type { FakeAnswer } from '../testing/fakeApi'
import { storeHarness, type Answer } from '../testing/storeHarness'
import { claimReminder, useUserStore } from './user'
import { useAuthStore } from './auth'
import { useErrorStore } from './error'
import { globalRuntime, useGlobalStore } from './global'
import { setPageNavigation, type PageNavigation } from '@/platform/navigation'
import { createFakePhoneAds } from '@/platform/phoneAds'
import { createFakeNotifications, setNotifications, type DisplayPermission, type LocalNotifications } from '@/platform/notifications'

// Written out here, not imported: the test holds the code to these.
const storageKeyPrefix = 'kelvora:'

type UserStore = ReturnType<typeof useUserStore>

/**
 * By default a browser outside production whose requests all succeed with an empty record. Loops
 * call this once per iteration, so an earlier answer's effects are not taken for the current
 * one's.
 */
function setup(platformType: PlatformType = 'web', answer: Answer = () => ({ status: 200, data: {} }), isProd = false) {
  const harness = storeHarness({ platformType, answer, isProd })
  const user = useUserStore()
  const auth = useAuthStore()
  // `discordId` is left out on purpose: the `getInfos` case takes undefined as its untouched
  // value, and the mutation cases set their own.
  auth.user = { id: 7, email: 'ada@kelvora.test', extras: { isDesktopNotificationEnabled: true } }
  auth.token = { token: 'session' }
  const errors = useErrorStore()
  // The spy has no replacement, so the real `setError` still runs and its calls are merely
  // recorded.
  vi.spyOn(errors, 'setError')
  return { ...harness, user, auth, errors }
}

/**
 * Values differ from the store's starting ones (balance 0, no `discordId`), so an applied answer
 * shows. `premium: null` makes this a free user, which decides the ad calls further down.
 */
const infos = { balance: 120, diamondBalance: 4, isoCode: 'FR', ableToSpin: false, premium: null, discordId: 'd-1' }
/**
 * `ableToClaim` is false because the store starts with true; a true here could not be told from an
 * ignored answer.
 */
const claimInfo = { capability: 2, claimTimeLeft: 120, ableToClaim: false }
const spinInfo = { capability: 1, spinTimeLeft: 50, ableToSpin: false, prizes: [{ i: 1, amount: 5, icon: 'x', special: false }] }

let navigation: { assign: ReturnType<typeof vi.fn<(url: string) => void>>; reload: ReturnType<typeof vi.fn<() => void>> }
let previousNavigation: PageNavigation
/**
 * Filled just by tests that swap the notifications; undefined tells `afterEach` there is nothing
 * to put back.
 */
let previousNotifications: LocalNotifications | undefined

beforeEach(() => {
  // The auth store's state is kept under a storage key, so a session left by an earlier test must
  // go before new stores are made.
  localStorage.clear()
  navigation = { assign: vi.fn<(url: string) => void>(), reload: vi.fn<() => void>() }
  // The setter hands back the navigation it replaces, which `afterEach` reinstalls.
  previousNavigation = setPageNavigation(navigation)
})
afterEach(() => {
  setPageNavigation(previousNavigation)
  if (previousNotifications) setNotifications(previousNotifications)
  previousNotifications = undefined
})

// The four loads act on any 2xx with a body; the mutations only on status 200.
describe('success rules', () => {
  // `body` is the answer served, `applied` reads the state it should reach, and `unchanged` is
  // what that reads when the answer is ignored.
  interface Case {
    name: string
    act: (user: UserStore) => Promise<unknown>
    body: unknown
    applied: (user: UserStore) => unknown
    unchanged: unknown
  }
  // `unchanged` lists the store's initial values, so these cases rely on a fresh `setup` with no
  // earlier load.
  const loads: Case[] = [
    { name: 'getInfos', act: (u) => u.getInfos(), body: infos, applied: (u) => [u.balance, useAuthStore().user.discordId], unchanged: [0, undefined] },
    {
      name: 'getClaimInformations',
      act: (u) => u.getClaimInformations(),
      body: claimInfo,
      applied: (u) => [u.claimCapability, u.claimTimeLeft, u.ableToClaim],
      unchanged: [0, 0, true],
    },
    {
      name: 'getRewardedClaimInformations',
      act: (u) => u.getRewardedClaimInformations(),
      body: claimInfo,
      applied: (u) => [u.rewardedClaimCapability, u.rewardedClaimTimeLeft, u.rewardedAbleToClaim],
      unchanged: [0, 0, true],
    },
    {
      name: 'getSpinInformations',
      act: (u) => u.getSpinInformations(),
      body: spinInfo,
      applied: (u) => [u.spinCapability, u.spinTimeLeft, u.ableToSpin, u.spinPrizes.length],
      unchanged: [undefined, 0, true, 0],
    },
  ]
  // The expected old values come from the signed-in user in `setup`, except 'linked', which the
  // test body assigns before acting.
  const mutations: Case[] = [
    { name: 'subscribeNewsletter', act: (u) => u.subscribeNewsletter(), body: { isNewsletterSubscribed: true }, applied: () => useAuthStore().user.isNewsletterSubscribed, unchanged: undefined },
    { name: 'refuseNewsletter', act: (u) => u.refuseNewsletter(), body: { newsletterRefusedAt: '2024-05-01' }, applied: () => useAuthStore().user.newsletterRefusedAt, unchanged: undefined },
    { name: 'saveSettings', act: (u) => u.saveSettings({ isDesktopNotificationEnabled: false }), body: { ok: true }, applied: () => useAuthStore().user.extras, unchanged: { isDesktopNotificationEnabled: true } },
    { name: 'unlinkDiscordAccount', act: (u) => u.unlinkDiscordAccount(), body: { ok: true }, applied: () => useAuthStore().user.discordId, unchanged: 'linked' },
  ]

  it.each(loads)('$name acts on 200 and 201 with a body, not on an empty answer', async ({ act, body, applied, unchanged }) => {
    // Two answers carry a success status but no value, 204 with '' and 200 with null, so status
    // alone does not make a load apply. The 201 with a body does.
    for (const [answer, changed] of [
      [{ status: 204, data: '' }, false],
      [{ status: 200, data: null }, false],
      [{ status: 201, data: body }, true],
    ] as Array<[FakeAnswer, boolean]>) {
      const { user } = setup('web', () => answer)
      await act(user)
      if (changed) expect(applied(user)).not.toEqual(unchanged)
      else expect(applied(user)).toEqual(unchanged)
    }
  })

  it.each(mutations)('$name acts on status 200 only', async ({ act, body, applied, unchanged }) => {
    // The same body is served both times, so the status is the sole difference: 201 must leave the
    // state and the toast alone, 200 must change the state and show one toast.
    for (const status of [201, 200]) {
      const { user, auth, toast } = setup('web', () => ({ status, data: body }))
      auth.user.discordId = 'linked'
      await act(user)
      if (status === 200) {
        expect(applied(user)).not.toEqual(unchanged)
        expect(toast.showToast).toHaveBeenCalledOnce()
      } else {
        expect(applied(user)).toEqual(unchanged)
        expect(toast.showToast).not.toHaveBeenCalled()
      }
    }
  })

  it('a failed balance refresh keeps the balances and reports the message', async () => {
    // Read by the answer function at request time, so flipping it turns the second refresh of the
    // same store into a failure.
    let fail = false
    const { user, errors } = setup('web', () => (fail ? { status: 500, data: { msg: 'Down.' } } : { status: 200, data: infos }))
    await user.getInfos()
    fail = true
    // Captures console output from here on; the returned function gives the lines, which must
    // match exactly, so an additional log would fail the test.
    const logged = quietConsole()
    await user.getInfos()
    expect([user.balance, user.diamondBalance, user.isoCode]).toEqual([120, 4, 'FR'])
    expect(errors.setError).toHaveBeenCalledWith('Down.', undefined)
    expect(logged()).toEqual(['[api] GET /users/infos failed: 500 Down.'])
  })

  it.each([
    ['isLoading', (u: UserStore) => u.getClaimInformations()],
    ['isSpinLoading', (u: UserStore) => u.spin('c')],
    ['isRewardedInformationsLoading', (u: UserStore) => u.getRewardedClaimInformations()],
    ['isLoading', (u: UserStore) => u.deleteAccount()],
  ] as const)('%s is set while the call runs and cleared after a failure', async (flag, act) => {
    // Assigned when the request is made. Until it is called the answer stays pending, which holds
    // the action in mid-call long enough to see its flag.
    let release!: () => void
    const { user, paths } = setup('web', () => new Promise<FakeAnswer>((resolve) => (release = () => resolve({ status: 500, data: {} }))))
    const logged = quietConsole()
    // Not awaited yet: the action cannot settle before `release`, so awaiting here would hang.
    const done = act(user)
    await vi.waitFor(() => expect(user[flag]).toBe(true))
    release()
    await done
    expect(user[flag]).toBe(false)
    // The answer has no `msg`, so the log line ends after the status, unlike '500 Down.' above.
    expect(logged()).toEqual([`[api] ${paths()[0]} failed: 500`])
  })

  it('saveSettings replaces the settings whole', async () => {
    const { user, auth, bodyOf } = setup('web', () => ({ status: 200, data: {} }))
    // The additional `theme` key shows the difference between replacing and merging: a merge would
    // keep 'dark' after the save.
    auth.user.extras = { isDesktopNotificationEnabled: true, theme: 'dark' }
    await user.saveSettings({ isDesktopNotificationEnabled: false })
    expect(bodyOf()).toEqual({ isDesktopNotificationEnabled: false })
    expect(auth.user.extras).toEqual({ isDesktopNotificationEnabled: false })
  })

  it('spin and updatePassword resolve with the answer, nothing, or the failure', async () => {
    // Reassigned between the steps below; the closure given to `setup` serves whatever it holds
    // when a request arrives.
    let answer: FakeAnswer = { status: 200, data: { prize: { i: 3, amount: 15 } } }
    // The wheel's state, read again after a spin, answers with a record of its own.
    const wheel = { data: { capability: 1, spinTimeLeft: 0, ableToSpin: false } }
    const { user, paths, bodyOf } = setup('android', (request) => (request.address.endsWith('/spin/informations') ? wheel : answer))
    expect((await user.spin(''))?.data).toEqual({ prize: { i: 3, amount: 15 } })
    // A successful spin is followed by a reload of the wheel, so the spin is the second request
    // from the end, hence -2. On a phone `source` is 'mobile'; the browser claim below sends ''.
    expect(bodyOf(-2)).toEqual({ token: '', source: 'mobile' })
    expect(paths()).toEqual(['POST /users/spin', 'GET /users/spin/informations'])
    answer = { status: 201, data: { prize: { i: 3, amount: 15 } } }
    // A 201 counts as no result even though it carries a prize, so callers get undefined just as
    // they do after the 422.
    expect(await user.spin('')).toBeUndefined()
    answer = { status: 422, data: { msg: 'Already spun.' } }
    const logged = quietConsole()
    expect(await user.spin('')).toBeUndefined()

    // Unlike `spin`, a failed password change resolves with the failure itself, so a caller can
    // read `response.status`. It does not reject.
    expect(await user.updatePassword('Old12345', 'New12345')).toMatchObject({ response: { status: 422 } })
    expect(logged()).toEqual(['[api] POST /users/spin failed: 422 Already spun.', '[api] PATCH /users/update-password failed: 422 Already spun.'])
    answer = { status: 200, data: { ok: true } }
    expect(await user.updatePassword('Old12345', 'New12345')).toMatchObject({ status: 200, data: { ok: true } })
    answer = { status: 202, data: { ok: true } }
    // Third outcome: a 202 is neither the accepted 200 nor a failure, so there is no value at all.
    // Callers must handle undefined as well as the two objects.
    expect(await user.updatePassword('Old12345', 'New12345')).toBeUndefined()
  })
})

describe('claim', () => {
  // The claim gets its own record, with the next claim time when one is given; other addresses get
  // `infos`, which feeds the balance refresh that follows a claim.
  const claimAnswer = (ableToClaimIn?: string): Answer => (request) =>
    request.address.endsWith('/users/claim') ? { status: 200, data: ableToClaimIn ? { ableToClaimIn } : {} } : { status: 200, data: infos }

  it('refreshes the balance, opens the credits page and confirms', async () => {
    const { user, router, toast, paths, bodyOf } = setup('web', claimAnswer())
    // Starts on another page, so arriving at '/credits' can only come from the claim.
    await router.push('/login')
    await user.claim('captcha-1')
    // Polls, because the route change may finish after `claim` has resolved.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/credits'))
    expect(bodyOf(0)).toEqual({ token: 'captcha-1', source: '' })
    expect(paths()).toEqual(['POST /users/claim', 'GET /users/infos'])
    expect(toast.showToast).toHaveBeenCalledWith('Info', 'Credits successfully claimed', 'text-blue', '')
  })

  // Columns are label, platform, the user's setting, the display permission, the next claim time
  // and whether a reminder is expected. The first row meets all the conditions; each later row
  // breaks one, so a single missing condition is enough to prevent the reminder. The text 'soon'
  // stands for a time that cannot be parsed as a date.
  it.each<[string, PlatformType, boolean, DisplayPermission, string | undefined, boolean]>([
    ['browser, setting on, granted', 'web', true, 'granted', '2030-01-01T10:00:00Z', true],
    ['browser, setting off', 'web', false, 'granted', '2030-01-01T10:00:00Z', false],
    ['browser, permission denied', 'web', true, 'denied', '2030-01-01T10:00:00Z', false],
    ['browser, no next claim time', 'web', true, 'granted', undefined, false],
    ['browser, unreadable next claim time', 'web', true, 'granted', 'soon', false],
    ['phone', 'android', true, 'granted', '2030-01-01T10:00:00Z', false],
  ])('reminder: %s -> scheduled %s', async (_name, platform, enabled, permission, ableToClaimIn, scheduled) => {
    const fake = createFakeNotifications(permission)
    // Must precede the claim, and the returned original must be kept for `afterEach`, or the fake
    // would leak into later tests.
    previousNotifications = setNotifications(fake)
    const { user, auth } = setup(platform, claimAnswer(ableToClaimIn))
    auth.user.extras = { isDesktopNotificationEnabled: enabled }
    await user.claim('')
    expect(fake.scheduled).toHaveLength(scheduled ? 1 : 0)
    if (scheduled) {
      const [reminder] = fake.scheduled
      expect(reminder).toMatchObject({ title: claimReminder.title, body: claimReminder.body, extra: { url: '/credits' } })
      // Compares the instant: '10:00:00Z' from the answer prints as '10:00:00.000Z' once it is a
      // Date.
      expect(reminder.at.toISOString()).toBe('2030-01-01T10:00:00.000Z')
      // The id is held to the range 1 to 10000, not to a fixed value.
      expect(reminder.id).toBeGreaterThanOrEqual(1)
      expect(reminder.id).toBeLessThanOrEqual(10000)
    }
  })

  it('a refused claim changes nothing and reports the message', async () => {
    // Permission is granted and the setting is on, so neither can be the reason that no reminder
    // appears.
    const fake = createFakeNotifications('granted')
    previousNotifications = setNotifications(fake)
    const { user, router, errors, paths } = setup('web', () => ({ status: 422, data: { msg: 'Too soon.' } }))
    await router.push('/login')
    const logged = quietConsole()
    await user.claim('c')
    expect(logged()).toEqual(['[api] POST /users/claim failed: 422 Too soon.'])
    expect(router.currentRoute.value.path).toBe('/login')
    // One request in all: a refused claim does not go on to refresh the balance.
    expect(paths()).toEqual(['POST /users/claim'])
    expect(errors.setError).toHaveBeenCalledWith('Too soon.', undefined)
    expect(fake.scheduled).toHaveLength(0)
  })
})

describe('account deletion', () => {
  it('ends the stored session before the fresh start', async () => {
    const { user, auth } = setup('web', () => ({ status: 200, data: { ok: true } }))
    // Lets Vue's queued watchers react to the session assigned in `setup` before the deletion
    // starts.
    await nextTick()
    let storedAtLeave: unknown
    // Storage is read inside the navigation call because a real page load starts from what is
    // stored at that moment; a later read would also accept a write that came too late. A missing
    // key parses to null and fails the match.
    navigation.assign.mockImplementation(() => {
      storedAtLeave = JSON.parse(localStorage.getItem(`${storageKeyPrefix}auth`)!)
    })
    await user.deleteAccount()
    expect(navigation.assign).toHaveBeenCalledWith('/')
    expect(auth.token).toEqual({})
    expect(storedAtLeave).toMatchObject({ user: {}, token: {} })
  })

  it('a failed deletion keeps the session', async () => {
    const { user, auth } = setup('web', () => ({ status: 403, data: { msg: 'No.' } }))
    const logged = quietConsole()
    await user.deleteAccount()
    expect(logged()).toEqual(['[api] DELETE /users/delete failed: 403 No.'])
    // A 403 must neither restart the page nor drop the token, since the account still exists.
    expect(navigation.assign).not.toHaveBeenCalled()
    expect(auth.token).toEqual({ token: 'session' })
  })
})

describe('ads after a balance refresh', () => {
  // [premium before, banner shown before, isProd, interstitial loaded] -> SDK calls
  it.each<[string, boolean, boolean, boolean, boolean, string[]]>([
    ['free user without banner', false, false, true, false, ['isTablet', 'createBanner', 'showBanner', 'loadInterstitial']],
    ['free user, not production', false, false, false, false, ['isTablet', 'createBanner', 'showBanner']],
    ['free user with banner and interstitial', false, true, true, true, []],
    ['premium user with banner', true, true, true, false, ['destroyBanner']],
    ['premium user without banner', true, false, true, false, []],
  ])('%s', async (_name, premium, bannerShown, isProd, interstitialReady, calls) => {
    // The platform is a phone, and membership comes from the answer, so the ad decision follows
    // the refreshed data rather than what the store held before.
    const { user } = setup('android', () => ({ status: 200, data: { ...infos, premium: premium ? { id: 3 } : null } }), isProd)
    const global = useGlobalStore()
    const sdk = createFakePhoneAds()
    // Installed after `setup`, which creates the stores, and before `getInfos`, which triggers the
    // ad calls.
    globalRuntime(global).appLovin = sdk
    global.isBannerShown = bannerShown
    global.isInterstitialReady = interstitialReady
    await user.getInfos()
    // Names are compared in order, arguments ignored. A free user without a banner gets
    // 'isTablet', 'createBanner', 'showBanner', and in production also 'loadInterstitial'; a
    // banner or interstitial already there is not requested again.
    expect(sdk.calls.map(([name]) => name)).toEqual(calls)
  })

  it('follows the membership across refreshes and leaves ads alone on an empty answer', async () => {
    // Three refreshes of one store: premium removes the banner, an empty answer changes nothing,
    // and `premium: null` brings it back.
    let answer: FakeAnswer = { status: 200, data: { ...infos, premium: { id: 3 } } }
    const { user } = setup('android', () => answer)
    const global = useGlobalStore()
    globalRuntime(global).appLovin = createFakePhoneAds()
    global.isBannerShown = true
    await user.getInfos()
    expect(global.isBannerShown).toBe(false)
    // An empty body has no `premium` either, but must not be read as a free user, or the banner
    // would return here.
    answer = { status: 200, data: '' }
    await user.getInfos()
    expect(global.isBannerShown).toBe(false)
    answer = { status: 200, data: { ...infos, premium: null } }
    await user.getInfos()
    expect(global.isBannerShown).toBe(true)
  })

  it('a browser never touches the phone ads', async () => {
    const { user } = setup('web', () => ({ status: 200, data: infos }))
    // The SDK is present although the platform is a browser, so its empty call list shows that the
    // platform decides. The same free user on a phone would cause three banner calls.
    const sdk = createFakePhoneAds()
    globalRuntime(useGlobalStore()).appLovin = sdk
    await user.getInfos()
    expect(sdk.calls).toEqual([])
  })
})
