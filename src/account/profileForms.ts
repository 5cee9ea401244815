import { isRecord } from '@/frame/records'

// Small decisions of the profile's dialogs.

/** The text the user types to confirm the account's deletion, exactly. */
export const deleteConfirmation = 'delete account'

/** The password answer said the change went through (the store resolves with a failure or nothing otherwise). */
export function passwordChanged(result: unknown): boolean {
  return isRecord(result) && isRecord(result.data) && result.data.ok === true
}

/** The circle of the account card: the e-mail's first character, or nothing. */
export function initialOf(email: unknown): string {
  return typeof email === 'string' ? (Array.from(email)[0] ?? '') : ''
}
