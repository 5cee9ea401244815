import { RE2JS } from 're2js'
import Validator from 'validatorjs'
import englishMessages from 'validatorjs/src/lang/en'

// Start-up variables come with Laravel-style rule texts ("required|string|max:20",
// "required|regex:/^\d+$/"). The validator checks the plain rules; pattern rules are cut out
// here first, because the validator's own reading of them breaks on "|" and ":" inside a pattern.

export const failedText = 'Field validation failed.'

const matchRule = 'kelvora_pattern'
const refuseRule = 'kelvora_not_pattern'

// Patterns come from the API and run on every key: the browser's engine can take seconds on
// one ("^(a+)+$" against "aaa…a!"), so they run on a linear-time engine instead.
const engineFlags: Record<string, number> = { i: RE2JS.CASE_INSENSITIVE, m: RE2JS.MULTILINE, s: RE2JS.DOTALL }

/** The pattern on the linear-time engine; throws when that engine cannot take it (backreferences, look-arounds). */
function linearPattern(pattern: RegExp): RE2JS {
  const flags = [...pattern.flags].reduce((all, flag) => all | (engineFlags[flag] ?? 0), 0)
  return RE2JS.compile(pattern.source, flags)
}

/** RegExp.test of the pattern, in linear time; a sticky pattern matches at the start only. */
function matches(pattern: unknown, value: unknown): boolean | null {
  if (!(pattern instanceof RegExp)) return null
  const linear = linearPattern(pattern)
  const text = String(value)
  return pattern.sticky ? linear.matcher(text).lookingAt() : linear.test(text)
}

// In a bundle the validator cannot load its message files itself; without them every message is missing.
Validator.setMessages('en', englishMessages as Validator.ErrorMessages)

// Registered once: our pattern rules, under the validator's own message for "regex", and
// "nullable", which its English rule set lacks (empty values skip the other rules anyway).
const formatInvalid = Validator.getMessages('en').regex as string
Validator.register(matchRule, (value, pattern) => matches(pattern, value) ?? false, formatInvalid)
Validator.register(refuseRule, (value, pattern) => !(matches(pattern, value) ?? true), formatInvalid)
Validator.register('nullable', () => true, '')

/** The validator's rule list: rule texts as given, and pattern rules as objects holding their RegExp. */
export type RuleList = Array<string | Record<string, RegExp>>

export type ParsedRules = { rules: RuleList } | { error: string }

// A delimited pattern runs to the last "/" before its flags and the next "|" or the end,
// so it may hold "|" and ":"; a bare one ends at the next "|" (none at all matches everything).
const patternPiece = /^(not_regex|regex):(\/(?:\\.|[^\\])*?\/[a-z]*)(?=\||$)|^(not_regex|regex)(?::([^|]*))?(?=\||$)/

function patternFrom(text: string): RegExp {
  const delimited = /^\/([\s\S]*)\/([a-z]*)$/.exec(text)
  return delimited ? new RegExp(delimited[1]!, delimited[2]) : new RegExp(text)
}

/**
 * Splits a rule text into the validator's list. A pattern that is not a valid pattern, or one
 * the linear-time engine cannot take, gives an error.
 */
export function parseRules(text: string): ParsedRules {
  const rules: RuleList = []
  let rest = text
  while (rest !== '') {
    const found = patternPiece.exec(rest)
    let piece: string
    if (found) {
      piece = found[0]
      const name = found[1] ?? found[3]
      const source = found[2] ?? found[4] ?? ''
      let pattern: RegExp
      try {
        pattern = patternFrom(source)
      } catch {
        return { error: `The rule "${piece}" holds an invalid pattern: this value cannot be checked.` }
      }
      try {
        linearPattern(pattern)
      } catch {
        return { error: `The rule "${piece}" holds a pattern that cannot be checked safely: this value cannot be checked.` }
      }
      rules.push({ [name === 'regex' ? matchRule : refuseRule]: pattern })
    } else {
      const end = rest.indexOf('|')
      piece = end < 0 ? rest : rest.slice(0, end)
      // "a||b" or a trailing "|" name no rule.
      if (piece !== '') rules.push(piece)
    }
    rest = rest.slice(piece.length)
    if (rest.startsWith('|')) rest = rest.slice(1)
  }
  return { rules }
}

/**
 * How the validator writes a name in its messages: lower case, a space before each capital
 * that follows a letter, digit or underscore, underscores as spaces ("maxPlayers" reads "max players").
 */
export function attributeText(name: string): string {
  return name
    .replace(/(?<=[A-Za-z0-9_])(?=[A-Z])/g, ' ')
    .replace(/_/g, ' ')
    .toLowerCase()
}

/**
 * Checks one variable's value against its rule text: true when it passes, otherwise the
 * message to show under the input. A rule the validator does not know, or a pattern that is
 * broken or cannot be run in linear time, fails with a message saying so, so such a value is
 * never sent unchecked.
 */
export function checkRules(name: string, value: unknown, rulesText: string): true | string {
  const parsed = parseRules(rulesText)
  if ('error' in parsed) return parsed.error
  // The validator reads dots and stars in names as paths; one plain key keeps the name as given.
  const key = 'value'
  // Pattern rules carry a RegExp where the typings expect a list of parameters.
  const validation = new Validator({ [key]: value }, { [key]: parsed.rules } as unknown as Validator.Rules)
  validation.setAttributeNames({ [key]: attributeText(name) })
  try {
    if (validation.passes()) return true
  } catch (failure) {
    const unknown = /`([^`]*)`/.exec(failure instanceof Error ? failure.message : String(failure))?.[1]
    return unknown !== undefined
      ? `The rule "${unknown}" is unknown: this value cannot be checked.`
      : `The rules "${rulesText}" cannot be applied: this value cannot be checked.`
  }
  return validation.errors.first(key) || failedText
}
