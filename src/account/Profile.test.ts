import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import KelvoModal from '@/frame/components/KelvoModal.vue'
import Loading from '@/frame/components/Loading.vue'
import type { PlatformType } from '@/frame/config'
import { useAuthStore, type User } from '@/frame/stores/auth'
import { useErrorStore } from '@/frame/stores/error'
import { platformProvide } from '@/frame/testing/platform'
import { storeHarness } from '@/frame/testing/storeHarness'
import type { FakeAnswer, SeenRequest } from '@/frame/testing/fakeApi'
import { Ad, Icon } from '@/frame/testing/stubs'
import { setPageNavigation, type PageNavigation } from '@/platform/navigation'
import Profile from './Profile.vue'

const demoUser: User = { id: 7, email: 'demo@kelvora.test', auth: 'database', discordId: null, extras: { isDesktopNotificationEnabled: true } }
const history = [
  { type: 'credit', action: 'add', amount: 25, createdAt: '2026-12-30T10:00:00Z', extras: { premium: true } },
  { type: 'diamond', action: 'remove', amount: 3, createdAt: '2026-12-29T10:00:00Z', extras: null },
  ...Array.from({ length: 5 }, (_, i) => ({ type: 'credit', action: 'add', amount: i, createdAt: '2026-12-20T10:00:00Z', extras: { spin: true } })),
]

const key = (request: SeenRequest) => `${request.method} ${request.address.replace(/^.*\/v5/, '')}`
const answers: Record<string, FakeAnswer> = {
  'GET /users/referrals': { data: { count: 6, lastMonthCreditsHistory: [] } },
  'GET /servers': { data: [{ id: 1, identifier: 'a', status: 'running' }, { id: 2, identifier: 'b', status: 'stopped' }] },
  'GET /history': { data: history },
}

let wrapper: VueWrapper | undefined
let previousNavigation: PageNavigation | undefined
const assigned: string[] = []

async function showProfile(options: { user?: User; platformType?: PlatformType; answer?: Record<string, FakeAnswer> } = {}) {
  const table = { ...answers, ...options.answer }
  const platformType = options.platformType ?? 'web'
  const harness = storeHarness({ platformType, answer: (request) => table[key(request)] ?? { status: 200, data: {} } })
  useAuthStore().user = { ...(options.user ?? demoUser) }
  await harness.router.push('/profile')
  wrapper = mount(Profile, {
    attachTo: document.body,
    global: {
      plugins: [harness.pinia, harness.router],
      components: { Icon, Ad, KelvoModal, Loading },
      provide: platformProvide(platformType),
    },
  })
  await flushPromises()
  return harness
}

/** Dialogs are drawn at the page's end. */
const dialog = (name: string) => document.body.querySelector<HTMLElement>(`.profile-${name}-dialog`)!
const isOpen = (name: string) => dialog(name).classList.contains('active')
const buttonOf = (name: string, selector: string) => dialog(name).querySelector<HTMLButtonElement>(selector)!
const press = async (selector: string) => {
  await wrapper!.find(selector).trigger('click')
  await vi.advanceTimersByTimeAsync(500)
}
const click = async (element: HTMLElement) => {
  element.click()
  await flushPromises()
  await vi.advanceTimersByTimeAsync(500)
}
const type = async (element: HTMLInputElement, text: string) => {
  element.value = text
  element.dispatchEvent(new Event('input'))
  element.dispatchEvent(new Event('blur'))
  await flushPromises()
}
const field = (name: string, control: string) => dialog(name).querySelector<HTMLInputElement>(`input[name="${control}"]`)!

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  assigned.length = 0
  previousNavigation = setPageNavigation({ assign: (url) => assigned.push(url), reload: () => {} })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  setPageNavigation(previousNavigation)
  vi.useRealTimers()
})

describe('profile screen', () => {
  it('loads referrals, servers and the own history on entry and shows the figures', async () => {
    const { paths } = await showProfile()
    expect(paths()).toEqual(['GET /users/referrals', 'GET /servers', 'GET /history'])
    expect(wrapper!.find('.profile-avatar').text()).toBe('d')
    expect(wrapper!.find('.profile-email').text()).toBe('demo@kelvora.test')
    expect(wrapper!.find('.profile-premium').text()).toBe('Not premium')
    const figures = wrapper!.findAll('.profile-figure').map((figure) => figure.text())
    expect(figures).toEqual(['2Servers', '0Credits', '6Referrals', '0Diamonds'])
  })

  it('draws the history five rows a page, with signed amounts and sources', async () => {
    await showProfile()
    const rows = wrapper!.findAll('.profile-history tbody tr')
    expect(rows).toHaveLength(5)
    expect(rows[0]!.find('.history-amount-add').text()).toBe('+25')
    expect(rows[0]!.find('.history-source').text()).toBe('Claim')
    expect(rows[0]!.find('.history-crown').exists()).toBe(true)
    expect(rows[1]!.find('.history-amount-remove').text()).toBe('-3')
    expect(rows[1]!.find('.history-source').text()).toBe('Server cost')
    expect(rows[1]!.find('[aria-label="Diamonds"]').exists()).toBe(true)
  })

  const unreadable = 'Kelvora sent an answer that could not be read. Please try again.'
  it.each<[string, FakeAnswer, string, unknown[][]]>([
    ['an HTML page', { data: '<html>Bad gateway</html>' }, unreadable, []],
    // An answer without a body counts as no answer: nothing to report.
    ['no body', { data: null }, '', []],
    [
      'a record where a list was due',
      { data: { ok: true } },
      unreadable,
      [['[records] dropped 1 referral count record(s) without their key fields:', [{ ok: true }]]],
    ],
  ])('draws the page with empty figures when every load answers with %s', async (_case, odd, reported, dropped) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await showProfile({ answer: { 'GET /users/referrals': odd, 'GET /servers': odd, 'GET /history': odd } })
    expect(wrapper!.find('.profile-email').text()).toBe('demo@kelvora.test')
    expect(wrapper!.findAll('.profile-figure').map((figure) => figure.text())).toEqual(['0Servers', '0Credits', '0Referrals', '0Diamonds'])
    expect(wrapper!.find('.profile-history .datatable-no-data').exists()).toBe(true)
    expect(useErrorStore().error).toBe(reported)
    // One line for each of the three loads that could not be read.
    expect(logged.mock.calls).toEqual(reported ? Array(3).fill(['[action] failed:', reported]) : [])
    expect(warned.mock.calls).toEqual(dropped)
  })

  it('draws an account record with odd fields without failing', async () => {
    await showProfile({ user: { id: 7, email: 42, auth: null, extras: 'x', discordId: undefined } as unknown as User })
    expect(wrapper!.find('.profile-avatar').text()).toBe('')
    expect(wrapper!.findAll('.profile-actions button').map((button) => button.text())).toEqual(['Link discord', 'Notifications'])
    await press('.profile-settings-open')
    expect(field('settings', 'desktop-notification').checked).toBe(false)
  })

  it('shows a premium member as premium', async () => {
    await showProfile({ user: { ...demoUser, premium: { id: 1 } } })
    expect(wrapper!.find('.profile-premium').text()).toBe('Premium account')
    expect(wrapper!.find('.profile-premium').classes()).toContain('text-primary')
  })

  it.each<[string, User, PlatformType, string[]]>([
    ['a password account in a browser', demoUser, 'web', ['Change password', 'Link discord', 'Notifications']],
    ['a social account', { ...demoUser, auth: 'google' }, 'web', ['Link discord', 'Notifications']],
    ['a linked account on the phone', { ...demoUser, discordId: 'd-7' }, 'android', ['Change password', 'Unlink discord']],
  ])('offers %s its actions', async (_case, user, platformType, labels) => {
    await showProfile({ user, platformType })
    expect(wrapper!.findAll('.profile-actions button').map((button) => button.text())).toEqual(labels)
  })

  it('opens the settings dialog with the saved setting', async () => {
    await showProfile()
    await press('.profile-settings-open')
    expect(isOpen('settings')).toBe(true)
    expect(field('settings', 'desktop-notification').checked).toBe(true)
    await click(buttonOf('settings', '.dialog-cancel'))
    expect(isOpen('settings')).toBe(false)
    expect(field('settings', 'desktop-notification').checked).toBe(false)
  })

  describe('account deletion', () => {
    it.each(['', 'Delete account', 'delete account ', ' delete account', 'delete'])('keeps the button disabled for "%s"', async (text) => {
      await showProfile()
      await press('.profile-delete-open')
      await type(field('delete', 'delete-confirmation'), text)
      expect(buttonOf('delete', '.profile-delete-confirm').disabled).toBe(true)
    })

    it('deletes on the exact text and starts again at "/"', async () => {
      const { paths } = await showProfile({ answer: { 'DELETE /users/delete': { data: { ok: true } } } })
      await press('.profile-delete-open')
      await type(field('delete', 'delete-confirmation'), 'delete account')
      await click(buttonOf('delete', '.profile-delete-confirm'))
      expect(paths()).toContain('DELETE /users/delete')
      expect(assigned).toEqual(['/'])
      expect(useAuthStore().isLoggedIn).toBe(false)
    })

    it('empties the field when the dialog closes', async () => {
      await showProfile()
      await press('.profile-delete-open')
      await type(field('delete', 'delete-confirmation'), 'delete account')
      await press('.profile-delete-open')
      expect(isOpen('delete')).toBe(false)
      expect(field('delete', 'delete-confirmation').value).toBe('')
    })
  })

  describe('password change', () => {
    async function fill(old: string, next: string, confirmation = next) {
      await press('.profile-password-open')
      await type(field('password', 'old-password'), old)
      await type(field('password', 'new-password'), next)
      await type(field('password', 'password-confirmation'), confirmation)
      await click(buttonOf('password', '.profile-password-update'))
    }

    it.each([
      ['an old password that breaks the password rule', 'short', 'Better5678', undefined],
      ['a new password that breaks the password rule', 'Demo1234', 'better', undefined],
      ['a confirmation that differs', 'Demo1234', 'Better5678', 'Better5679'],
    ])('sends nothing for %s', async (_case, old, next, confirmation) => {
      const { paths } = await showProfile()
      await fill(old, next, confirmation)
      expect(paths()).not.toContain('PATCH /users/update-password')
      expect(isOpen('password')).toBe(true)
    })

    it('sends both passwords and closes on success, emptying the fields', async () => {
      const { paths, bodyOf, toast } = await showProfile({ answer: { 'PATCH /users/update-password': { data: { ok: true } } } })
      await fill('Demo1234', 'Better5678')
      expect(paths().at(-1)).toBe('PATCH /users/update-password')
      expect(bodyOf()).toEqual({ oldPassword: 'Demo1234', newPassword: 'Better5678' })
      expect(toast.showToast).toHaveBeenCalledWith('Success', 'Password successfully updated.', 'text-success', '')
      expect(isOpen('password')).toBe(false)
      expect(field('password', 'old-password').value).toBe('')
      expect(field('password', 'new-password').value).toBe('')
    })

    it('stays open with the typed values when the API refuses', async () => {
      await showProfile({ answer: { 'PATCH /users/update-password': { status: 422, data: { msg: 'The current password is incorrect.' } } } })
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
      await fill('Wrong1234', 'Better5678')
      expect(logged).toHaveBeenCalledExactlyOnceWith('[api] PATCH /users/update-password failed: 422 The current password is incorrect.')
      expect(isOpen('password')).toBe(true)
      expect(field('password', 'old-password').value).toBe('Wrong1234')
    })
  })

  describe('Discord dialog', () => {
    it.each<[string, User, boolean]>([
      ['offers premium to a member without membership', demoUser, true],
      // The balance refresh sets `premium`, never `premiumId`: the session's premium state decides.
      ['offers nothing more to a premium member', { ...demoUser, premium: { id: 3 }, premiumId: null }, false],
    ])('%s', async (_case, user, offered) => {
      await showProfile({ user })
      await press('.profile-discord-open')
      expect(dialog('discord').querySelector('h2')!.textContent).toBe('Link discord account')
      expect(Boolean(dialog('discord').querySelector('a.profile-premium-link'))).toBe(offered)
    })

    it('links through the provider, keeping the dialog open', async () => {
      await showProfile()
      await press('.profile-discord-open')
      await click(buttonOf('discord', '.profile-discord-confirm'))
      expect(assigned).toHaveLength(1)
      expect(assigned[0]).toContain('auth/discord/redirect?link_discord=true&user_id=7')
      expect(isOpen('discord')).toBe(true)
    })

    it('unlinks, then closes and offers the link again', async () => {
      const { paths } = await showProfile({ user: { ...demoUser, discordId: 'd-7' }, answer: { 'PATCH /users/discord/unlink': { data: { ok: true } } } })
      await press('.profile-discord-open')
      expect(dialog('discord').querySelector('h2')!.textContent).toBe('Unlink discord account')
      await click(buttonOf('discord', '.profile-discord-confirm'))
      expect(paths()).toContain('PATCH /users/discord/unlink')
      expect(isOpen('discord')).toBe(false)
      expect(wrapper!.find('.profile-discord-open').text()).toBe('Link discord')
    })
  })
})
