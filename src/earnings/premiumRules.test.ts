/*
 * Checks the printed figures and outgoing addresses of the referral, offerwall and premium code
 * through direct function calls, with no store or component involved. The tables pair an input
 * with its expected output, so a new case is usually a new row. Several addresses are parsed again
 * with URL, which compares the decoded values and not just the escaped text.
 */
import { describe, expect, it } from 'vitest'
import { offerwallAddresses } from './offerwalls'
import { benefitCards, premiumAction } from './premium'
import { referralLink, sharePercent } from './referral'

describe('referral figures', () => {
  it.each([
    [0.075, 8],
    [0.1, 10],
    // 0.145 x 100 is 14.499999999999998 in floating point.
    [0.145, 15],
    [0.005, 1],
    [0, 0],
  ])('a share of %s reads %s%%', (fraction, shown) => {
    expect(sharePercent(fraction)).toBe(shown)
  })

  it.each([
    ['DEMO42', 'https://app.kelvora.test/register?referrer=DEMO42'],
    ['a b&c=d#e', 'https://app.kelvora.test/register?referrer=a%20b%26c%3Dd%23e'],
  ])('the link for %j stays one referrer value', (code, link) => {
    expect(referralLink('https://app.kelvora.test', code)).toBe(link)
    // Reading the value back shows that it stayed one parameter: left unescaped, "a b&c=d#e" would
    // end at "a b", with c as a second parameter and e as the fragment.
    expect(new URL(link).searchParams.get('referrer')).toBe(code)
  })
})

describe('offerwall addresses', () => {
  const settings = {
    adgem: 'app 1',
    ayet: '99',
    lootably: 'place&1',
    hosts: { adgem: 'https://api.adgem.test', ayet: 'https://ayet.test', lootably: 'https://wall.lootably.test' },
  }

  it('tells each provider the user, with the publisher values as configured', () => {
    const walls = offerwallAddresses(42, settings)
    // Object.keys keeps insertion order for text keys, so this fixes the order of the providers as
    // well as their names.
    expect(Object.keys(walls)).toEqual(['lootably', 'ayet studios', 'adgem'])
    const lootably = new URL(walls.lootably)
    expect([lootably.origin + lootably.pathname, lootably.searchParams.get('placementID'), lootably.searchParams.get('sid')]).toEqual([
      'https://wall.lootably.test/',
      'place&1',
      '42',
    ])
    expect(walls['ayet studios']).toBe('https://ayet.test/offers/web_offerwall/99?external_identifier=42')
    const adgem = new URL(walls.adgem)
    expect([adgem.pathname, adgem.searchParams.get('appid'), adgem.searchParams.get('playerid')]).toEqual(['/v1/wall', 'app 1', '42'])
  })
})

describe('premium page figures', () => {
  it('are blank until the plan is loaded, then come from it (fractions as rounded percentages)', () => {
    // Without a plan the words stay and only the number is missing, hence the leading space and
    // the bare percent sign.
    expect(benefitCards({}).flatMap((card) => card.items).slice(0, 2)).toEqual([' credits claimed at once', '% bonus on credits packs'])
    const items = benefitCards({ creditPerClaim: 12, creditPacksBonusPercent: 0.145, serverLimit: 3, teamMemberLimit: 10, teamServerLimit: 4 }).flatMap(
      (card) => card.items,
    )
    // 12 credits per claim read as 60 here, five claims' worth.
    expect(items).toContain('60 credits claimed at once')
    expect(items).toContain('14.5% bonus on credits packs')
    expect(items).toContain('From 1 to 3 personal credits based servers for the same game')
    expect(items).toContain('From 3 to 10 members')
    expect(items).toContain('From 2 to 4 servers of the same game')
  })

  it.each([
    ['subscribed', 'Subscription'],
    ['renewed', 'Renewal'],
    ['canceled', 'Cancel'],
    ['paused', undefined],
    ['constructor', undefined],
  ])('history action %s reads %s', (action, text) => {
    // The optional chaining lets an action without an entry compare as undefined, so an unknown
    // value such as "paused" has no text and does not throw.
    expect(premiumAction(action)?.text).toBe(text)
  })
})
