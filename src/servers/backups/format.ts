import { formatBytes } from '../bytes'
import type { ServerBackup } from '../stores/backup'

/** The completion time as the device's locale writes a date and time; a text no date parser reads stays as it is. */
export function completedText(completedAt: string, locale?: string): string {
  const date = new Date(completedAt)
  return completedAt && !Number.isNaN(date.getTime()) ? date.toLocaleString(locale) : completedAt
}

/** The card's title: its name, " at " and when it was completed. */
export const backupTitle = (backup: ServerBackup, locale?: string) => `${backup.name} at ${completedText(backup.completedAt, locale)}`

/** "Size : " and the size, or nothing when the service gave none. */
export const sizeLine = (backup: ServerBackup) => (backup.bytes ? `Size : ${formatBytes(backup.bytes)}` : '')
