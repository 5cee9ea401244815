/*
 * Feeds `consoleKey` plain objects in place of keyboard events and compares the whole result, so
 * each row pins the action and the pass-on flag together.
 */
import { describe, expect, it } from 'vitest'
import { consoleKey } from './keys'

const key = (type: string, name: string, mods: { ctrlKey?: boolean; metaKey?: boolean } = {}) => ({
  type,
  key: name,
  ctrlKey: mods.ctrlKey ?? false,
  metaKey: mods.metaKey ?? false,
})

describe('console keys', () => {
  // Ctrl+C, Escape and Tab appear for keydown and keyup: the action is null on keyup, while the
  // pass-on flag stays as it was.
  it.each([
    [key('keydown', 'c', { ctrlKey: true }), 'copy', false],
    [key('keydown', 'C', { metaKey: true }), 'copy', false],
    [key('keyup', 'c', { ctrlKey: true }), null, false],
    [key('keydown', 'f', { ctrlKey: true }), 'search', false],
    [key('keypress', 'f', { metaKey: true }), null, false],
    [key('keydown', 'Escape'), 'hide-search', true],
    [key('keyup', 'Escape'), null, true],
    [key('keydown', 'c'), null, true],
    [key('keydown', 'ArrowUp', { ctrlKey: true }), null, true],
    [key('keydown', 'Tab'), null, false],
    [key('keyup', 'Tab'), null, false],
  ])('%o acts %s, passed on: %s', (event, action, passOn) => {
    expect(consoleKey(event)).toEqual({ action, passOn })
  })
})
