import { useAuthStore } from '@/frame/stores/auth'
import { useErrorStore } from '@/frame/stores/error'
import { useGlobalStore } from '@/frame/stores/global'
import { useUserStore } from '@/frame/stores/user'

// Saving the claim-reminder switch of the profile's settings dialog (browser only).

export const permissionRefusedMessage = 'You must allow Kelvora to send you notifications.'

export interface NotificationSaveSteps {
  /** The page must be allowed to show notifications first. */
  needsPermission: boolean
  /** The setting to send, when it differs from the saved one. */
  save?: boolean
  /** Install the reminder's tap handler. */
  setUp: boolean
  /** Drop the reminder's tap handler. */
  tearDown: boolean
}

/**
 * What "Save" does, from the switch, the saved setting and whether reminders
 * run in this page now. The saved setting decides what is sent: the run-time
 * flag is only set where permission was granted, so it can't tell whether
 * turning the switch off changes anything.
 */
export function notificationSaveSteps(switchOn: boolean, saved: boolean, running: boolean): NotificationSaveSteps {
  if (switchOn) {
    // Saved on but not running here (no permission in this browser yet): ask again.
    const needed = !saved || !running
    return { needsPermission: needed, save: saved ? undefined : true, setUp: needed, tearDown: false }
  }
  return { needsPermission: false, save: saved ? false : undefined, setUp: false, tearDown: saved || running }
}

// Browser-only: the notification code loads with the first use.
const notificationService = async () => (await import('@/platform/notifications')).notifications()

async function mayNotify(): Promise<boolean> {
  const service = await notificationService()
  if ((await service.permission()) === 'granted') return true
  return (await service.requestPermission()) === 'granted'
}

/** Runs the save; true when the dialog may close. */
export async function saveNotificationSetting(switchOn: boolean): Promise<boolean> {
  const auth = useAuthStore()
  const global = useGlobalStore()
  const savedSetting = () => auth.user?.extras?.isDesktopNotificationEnabled === true
  const steps = notificationSaveSteps(switchOn, savedSetting(), global.isDesktopNotificationEnabled)

  if (steps.needsPermission && !(await mayNotify())) {
    useErrorStore().setError(permissionRefusedMessage)
    return false
  }
  if (steps.save !== undefined) {
    await useUserStore().saveSettings({ isDesktopNotificationEnabled: steps.save })
    // A failed save was reported by the store; the switch keeps the choice for another try.
    if (savedSetting() !== steps.save) return false
  }
  if (steps.setUp) await global.setupDesktopNotification()
  if (steps.tearDown) {
    await (await notificationService()).removeAllListeners()
    global.isDesktopNotificationEnabled = false
  }
  return true
}
