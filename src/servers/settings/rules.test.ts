/*
 * Pins what checkRules returns for a rule text and a value: strictly true, or the exact message
 * shown under the input. Two tables cover rules that can be applied and rules that cannot, and the
 * later tests time a badly backtracking pattern and look at parseRules and attributeText directly.
 * Each check parses its text again and builds its own validator, so no test depends on an earlier
 * one.
 */
import { describe, expect, it } from 'vitest'
import { attributeText, checkRules, parseRules } from './rules'

describe('checking a start-up variable against its rules', () => {
  // Rows hold rule text, value and result. Limits are inclusive: under max:20, 20 letters pass and
  // 21 fail. In the last two rows a sticky pattern has to match at index 0, so "b" is not found in
  // "ab" while "a" is; the g flag has no counterpart in the engine's flag table and adds nothing.
  it.each([
    ['required', '', 'The server name field is required.'],
    ['required', 'x', true],
    ['required|string', 'Lobby', true],
    ['required|string|max:20', 'a'.repeat(21), 'The server name may not be greater than 20 characters.'],
    ['required|string|max:20', 'a'.repeat(20), true],
    ['required|numeric', '12a', 'The server name must be a number.'],
    ['nullable|numeric', '', true],
    ['nullable|numeric', '25', true],
    ['nullable|numeric', 'many', 'The server name must be a number.'],
    // The common delimited form: slashes and flags are the pattern's frame, not part of it.
    ['required|regex:/^\\d+$/', '25565', true],
    ['required|regex:/^\\d+$/', '25565a', 'The server name format is invalid.'],
    ['regex:/^[a-z]+$/i', 'ABC', true],
    // A bare pattern is searched anywhere in the value.
    ['regex:abc', 'xxabcxx', true],
    ['regex:abc', 'ab', 'The server name format is invalid.'],
    // ":" and "|" inside a delimited pattern stay in it.
    ['regex:/^(eu|us):\\d+$/|max:8', 'eu:25', true],
    ['regex:/^(eu|us):\\d+$/|max:8', 'asia:25', 'The server name format is invalid.'],
    ['regex:/^(eu|us):\\d+$/|max:8', 'us:123456', 'The server name may not be greater than 8 characters.'],
    ['not_regex:/[<>]/', 'plain', true],
    ['not_regex:/[<>]/', '<b>', 'The server name format is invalid.'],
    // Flags keep their meaning on the linear-time engine.
    ['regex:/^b$/m', 'a\nb', true],
    ['regex:/^b$/', 'a\nb', 'The server name format is invalid.'],
    ['regex:/^a.b$/s', 'a\nb', true],
    ['regex:/^a.b$/', 'a\nb', 'The server name format is invalid.'],
    ['regex:/b/y', 'ab', 'The server name format is invalid.'],
    ['regex:/a/gy', 'ab', true],
  ])('%s with %j gives %j', (rules, value, expected) => {
    expect(checkRules('Server Name', value, rules)).toBe(expected)
  })

  // Broken or unsupported patterns are refused by parseRules before a validator exists. The
  // unknown rule gets further: the validator throws, and its name is read from between the
  // backticks of that error.
  it.each([
    ['an unknown rule', 'required|shiny', 'The rule "shiny" is unknown: this value cannot be checked.'],
    ['an invalid pattern', 'regex:/(unclosed/', 'The rule "regex:/(unclosed/" holds an invalid pattern: this value cannot be checked.'],
    ['invalid flags', 'regex:/a/q', 'The rule "regex:/a/q" holds an invalid pattern: this value cannot be checked.'],
    // Patterns the linear-time engine cannot take.
    ['a backreference', 'regex:/^(a)\\1$/', 'The rule "regex:/^(a)\\1$/" holds a pattern that cannot be checked safely: this value cannot be checked.'],
    ['a look-ahead', 'regex:/^(?=a)/', 'The rule "regex:/^(?=a)/" holds a pattern that cannot be checked safely: this value cannot be checked.'],
    ['a look-behind', 'not_regex:/(?<!x)y/', 'The rule "not_regex:/(?<!x)y/" holds a pattern that cannot be checked safely: this value cannot be checked.'],
  ])('refuses a value it cannot check: %s', (_, rules, message) => {
    expect(checkRules('Port', 'anything', rules)).toBe(message)
  })

  it('checks a pattern that backtracks badly in linear time, key by key and on Save', () => {
    const rules = 'required|regex:/^(a+)+$/'
    // Thirty "a" and a "!", 31 characters: the prefixes of length 1 to 30 match, and the full text
    // alone fails.
    const value = `${'a'.repeat(30)}!`
    let slowest = 0
    for (let typed = 1; typed <= value.length; typed++) {
      const started = performance.now()
      const result = checkRules('Word', value.slice(0, typed), rules)
      slowest = Math.max(slowest, performance.now() - started)
      expect(result).toBe(typed < value.length ? true : 'The word format is invalid.')
    }
    const started = performance.now()
    expect(checkRules('Word', `${'a'.repeat(28)}!`, rules)).toBe('The word format is invalid.')
    slowest = Math.max(slowest, performance.now() - started)
    // The bound applies to the slowest single check, not the sum. A backtracking engine roughly
    // doubles its work with each further "a" before the "!".
    expect(slowest).toBeLessThan(50)
  })

  it('reads pieces around patterns as the validator takes them', () => {
    // After "max:3" the rest is "||": one bar is stripped, the next piece is empty and is not
    // pushed, and stripping the second bar ends the loop.
    expect(parseRules('required|regex:/a|b/|max:3||')).toEqual({ rules: ['required', { kelvora_pattern: /a|b/ }, 'max:3'] })
    expect(parseRules('regex')).toEqual({ rules: [{ kelvora_pattern: new RegExp('') }] })
  })

  it('writes the name as the messages show it', () => {
    expect(attributeText('Max Players')).toBe('max players')
    expect(attributeText('maxPlayers')).toBe('max players')
    expect(attributeText('server_port2Number')).toBe('server port2 number')
    // The dot and star survive because the value is checked under a fixed key and the name is used
    // for display alone.
    expect(checkRules('Level.Name*', '', 'required')).toBe('The level.name* field is required.')
  })
})
