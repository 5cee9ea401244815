/*
 * Runs the form rules over one table of values and expected results, then checks separately when
 * the password match rule reads the password. A new rule or edge case is normally one more row.
 */
import { describe, expect, it } from 'vitest'
import {
  emailRule,
  passwordMatchRule,
  passwordRule,
  positiveNumberRule,
  requiredRule,
  requiredValueRule,
  slugRule,
  type FormRule,
} from './rules'

/**
 * The messages are written out here, so a changed wording in the rules fails the cases. The
 * required rule goes by truthiness: the number 0 fails, while the text '0' passes.
 */
const required = 'Required field.'
const invalidEmail = 'Invalid email.'
/**
 * The text names the lower limit, but the pattern also has an upper one of 32: 'Ab1' with 29 more
 * letters is 32 long and passes, with 30 more it is 33 and fails.
 */
const weakPassword =
  'Password must contain at least 8 characters with combination of uppercase letters, lowercase letters, and numbers.'
/**
 * Letters here are a to z in either case, so 'é' is refused like a space or an underscore.
 */
const badSlug = 'Only characters, numbers and - are allowed.'
const noMatch = "Password doesn't match"

const password = 'Secret12'
/**
 * One rule serves the three match rows; it calls the getter on each run.
 */
const matchRule = passwordMatchRule(() => password)

// [rule name, rule, value, expected result]
const cases: Array<[string, FormRule, unknown, true | false | string]> = [
  ['requiredRule', requiredRule, 0, required],
  ['requiredRule', requiredRule, '', required],
  ['requiredRule', requiredRule, false, required],
  ['requiredRule', requiredRule, null, required],
  ['requiredRule', requiredRule, undefined, required],
  ['requiredRule', requiredRule, '0', true],
  ['requiredRule', requiredRule, 12, true],
  ['requiredValueRule', requiredValueRule, { value: 'eu' }, true],
  ['requiredValueRule', requiredValueRule, { value: '' }, required],
  ['requiredValueRule', requiredValueRule, null, required],
  ['requiredValueRule', requiredValueRule, 'eu', required],

  ['emailRule', emailRule, 'demo@kelvora.test', true],
  ['emailRule', emailRule, 'first.last+tag@mail.example.co', true],
  ['emailRule', emailRule, 'a-b@sub-domain.example.org', true],
  ['emailRule', emailRule, '"odd local"@example.com', true],
  ['emailRule', emailRule, 'user@[192.168.0.1]', true],
  ['emailRule', emailRule, '', invalidEmail],
  ['emailRule', emailRule, 'plain', invalidEmail],
  ['emailRule', emailRule, 'user@host', invalidEmail],
  ['emailRule', emailRule, 'user@example.c', invalidEmail],
  ['emailRule', emailRule, 'user@example.c0m', invalidEmail],
  ['emailRule', emailRule, 'user@exa_mple.com', invalidEmail],
  ['emailRule', emailRule, '.user@example.com', invalidEmail],
  ['emailRule', emailRule, 'us..er@example.com', invalidEmail],
  ['emailRule', emailRule, 'us er@example.com', invalidEmail],
  ['emailRule', emailRule, 'us(er@example.com', invalidEmail],
  ['emailRule', emailRule, 'a@b@example.com', invalidEmail],
  ['emailRule', emailRule, 'user@[1234.1.1.1]', invalidEmail],
  ['emailRule', emailRule, ' demo@kelvora.test', invalidEmail],
  ['emailRule', emailRule, 'demo@kelvora.test\n', invalidEmail],

  ['passwordRule', passwordRule, 'Abcdef1', weakPassword],
  ['passwordRule', passwordRule, 'Abcdefg1', true],
  ['passwordRule', passwordRule, 'Abcdefgh1', true],
  ['passwordRule', passwordRule, `Ab1${'c'.repeat(29)}`, true],
  ['passwordRule', passwordRule, `Ab1${'c'.repeat(30)}`, weakPassword],
  ['passwordRule', passwordRule, 'Abcd\nefg1', weakPassword],
  ['passwordRule', passwordRule, 'abcdefg1', weakPassword],
  ['passwordRule', passwordRule, 'ABCDEFG1', weakPassword],
  ['passwordRule', passwordRule, 'Abcdefgh', weakPassword],

  ['slugRule', slugRule, 'my-server-2', true],
  ['slugRule', slugRule, '', badSlug],
  ['slugRule', slugRule, 'my server', badSlug],
  ['slugRule', slugRule, 'my_server', badSlug],
  ['slugRule', slugRule, 'serveur-é', badSlug],

  ['positiveNumberRule', positiveNumberRule, 3, true],
  ['positiveNumberRule', positiveNumberRule, 0, false],
  ['positiveNumberRule', positiveNumberRule, -2, false],
  ['positiveNumberRule', positiveNumberRule, '5', false],
  ['positiveNumberRule', positiveNumberRule, Number.NaN, false],

  ['passwordMatchRule', matchRule, 'Secret12', true],
  ['passwordMatchRule', matchRule, 'Secret13', noMatch],
  ['passwordMatchRule', matchRule, '', noMatch],
]

describe('form rules', () => {
  it.each(cases)('%s(%j) gives %j', (_name, rule, value, expected) => {
    // toBe compares strictly, so a message, which is truthy, cannot pass for true, nor undefined
    // for false.
    expect(rule(value)).toBe(expected)
  })

  it('compares a confirmation with the password as it is when the rule runs', () => {
    let current = 'first'
    const rule = passwordMatchRule(() => current)
    // A rule that had read the password when it was made would still hold 'first' and refuse
    // 'second'.
    current = 'second'
    expect(rule('second')).toBe(true)
  })
})
