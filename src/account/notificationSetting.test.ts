/*
 * Tests the notification switch in two layers: first the pure decision of which steps a save
 * takes, then the save itself against a fake API and a fake notification service. In the second
 * part setUp prepares the stores and the service, the test calls saveNotificationSetting, and the
 * checks read the requests, the stores and the fake's listeners. The returned boolean matters as
 * much as the effects, since it decides whether the dialog closes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useAuthStore } from '@/frame/stores/auth'
import { useErrorStore } from '@/frame/stores/error'
import { useGlobalStore } from '@/frame/stores/global'
import { storeHarness } from '@/frame/testing/storeHarness'
import type { FakeAnswer } from '@/frame/testing/fakeApi'
import { createFakeNotifications, setNotifications, type DisplayPermission, type LocalNotifications } from '@/platform/notifications'
import { notificationSaveSteps, saveNotificationSetting } from './notificationSetting'

// Written out here, not imported: the test holds the code to these.
const permissionRefusedMessage = 'You must allow Kelvora to send you notifications.'

describe('what saving the notification switch does', () => {
  // Second row traced: switch on, saved on, not running gives needed = !true || !false = true, so
  // permission is asked and the handler installed, while save stays undefined because the stored
  // value is already on.
  it.each([
    // switch, saved, running here
    [true, false, false, { needsPermission: true, save: true, setUp: true, tearDown: false }],
    [true, true, false, { needsPermission: true, save: undefined, setUp: true, tearDown: false }],
    [true, true, true, { needsPermission: false, save: undefined, setUp: false, tearDown: false }],
    [false, true, true, { needsPermission: false, save: false, setUp: false, tearDown: true }],
    // Saved on in a browser that never granted permission: turning it off must still be saved.
    [false, true, false, { needsPermission: false, save: false, setUp: false, tearDown: true }],
    [false, false, false, { needsPermission: false, save: undefined, setUp: false, tearDown: false }],
  ])('switch %s, saved %s, running %s', (switchOn, saved, running, steps) => {
    expect(notificationSaveSteps(switchOn, saved, running)).toEqual(steps)
  })
})

describe('saving the notification switch', () => {
  // The service is shared by the whole module, so the one replaced in setUp has to go back after
  // each test. It stays undefined until setUp has swapped the service.
  let previous: LocalNotifications | undefined
  afterEach(() => {
    if (previous) setNotifications(previous)
    previous = undefined
  })

  // Without options the permission is granted, the API answers 200 with an empty body, nothing is
  // saved and no reminder runs. Each test names just what differs from that.
  function setUp(options: { saved?: boolean; running?: boolean; permission?: DisplayPermission; afterRequest?: DisplayPermission; answer?: FakeAnswer }) {
    const harness = storeHarness({ answer: () => options.answer ?? { status: 200, data: {} } })
    const fake = createFakeNotifications(options.permission ?? 'granted')
    let asked = 0
    // Counts the prompts and then moves the permission to afterRequest, as a user's answer would.
    // With no afterRequest the permission stays as it was.
    fake.requestPermission = async () => {
      asked += 1
      fake.granted = options.afterRequest ?? fake.granted
      return fake.granted
    }
    previous = setNotifications(fake)
    const auth = useAuthStore()
    // With saved left out there are no extras at all, which the code reads as off. Otherwise theme
    // is a second key, there to show whether a save merges with the old settings or replaces them.
    auth.user = { id: 1, extras: options.saved === undefined ? undefined : { isDesktopNotificationEnabled: options.saved, theme: 'x' } }
    const global = useGlobalStore()
    global.isDesktopNotificationEnabled = options.running ?? false
    // A getter, because a plain number would be copied at 0 when the test destructures the result.
    return { ...harness, fake, auth, global, asked: () => asked }
  }

  it('turns reminders on once permission is granted: saves, then listens for taps', async () => {
    const { paths, bodyOf, auth, global, fake, asked } = setUp({ saved: false, permission: 'prompt', afterRequest: 'granted' })
    expect(await saveNotificationSetting(true)).toBe(true)
    expect(asked()).toBe(1)
    expect(paths()).toEqual(['POST /users/settings'])
    expect(bodyOf()).toEqual({ isDesktopNotificationEnabled: true })
    // The record sent replaces the settings whole.
    expect(auth.user.extras).toEqual({ isDesktopNotificationEnabled: true })
    expect(global.isDesktopNotificationEnabled).toBe(true)
    // The tap handler appears after the save has gone through; the failed save further down leaves
    // this list empty.
    expect(fake.listeners).toHaveLength(1)
  })

  it('does not ask again when permission is already granted', async () => {
    const { asked, paths } = setUp({ saved: false, permission: 'granted' })
    expect(await saveNotificationSetting(true)).toBe(true)
    expect(asked()).toBe(0)
    expect(paths()).toEqual(['POST /users/settings'])
  })

  it('refused permission: saves nothing, reports, keeps the dialog open', async () => {
    // Anything but "granted" leads to a request, an earlier denial included, so afterRequest has
    // to repeat the refusal.
    const { paths, global } = setUp({ saved: false, permission: 'denied', afterRequest: 'denied' })
    expect(await saveNotificationSetting(true)).toBe(false)
    expect(paths()).toEqual([])
    expect(useErrorStore().error).toBe(permissionRefusedMessage)
    expect(global.isDesktopNotificationEnabled).toBe(false)
  })

  it('turns off a saved setting even where permission was never granted', async () => {
    // Switching off skips the permission check, so the denial plays no part. What gets sent
    // follows from the saved value, and running being false does not stop it.
    const { paths, bodyOf, auth } = setUp({ saved: true, running: false, permission: 'denied' })
    expect(await saveNotificationSetting(false)).toBe(true)
    expect(paths()).toEqual(['POST /users/settings'])
    expect(bodyOf()).toEqual({ isDesktopNotificationEnabled: false })
    expect(auth.user.extras).toEqual({ isDesktopNotificationEnabled: false })
  })

  it('turning off running reminders drops their tap handler', async () => {
    const { fake, global } = setUp({ saved: true, running: true })
    // setUp marks reminders as running but installs no handler. One is added by hand, or the empty
    // list below would prove nothing.
    fake.onAction(() => {})
    expect(await saveNotificationSetting(false)).toBe(true)
    expect(fake.listeners).toHaveLength(0)
    expect(global.isDesktopNotificationEnabled).toBe(false)
  })

  // In these rows the switch agrees with the saved value and with the running flag, so no step is
  // left to do. A missing setting counts as off, which is why the last row sends nothing either.
  it.each([
    ['on, as saved and running', true, true, true],
    ['off, as saved', false, false, false],
    ['off with no setting saved yet', false, undefined, false],
  ])('a switch %s saves nothing and closes', async (_case, switchOn, saved, running) => {
    const { paths } = setUp({ saved, running })
    expect(await saveNotificationSetting(switchOn)).toBe(true)
    expect(paths()).toEqual([])
  })

  it('a failed save keeps the dialog open and installs nothing', async () => {
    // Permission is granted by default, so the run gets past that check and fails at the request
    // itself.
    const { global, fake, auth } = setUp({ saved: false, answer: { status: 500, data: { msg: 'Down for a moment.' } } })
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await saveNotificationSetting(true)).toBe(false)
    expect(logged).toHaveBeenCalledExactlyOnceWith('[api] POST /users/settings failed: 500 Down for a moment.')
    expect(useErrorStore().error).toBe('Down for a moment.')
    // The saved value is still false while true was sent. That mismatch is how
    // saveNotificationSetting notices the failure and returns before installing the handler.
    expect(auth.user.extras?.isDesktopNotificationEnabled).toBe(false)
    expect(global.isDesktopNotificationEnabled).toBe(false)
    expect(fake.listeners).toHaveLength(0)
  })
})
