/*
 * Runs toggleAll on a listing of two entries with none, one or both ticked, and checks that
 * selection, mark, checkbox and bar agree afterwards.
 */
import { describe, expect, it } from 'vitest'
import type { FileEntry } from './helpers'
import { useSelection } from './selection'

const entry = (name: string): FileEntry => ({ name, file: true, mime: 'text/plain', size: 1, modified: '2024-01-01T00:00:00Z' })
/**
 * toggleAll touches only target.checked, so a bare object will do. It starts false, so the first
 * case proves the mark is written back.
 */
const box = () => ({ target: { checked: false } }) as unknown as Event

describe('select all', () => {
  it.each([
    ['ticks every entry when none is ticked', [], ['a', 'b'], true],
    ['clears a partial selection instead of completing it', ['b'], [], false],
    ['clears a full selection', ['a', 'b'], [], false],
  ])('%s', (_case, ticked, after, mark) => {
    const state = useSelection(() => [entry('a'), entry('b')])
    for (const name of ticked) state.toggle(name)
    const event = box()
    state.toggleAll(event)
    expect([...state.selection.value]).toEqual(after)
    expect(state.allMark.value).toBe(mark)
    expect((event.target as HTMLInputElement).checked).toBe(mark)
    expect(state.isSelectionOpen.value).toBe(after.length > 0)
  })
})
