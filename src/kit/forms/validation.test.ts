/*
 * Checks which rule results validateRules counts as valid and what a run leaves in the field's
 * message and colour. The table runs against a fresh field per case, while the later tests reuse
 * one field over several runs, record the value a rule receives, and validate with no field at
 * all.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { validateRules, type FieldState, type KvRule } from './validation'

/**
 * Has the shape provideFieldState builds, but with fixed ids and no provide call, so it works
 * outside a component's setup.
 */
function fieldState(): FieldState {
  return reactive({
    notValidHelper: null,
    notValidColor: null,
    extraClasses: {},
    extraStyle: {},
    default: false,
    rtl: false,
    field: null,
    labelRef: null,
    labelId: 'label',
    defaultControlId: 'control',
    controlId: null,
  })
}

const pass: KvRule = () => true
const fail = (message: string): KvRule => () => message
const give = (result: unknown): KvRule => () => result

describe('validateRules', () => {
  it.each<[string, KvRule[], boolean, string | null, string | null]>([
    ['no rules', [], true, null, null],
    ['every rule true', [pass, pass], true, null, null],
    ['the first failing text decides', [pass, fail('First.'), fail('Second.')], false, 'First.', '#f00'],
    ['false passes and stops the run', [give(false), fail('Never.')], true, null, null],
    ['the empty text passes', [give('')], true, null, null],
    ['0 passes', [give(0)], true, null, null],
    ['nothing passes', [give(undefined)], true, null, null],
    ['a record only marks the field', [give({ bad: true })], false, null, '#f00'],
    ['a number only marks the field', [give(3)], false, null, '#f00'],
  ])('%s', (_name, rules, valid, message, color) => {
    const field = fieldState()
    expect(validateRules(rules, 'x', field, '#f00')).toBe(valid)
    expect(field.notValidHelper).toBe(message)
    expect(field.notValidColor).toBe(color)
  })

  it('clears an earlier message once the value passes, and keeps it for a non-text failure', () => {
    const field = fieldState()
    validateRules([fail('Required field.')], '', field, '#f00')
    // The record is truthy but not a text, so only the colour is overwritten: '#f00' becomes
    // '#00f' while the message of the first run stays.
    validateRules([give({})], '', field, '#00f')
    expect(field).toMatchObject({ notValidHelper: 'Required field.', notValidColor: '#00f' })
    validateRules([pass], 'ok', field, '#f00')
    expect(field).toMatchObject({ notValidHelper: null, notValidColor: null })
  })

  it('passes the value to each rule, and counts an input outside a field as valid', () => {
    const seen: unknown[] = []
    // The comma expression records the value, then returns the text, so the rule also fails.
    const spy: KvRule = (value) => (seen.push(value), 'Bad.')
    expect(validateRules([spy], 42, fieldState(), '#f00')).toBe(false)
    expect(seen).toEqual([42])
    // Without a field the function returns before it runs a rule, so even a failing one gives
    // true.
    expect(validateRules([fail('Bad.')], '', null, '#f00')).toBe(true)
  })
})
