/*
 * Runs history entries through profileSource and checks the label each one gets. The rules are
 * tried in order and the first match wins, so several rows carry keys that more than one rule
 * could claim. The last test feeds names of the wrong type.
 */
import { describe, expect, it } from 'vitest'
import type { HistoryEntry } from '@/frame/stores/history'
import { profileSource } from './profileSource'

/**
 * Amount and date are fixed because no expected label depends on them. The type matters for
 * diamond refunds; a pack's kind is read from its credits field instead, so the Gem pack without
 * credits becomes "Gem diamonds pack".
 */
const entry = (action: 'add' | 'remove', extras: HistoryEntry['extras'], type: HistoryEntry['type'] = 'credit'): HistoryEntry => ({
  type,
  action,
  amount: 10,
  createdAt: '2026-12-30T10:00:00Z',
  extras,
})

describe('source of a movement in the own history', () => {
  // The fourth value is the expected crown; rows without it leave the crown unchecked. An empty
  // text means that no rule named the movement: { gift: true } has extras but no premium key, so
  // even the claim rule passes it by.
  it.each<[string, HistoryEntry, string, boolean?]>([
    ['a diamond refund', entry('add', { refund: true }, 'diamond'), 'Diamonds refund'],
    ['an addition without extras', entry('add', null), 'Claim'],
    ['an addition with extras left out', entry('add', undefined), 'Claim'],
    ['a claim', entry('add', { premium: false }), 'Claim', false],
    ['a premium claim', entry('add', { premium: true }), 'Claim', true],
    // The claim rule comes first: a spin that carries `premium` reads as a claim.
    ['a spin that carries premium', entry('add', { spin: true, premium: false }), 'Claim'],
    ['a daily spin', entry('add', { spin: true }), 'Daily spin'],
    ['a credit pack', entry('add', { pack: { name: 'Starter', credits: 1000 } }), 'Starter credits pack', false],
    ['a diamond pack', entry('add', { pack: { name: 'Gem' } }, 'diamond'), 'Gem diamonds pack', false],
    ['a premium member’s pack', entry('add', { pack: { name: 'Starter', credits: 5 }, premium: true }), 'Starter credits pack', true],
    ['a voucher', entry('add', { voucher: { code: 'WELCOME' } }), '"WELCOME" voucher'],
    ['referral earnings', entry('add', { referral: true }), 'Referral earnings'],
    ['a rewarded video', entry('add', { rewarded: true }), 'Rewarded ads'],
    ['an offerwall addition', entry('add', { offerwall: { name: 'AdGem' } }), '"AdGem" offerwall'],
    ['an offerwall removal', entry('remove', { offerwall: { name: 'AdGem' } }), '"AdGem" offerwall'],
    ['a transfer to a team', entry('remove', { team: { name: 'Builders' } }), 'Team "Builders"'],
    ['a transfer from a team', entry('add', { team: { name: 'Builders' } }), 'Team "Builders"'],
    ['a refunded credit pack', entry('remove', { pack: { name: 'Starter', credits: 5, refund: true } }), 'Refund Starter credits pack'],
    ['a refunded diamond pack', entry('remove', { pack: { name: 'Gem', refund: true } }, 'diamond'), 'Refund Gem diamonds pack'],
    ['a removal without extras', entry('remove', null), 'Server cost'],
    ['a removal of a pack that is no refund', entry('remove', { pack: { name: 'Starter' } }), 'Server cost'],
    ['a credit refund added', entry('add', { refund: true }), ''],
    ['an addition of an unknown kind', entry('add', { gift: true }), ''],
  ])('%s', (_case, movement, text, crown) => {
    const label = profileSource(movement)
    expect(label.text).toBe(text)
    // Labels without a crown leave the field out, so Boolean turns that undefined into false.
    if (crown !== undefined) expect(Boolean(label.crown)).toBe(crown)
  })

  it('reads names of the wrong kind as empty, not as markup or "[object Object]"', () => {
    // The code is an object, which textOf turns into an empty string, leaving just the quotes. In
    // the pack below, the empty name leaves the leading space, and credits: 1 picks "credits".
    expect(profileSource(entry('add', { voucher: { code: { html: '<b>x</b>' } as unknown as string } })).text).toBe('"" voucher')
    expect(profileSource(entry('add', { pack: { name: undefined, credits: 1 } })).text).toBe(' credits pack')
  })
})
