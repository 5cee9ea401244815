/*
 * Checks the browser notification service against a hand-made Notification class, with a fake
 * clock that starts at 09:00 UTC and is moved by hand. `serviceWith` builds a window holding just
 * that class and a timer, passes it to `createBrowserNotifications`, and returns the service
 * together with the list of notifications the class has constructed. A test schedules through the
 * service, moves the clock, then reads that list or plays the browser's part by calling `onclick`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserNotifications, type NotificationAction } from './notifications'

/** The page's Notification API as far as the service uses it. */
function fakeNotificationApi(permission: NotificationPermission) {
  const shown: FakeNotification[] = []
  class FakeNotification {
    static permission = permission
    static requestPermission = vi.fn(async () => FakeNotification.permission)
    onclick: (() => void) | null = null
    onclose: (() => void) | null = null
    closed = false
    constructor(
      public title: string,
      public options: NotificationOptions,
    ) {
      shown.push(this)
    }
    close() {
      this.closed = true
      // Reports the close from within `close()`, so the service deletes the entry from its
      // delivered set while it is still looping over that set.
      this.onclose?.()
    }
  }
  return { Api: FakeNotification, shown }
}

function serviceWith(permission: NotificationPermission | undefined) {
  const fake = permission ? fakeNotificationApi(permission) : undefined
  // An undefined permission leaves `Notification` undefined, which the service takes as a browser
  // without the API.
  const win = { Notification: fake?.Api, setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) } as unknown as Window & typeof globalThis
  return { service: createBrowserNotifications(win), shown: fake?.shown ?? [], Api: fake?.Api }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2030-01-01T09:00:00Z'))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('browser local notifications', () => {
  it.each<[NotificationPermission | undefined, string]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'prompt'],
    [undefined, 'denied'],
  ])('reads the permission %s as %s', async (permission, expected) => {
    const { service } = serviceWith(permission)
    expect(await service.permission()).toBe(expected)
  })

  it('shows a reminder at its moment, reports a tap and removes what was delivered', async () => {
    const { service, shown } = serviceWith('granted')
    const actions: NotificationAction[] = []
    service.onAction((action) => actions.push(action))
    await service.schedule([{ id: 5, title: 'Claim', body: 'Now', at: new Date('2030-01-01T10:00:00Z'), extra: { url: '/credits' } }])

    // 10:00 is 3,600,000 ms after the set time of 09:00, so this stops one second short.
    vi.advanceTimersByTime(3_599_000)
    expect(shown).toHaveLength(0)
    vi.advanceTimersByTime(1000)
    expect(shown.map((n) => [n.title, n.options.body])).toEqual([['Claim', 'Now']])

    shown[0].onclick?.()
    expect(actions).toEqual([{ actionId: 'tap', notification: { id: 5, title: 'Claim', body: 'Now', extra: { url: '/credits' } } }])
    await service.removeAllDelivered()
    expect(shown[0].closed).toBe(true)

    // The tap handler reads the listener list at the moment of the tap, so a notification that is
    // already shown goes quiet too.
    await service.removeAllListeners()
    shown[0].onclick?.()
    expect(actions).toHaveLength(1)
  })

  it('shows nothing once the permission is gone, or without the API', async () => {
    const granted = serviceWith('granted')
    await granted.service.schedule([{ id: 1, title: 't', body: 'b', at: new Date('2030-01-01T09:00:01Z') }])
    // Changed after scheduling: the service reads the permission again when the timer fires.
    granted.Api!.permission = 'denied'
    vi.advanceTimersByTime(2000)
    expect(granted.shown).toHaveLength(0)

    const none = serviceWith(undefined)
    expect(await none.service.requestPermission()).toBe('denied')
    await expect(none.service.schedule([{ id: 1, title: 't', body: 'b', at: new Date() }])).resolves.toBeUndefined()
    vi.advanceTimersByTime(1000)
  })
})
