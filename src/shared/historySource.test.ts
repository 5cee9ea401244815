/*
 * Checks the text of the team history cells: source, signed amount and date. Each case overrides a
 * few fields of one base entry, a credit addition of 50.
 */
import { describe, expect, it } from 'vitest'
import type { HistoryEntry } from '@/frame/stores/history'
import { amountText, dateText, teamSource } from './historySource'

describe('team history cells', () => {
  const entry = (overrides: Partial<HistoryEntry>) => ({ type: 'credit', action: 'add', amount: 50, createdAt: '', ...overrides }) as HistoryEntry
  // Rule order decides the text: the refund flag counts only for diamond additions, so a diamond
  // removal with it still reads 'Server cost'. An action no rule matches gives an empty text.
  it.each<[string, Partial<HistoryEntry>, string]>([
    ['a diamond refund', { type: 'diamond', extras: { refund: true, user: { email: 'a@b.c' } } }, 'Diamonds refund'],
    ['a credit addition with refund set', { extras: { refund: true, user: { email: 'a@b.c' } } }, 'a@b.c'],
    ['a credit removal', { action: 'remove', extras: { user: { email: 'a@b.c' } } }, 'Server cost'],
    ['a diamond removal with refund set', { type: 'diamond', action: 'remove', extras: { refund: true } }, 'Server cost'],
    ['an addition without a member', { extras: null }, ''],
    ['another action', { action: 'transfer' as never }, ''],
  ])('%s reads %j', (_, overrides, text) => {
    expect(teamSource(entry(overrides)).text).toBe(text)
  })

  it.each([
    ['add', '+50'],
    ['remove', '-50'],
  ] as const)('%s of 50 reads %s', (action, text) => {
    expect(amountText(entry({ action }))).toBe(text)
  })

  it('dates read time then date in the viewer\'s locale; a text that is no date reads as nothing', () => {
    // The expected text is built with the same locale calls, so the test passes in any time zone.
    const date = new Date('2024-05-01T10:00:00Z')
    expect(dateText('2024-05-01T10:00:00Z')).toBe(`${date.toLocaleTimeString()} ${date.toLocaleDateString()}`)
    expect(dateText('soon')).toBe('')
  })
})
