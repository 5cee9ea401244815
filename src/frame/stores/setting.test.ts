/*
 * Runs the setting store against a fake API and checks its starting state, the requests it sends
 * and what it keeps of the answers. Each test builds its own harness with a chosen platform and
 * answer function, calls the store's actions, then reads the state, the recorded paths and the
 * error reports.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PlatformType } from '../config'
import { quietConsole } from '../testing/console'
import { storeHarness, type Answer } from '../testing/storeHarness'
import { useSettingStore } from './setting'
import { useErrorStore } from './error'

function setup(platformType: PlatformType, answer: Answer) {
  const harness = storeHarness({ platformType, answer })
  return { ...harness, setting: useSettingStore() }
}

describe('setting store', () => {
  it('starts loading, with neither settings nor message set', () => {
    const { setting } = setup('web', () => ({ status: 200, data: {} }))
    expect([setting.isLoading, setting.settings, setting.message]).toEqual([true, undefined, undefined])
  })

  it.each<PlatformType>(['android', 'ios', 'web'])('asks for the message of the %s platform', async (platform) => {
    const { setting, paths } = setup(platform, () => ({ status: 200, data: { message: '<b>Hi</b>' } }))
    await setting.getMessage()
    expect(paths()).toEqual([`GET /settings/message?platform=${platform}`])
    expect(setting.message).toBe('<b>Hi</b>')
    expect(setting.isLoading).toBe(false)
  })

  // The first load stores the amounts. The 500 leaves them alone and accounts for the one report
  // and the one log line. The 204 has no body, so it neither replaces the settings nor counts as a
  // failure, and claimAmount is still 10 after it.
  it('keeps the loaded settings through a failed or empty reload', async () => {
    const appSettings = { claimAmount: 10, rewardedClaimAmount: 3, rewardedClaimQuota: 10 }
    const answers = [
      { status: 200, data: appSettings },
      { status: 500, data: { msg: 'Down.' } },
      { status: 204, data: '' },
    ]
    const { setting } = setup('web', () => answers.shift()!)
    const setError = vi.spyOn(useErrorStore(), 'setError')
    const logged = quietConsole()
    for (let i = 0; i < 3; i++) await setting.getSetting()
    expect(setting.settings).toEqual(appSettings)
    expect(setError).toHaveBeenCalledOnce()
    expect(logged()).toEqual(['[api] GET /settings failed: 500 Down.'])
    expect(setting.isLoading).toBe(false)
  })
})
