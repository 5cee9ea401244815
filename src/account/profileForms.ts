// Small decisions of the profile's dialogs.

/** The text the user types to confirm the account's deletion, exactly. */
export const deleteConfirmation = 'delete account'

/** The password answer said the change went through (the store resolves with a failure or nothing otherwise). */
export function passwordChanged(result: unknown): boolean {
  if (typeof result !== 'object' || result === null || !('data' in result)) return false
  const data = (result as { data: unknown }).data
  return typeof data === 'object' && data !== null && (data as { ok?: unknown }).ok === true
}

/** The circle of the account card: the e-mail's first character, or nothing. */
export function initialOf(email: unknown): string {
  return typeof email === 'string' ? (Array.from(email)[0] ?? '') : ''
}
