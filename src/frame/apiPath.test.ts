/*
 * Checks how `apiPath` encodes or refuses a value, then that store actions pass a refusal on to
 * the user. The second half calls real store actions with the harness's recording API and toast,
 * so a refused id must show up as an error message and an empty request list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { escapeHtml } from '@/kit/escape'
import { useAddonStore } from '@/servers/stores/addon'
import { useBackupStore } from '@/servers/stores/backup'
import { useFileStore } from '@/servers/stores/file'
import { useOfferStore } from '@/servers/stores/offer'
import { useSettingStore as useServerSettingStore } from '@/servers/stores/setting'
import { apiPath, RefusedPathSegment } from './apiPath'
import { useErrorStore } from './stores/error'
import { usePackStore } from './stores/pack'
import { useServerStore } from './stores/server'
import { useTeamStore } from './stores/team'
import { storeHarness } from './testing/storeHarness'

beforeEach(() => {
  // A refused segment is logged through `console.error` on its way to the error store; the mock
  // keeps that out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('apiPath', () => {
  // Dots are refused only when they are the whole value, so `...` and `.hidden` pass. `%zz` cannot
  // be decoded, so it is taken as plain text and its percent sign becomes `%25`.
  it.each([
    ['a b/c?d#e', '/servers/a%20b%2Fc%3Fd%23e/files'],
    [7, '/servers/7/files'],
    ['...', '/servers/.../files'],
    ['.hidden', '/servers/.hidden/files'],
    ['%zz', '/servers/%25zz/files'],
  ])('encodes %j as one segment', (value, path) => {
    expect(apiPath`/servers/${value}/files`).toBe(path)
  })

  // `%252e%252e` decodes to `%2e%2e` and then to `..`, so one round of decoding would let it
  // through. The error quotes the value as given, not as decoded.
  it.each(['.', '..', '%2e', '%2e%2e', '%2E.', '.%2E', '%252e%252e'])('refuses %j, which the URL parser would drop or climb', (value) => {
    expect(() => apiPath`/teams/${value}/invite`).toThrow(new RefusedPathSegment(value))
    expect(() => apiPath`/teams/${value}/invite`).toThrow(`The request was not sent: "${value}" is not a valid id.`)
  })

  it.each(['', undefined, null])('refuses a missing id (%j)', (value) => {
    expect(() => apiPath`/teams/${value}/invite`).toThrow('The request was not sent: an id is missing.')
  })

  it('takes values only as whole segments', () => {
    // Both literals end in something other than a slash before the value (`x` and `=`), which
    // throws even though `7` itself is a valid segment.
    expect(() => apiPath`/servers/x${'7'}/files`).toThrow('apiPath: a value must fill a whole segment')
    expect(() => apiPath`/history?team_id=${'7'}`).toThrow('apiPath: a value must fill a whole segment')
  })
})

describe('a store given an id that is no segment', () => {
  type Act = () => Promise<unknown>
  // The calls are wrapped in functions so that a store is looked up after `storeHarness` has run
  // inside the test.
  const cases: Array<[string, Act]> = [
    ['team invitation status', () => useTeamStore().getInviteStatus('..')],
    ['team invitation accepted', () => useTeamStore().acceptInvite('%2e%2e')],
    ['team member kicked', () => useTeamStore().kick(7, '..')],
    ['server', () => useServerStore().get('..')],
    ['server reinstalled', () => useServerStore().reinstall('..')],
    ['server variant', () => Object.assign(useServerStore(), { currentServer: { identifier: 'survival' } }).updateVariant('..')],
    ['add-on files', () => useAddonStore().files('7', 'modrinth', '..')],
    ['add-on installed', () => useAddonStore().install('7', 'modrinth', '%2E.', 1)],
    ['backup downloaded', () => useBackupStore().download('7', '..')],
    ['backup restored', () => useBackupStore().restore('7', '..')],
    ['file list', () => useFileStore().getAll('..')],
    ['start-up settings', () => useServerSettingStore().getAll('..')],
    ['offer', () => useOfferStore().getByName('..')],
    ['pack checkout', () => usePackStore().checkout('..')],
  ]

  it.each(cases)('%s: sends nothing and tells the user', async (_name, act) => {
    const { api, toast } = storeHarness()
    await act()
    // The path is built before anything is sent, so a refusal must leave no request behind.
    expect(api.requests).toEqual([])
    const shown = useErrorStore().error
    expect(shown).toMatch(/^The request was not sent: "(\.\.|%2e%2e|%2E\.)" is not a valid id\.$/)
    // The store keeps the raw message, while the toast receives it escaped for HTML.
    expect(toast.showToast).toHaveBeenCalledWith('Error', escapeHtml(shown), 'kv-toast-error', '')
  })
})
