// Local notifications in the browser (the claim reminder), on top of the page's
// Notification API. A reminder is shown by this page, so it only appears while
// the client stays open. Without the API the permission reads "denied" and
// nothing is ever shown.

import { swappable } from './swappable'

export type DisplayPermission = 'granted' | 'denied' | 'prompt'

export type NotificationExtra = Record<string, unknown>

export interface LocalNotification {
  id: number
  title: string
  body: string
  /** The moment to show it. */
  at: Date
  extra?: NotificationExtra
}

export interface NotificationAction {
  /** "tap" for a tap on the notification. */
  actionId: string
  notification: { id: number; title: string; body: string; extra?: NotificationExtra }
}

export type ActionListener = (action: NotificationAction) => void

export interface LocalNotifications {
  permission(): Promise<DisplayPermission>
  requestPermission(): Promise<DisplayPermission>
  onAction(listener: ActionListener): void
  removeAllDelivered(): Promise<void>
  removeAllListeners(): Promise<void>
  schedule(notifications: LocalNotification[]): Promise<void>
}

function readPermission(value: NotificationPermission | undefined): DisplayPermission {
  if (value === 'granted' || value === 'denied') return value
  return value === undefined ? 'denied' : 'prompt'
}

// setTimeout holds at most about 24.8 days; longer waits re-arm.
const longestWait = 2 ** 31 - 1

export function createBrowserNotifications(win: Window & typeof globalThis = window): LocalNotifications {
  const listeners: ActionListener[] = []
  const delivered = new Set<Notification>()
  const api = () => (typeof win.Notification === 'function' ? win.Notification : undefined)

  function show(item: LocalNotification): void {
    const Api = api()
    if (!Api || Api.permission !== 'granted') return
    const shown = new Api(item.title, { body: item.body, tag: String(item.id), data: item.extra })
    delivered.add(shown)
    shown.onclose = () => delivered.delete(shown)
    shown.onclick = () => {
      const action: NotificationAction = {
        actionId: 'tap',
        notification: { id: item.id, title: item.title, body: item.body, extra: item.extra },
      }
      for (const listener of [...listeners]) listener(action)
    }
  }

  function arm(item: LocalNotification): void {
    const wait = item.at.getTime() - Date.now()
    if (wait > longestWait) win.setTimeout(() => arm(item), longestWait)
    else win.setTimeout(() => show(item), Math.max(0, wait))
  }

  return {
    async permission() {
      return readPermission(api()?.permission)
    },
    async requestPermission() {
      const Api = api()
      if (!Api) return 'denied'
      return readPermission(await Api.requestPermission())
    },
    onAction(listener) {
      listeners.push(listener)
    },
    async removeAllDelivered() {
      for (const shown of delivered) shown.close()
      delivered.clear()
    },
    async removeAllListeners() {
      listeners.length = 0
    },
    async schedule(items) {
      for (const item of items) {
        if (!Number.isNaN(item.at.getTime())) arm(item)
      }
    },
  }
}

const slot = swappable<LocalNotifications>(createBrowserNotifications)

export const notifications = slot.get
/** Replaces the service (tests); returns the previous one. */
export const setNotifications = slot.set

export interface FakeNotifications extends LocalNotifications {
  granted: DisplayPermission
  scheduled: LocalNotification[]
  listeners: ActionListener[]
  removedDelivered: number
  /** Delivers an action to the listeners, as a tap or another action would. */
  act(action: NotificationAction): void
}

export function createFakeNotifications(granted: DisplayPermission = 'granted'): FakeNotifications {
  const fake: FakeNotifications = {
    granted,
    scheduled: [],
    listeners: [],
    removedDelivered: 0,
    async permission() {
      return fake.granted
    },
    async requestPermission() {
      return fake.granted
    },
    onAction(listener) {
      fake.listeners.push(listener)
    },
    async removeAllDelivered() {
      fake.removedDelivered += 1
    },
    async removeAllListeners() {
      fake.listeners.length = 0
    },
    async schedule(items) {
      fake.scheduled.push(...items)
    },
    act(action) {
      for (const listener of [...fake.listeners]) listener(action)
    },
  }
  return fake
}
