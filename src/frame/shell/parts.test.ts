import { describe, expect, it } from 'vitest'
import type { PlatformType } from '@/frame/config'
import { deepLinkPath, webViewOrigin } from './deepLink'
import { navEntries } from './navEntries'

describe('deep links', () => {
  const web = 'https://app.kelvora.com'
  const app = 'capacitor://app.kelvora.com'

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
    expect(webViewOrigin(web, { protocol: 'capacitor:', host: 'localhost' })).toBe(app)
    expect(webViewOrigin('', { protocol: 'https:', host: 'localhost' })).toBe('https://localhost')
  })
})

describe('side navigation entries', () => {
  const labels = (platform: PlatformType) => navEntries(platform).entries.map((entry) => entry.label)
  const all = ['Servers', 'Credits', 'Diamonds', 'Profile', 'Teams', 'Referral', 'Support']

  it.each([
    ['web', ['Premium', ...all.slice(0, 6), 'Voucher', 'Support', 'Play Store', 'App Store']],
    ['android', [...all.slice(0, 6), 'Voucher', 'Support']],
    ['ios', all],
  ] as const)('%s', (platform, expected) => {
    expect(labels(platform)).toEqual(expected)
    expect(navEntries(platform).social.map((link) => link.label)).toEqual(['Discord', 'YouTube', 'X'])
  })
})
