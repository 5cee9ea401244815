// Form rules: each takes a field's value and returns true when it passes, or the message
// to show. Kit form fields run a field's rules in order and show the first message.

export type FormRuleResult = true | false | string
export type FormRule = (value: unknown) => FormRuleResult

const requiredMessage = 'Required field.'

/** Empty means the empty text, 0, false, null or absent. */
export const requiredRule: FormRule = (value) => (value ? true : requiredMessage)

/** For select items: their `value` must not be empty. */
export const requiredValueRule: FormRule = (item) =>
  typeof item === 'object' && item !== null && (item as { value?: unknown }).value ? true : requiredMessage

// Local part: dot-separated runs without brackets, separators, spaces, "@" or quotes, or a quoted
// text; domain: an IPv4 address in square brackets, or labels ending in a 2+ letter label.
const emailPattern =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z\d-]+\.)+[a-zA-Z]{2,})$/

export const emailRule: FormRule = (value) =>
  typeof value === 'string' && emailPattern.test(value) ? true : 'Invalid email.'

// `.` excludes line breaks, so a password holding one never passes.
const passwordPattern = /^(?=.*\d)(?=.*[a-z])(?=.*[A-Z]).{8,32}$/

export const passwordRule: FormRule = (value) =>
  typeof value === 'string' && passwordPattern.test(value)
    ? true
    : 'Password must contain at least 8 characters with combination of uppercase letters, lowercase letters, and numbers.'

export const slugRule: FormRule = (value) =>
  typeof value === 'string' && /^[a-zA-Z\d-]+$/.test(value) ? true : 'Only characters, numbers and - are allowed.'

/**
 * True for a number above 0, false otherwise, with no message. Form fields treat false as
 * passing, so this rule blocks nothing: typed numbers arrive as text.
 */
export const positiveNumberRule: FormRule = (value) => typeof value === 'number' && value > 0

/** The confirmation must equal the form's own new password, read when the rule runs. */
export function passwordMatchRule(password: () => unknown): FormRule {
  return (value) => (value === password() ? true : "Password doesn't match")
}
