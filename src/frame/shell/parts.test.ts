/*
 * Checks the shell's link, navigation and footer pieces in isolation. The first two groups call
 * plain functions with fixed origins and addresses, so their expected results do not change with
 * the build configuration. The last group mounts the two footers and compares the text a user
 * would read.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { PlatformType } from '@/frame/config'
import { deepLinkPath, webViewOrigin } from './deepLink'
import { navEntries, type NavAddresses } from './navEntries'
import ShellFooter from './ShellFooter.vue'
import SignedOutFrame from './SignedOutFrame.vue'
import { reviews } from './reviews'

describe('deep links', () => {
  const web = 'https://app.kelvora.com'
  const app = 'capacitor://app.kelvora.com'

  // Both origins are cut out as plain text, so what remains decides. A bare origin leaves an empty
  // string, and a longer host that merely begins with the web origin leaves ".evil.example/x":
  // neither starts with "/". The query must come through still encoded, because a decoded "+"
  // would later be read as a space.
  it.each([
    ['https://app.kelvora.com/callback?token=a%2Bb', '/callback?token=a%2Bb'],
    ['capacitor://app.kelvora.com/teams?invite_team_id=4', '/teams?invite_team_id=4'],
    ['https://app.kelvora.com', undefined],
    ['capacitor://app.kelvora.com', undefined],
    ['https://app.kelvora.com//evil.example/x', undefined],
    ['https://app.kelvora.com/\\evil.example', undefined],
    ['https://evil.example/login', undefined],
    ['javascript:alert(1)', undefined],
    ['https://app.kelvora.com.evil.example/x', undefined],
  ])('%s → %s', (url, path) => {
    expect(deepLinkPath(url, web, app)).toBe(path)
  })

  it('names the web view’s own origin after the web app’s host', () => {
    // The scheme comes from the location and the host from the web app. The result must equal
    // `app` exactly, since `deepLinkPath` removes that origin by text match.
    expect(webViewOrigin(web, { protocol: 'capacitor:', host: 'localhost' })).toBe(app)
    // With no web app address there is nothing to parse, so the location's own host stays.
    expect(webViewOrigin('', { protocol: 'https:', host: 'localhost' })).toBe('https://localhost')
  })
})

describe('side navigation entries', () => {
  const addresses: NavAddresses = {
    playStore: 'https://play.google.com/store/apps/details?id=com.kelvora.app',
    appStore: 'https://apps.apple.com/app/kelvora/id0000000000',
    community: 'https://discord.gg/kelvora',
    youtube: 'https://www.youtube.com/@kelvora',
    x: 'https://x.com/kelvora',
  }
  const labels = (platform: PlatformType) => navEntries(platform, addresses).entries.map((entry) => entry.label)
  // Order counts, as the lists are compared whole. `slice(0, 6)` ends at Referral, which lets
  // Voucher go in before Support.
  const all = ['Servers', 'Credits', 'Diamonds', 'Profile', 'Teams', 'Referral', 'Support']

  it.each([
    ['web', ['Premium', ...all.slice(0, 6), 'Voucher', 'Support', 'Play Store', 'App Store']],
    ['android', [...all.slice(0, 6), 'Voucher', 'Support']],
    ['ios', all],
  ] as const)('%s', (platform, expected) => {
    expect(labels(platform)).toEqual(expected)
    // Social links carry no platform rule, so the same three are expected everywhere.
    expect(navEntries(platform, addresses).social.map((link) => link.label)).toEqual(['Discord', 'YouTube', 'X'])
  })

  it('draws no outside entry whose address is empty: it would open a copy of the client', () => {
    // The single space covers the trimming: a blank address counts as empty too.
    const nav = navEntries('web', { ...addresses, appStore: '', playStore: ' ', youtube: '' })
    expect(nav.entries.map((entry) => entry.label)).not.toContain('App Store')
    expect(nav.entries.map((entry) => entry.label)).not.toContain('Play Store')
    expect(nav.social.map((link) => link.label)).toEqual(['Discord', 'X'])
    expect([...nav.entries, ...nav.social].every((entry) => entry.to || entry.href)).toBe(true)
  })
})

describe('footers', () => {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] })
  const links = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('a').map((a) => a.text())

  it.each([
    [false, false, 'Knowledgebase'],
    [true, false, 'Knowledgebase'],
    [true, true, 'Update cookie preferences'],
  ])('signed in (browser %s, consent %s): the links end without a stray separator', (isBrowser, hasConsentFramework, lastLink) => {
    const wrapper = mount(ShellFooter, { props: { isBrowser, hasConsentFramework } })
    const nav = wrapper.find('.shell-footer-links')
    expect(nav.text().trim().endsWith(lastLink)).toBe(true)
    // Whitespace is collapsed first, so two separators on different template lines still show up
    // as "- -".
    expect(nav.text().replace(/\s+/g, ' ')).not.toMatch(/- -|-$/)
    expect(nav.find('[data-ccpa-link="1"]').exists()).toBe(isBrowser)
    // Only the first four are compared, because the consent case ends with a further entry.
    expect(links(wrapper).slice(0, 4)).toEqual(['Terms of Service', 'Privacy policy', 'Terms of sales', 'Knowledgebase'])
  })

  it('both footers name the terms of service alike', async () => {
    // Navigation finishes before mounting, so the frame renders with a resolved route.
    await router.push('/')
    const signedOut = mount(SignedOutFrame, {
      props: { review: reviews[0], isPhone: false, withSnackbar: false },
      global: { plugins: [router] },
    })
    const signedIn = mount(ShellFooter, { props: { isBrowser: true, hasConsentFramework: false } })
    const footerLinks = signedOut.find('.signed-out-links').findAll('a').map((a) => a.text())
    expect(footerLinks).toEqual(['Terms of Service', 'Privacy policy', 'Terms of sales'])
    expect(links(signedIn)[0]).toBe(footerLinks[0])
  })
})
