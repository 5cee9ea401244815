import Validator from 'validatorjs'
import englishMessages from 'validatorjs/src/lang/en'

// Start-up variables come with Laravel-style rule texts ("required|string|max:20",
// "required|regex:/^\d+$/"). The validator checks the plain rules; pattern rules are cut out
// here first, because the validator's own reading of them breaks on "|" and ":" inside a pattern.

export const failedText = 'Field validation failed.'

const matchRule = 'kelvora_pattern'
const refuseRule = 'kelvora_not_pattern'

const patternOf = (value: unknown) => (value instanceof RegExp ? new RegExp(value.source, value.flags) : null)

// In a bundle the validator cannot load its message files itself; without them every message is missing.
Validator.setMessages('en', englishMessages as Validator.ErrorMessages)

// Registered once: our pattern rules, under the validator's own message for "regex", and
// "nullable", which its English rule set lacks (empty values skip the other rules anyway).
const formatInvalid = Validator.getMessages('en').regex as string
Validator.register(matchRule, (value, pattern) => patternOf(pattern)?.test(String(value)) ?? false, formatInvalid)
Validator.register(refuseRule, (value, pattern) => !(patternOf(pattern)?.test(String(value)) ?? true), formatInvalid)
Validator.register('nullable', () => true, '')

/** The validator's rule list: rule texts as given, and pattern rules as objects holding their RegExp. */
export type RuleList = Array<string | Record<string, RegExp>>

export type ParsedRules = { rules: RuleList } | { error: string }

// A delimited pattern runs to the last "/" before its flags and the next "|" or the end,
// so it may hold "|" and ":"; a bare one ends at the next "|" (none at all matches everything).
const patternPiece = /^(not_regex|regex):(\/(?:\\.|[^\\])*?\/[a-z]*)(?=\||$)|^(not_regex|regex)(?::([^|]*))?(?=\||$)/

function patternFrom(text: string): RegExp {
  const delimited = /^\/([\s\S]*)\/([a-z]*)$/.exec(text)
  return delimited ? new RegExp(delimited[1], delimited[2]) : new RegExp(text)
}

/** Splits a rule text into the validator's list; a pattern that is not a valid pattern gives an error. */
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
      try {
        rules.push({ [name === 'regex' ? matchRule : refuseRule]: patternFrom(source) })
      } catch {
        return { error: `The rule "${piece}" holds an invalid pattern: this value cannot be checked.` }
      }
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
 * message to show under the input. A rule the validator does not know, or a broken pattern,
 * fails with a message saying so, so such a value is never sent unchecked.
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
