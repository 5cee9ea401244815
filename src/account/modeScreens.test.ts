/*
 * Mounts the two screens that take the place of the app, maintenance and forced update, and checks
 * their texts and where they lead. The update button leaves the page, so a pair of spies stands in
 * for the page navigation during each test. The platform is injected per row, and it decides
 * between a reload and a store address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Maintenance from './Maintenance.vue'
import ForceUpdate from './ForceUpdate.vue'
import { config, type PlatformType } from '@/frame/config'
import { platformProvide } from '@/frame/testing/platform'
import { setPageNavigation, type PageNavigation } from '@/platform/navigation'

let navigation: { assign: ReturnType<typeof vi.fn<(url: string) => void>>; reload: ReturnType<typeof vi.fn<() => void>> }
let previous: PageNavigation

// The demo build has no store listings; give each its own address.
Object.assign(config.storeLinks, { appStore: 'https://apps.apple.test/kelvora', playStore: 'https://play.google.test/kelvora' })

beforeEach(() => {
  navigation = { assign: vi.fn<(url: string) => void>(), reload: vi.fn<() => void>() }
  // The setter hands back the navigation it replaced, which afterEach puts in place again.
  previous = setPageNavigation(navigation)
})
afterEach(() => {
  setPageNavigation(previous)
})

/**
 * Shows the icon's name as an attribute, so a test can look for mdi:update without drawing it.
 */
const stubs = { Icon: { props: ['icon'], template: '<i :data-icon="icon" />' } }

describe('mode screens', () => {
  it('the maintenance page names the update and links the community chat in a new tab', () => {
    const page = mount(Maintenance)
    expect(page.get('img').attributes('alt')).toBe('A minecraft player')
    expect(page.get('h1').text()).toBe('Kelvora is under maintenance')
    expect(page.get('strong').text()).toBe('new update')
    const link = page.get('a')
    expect([link.text(), link.attributes('href'), link.attributes('target')]).toEqual(['discord', config.links.community, '_blank'])
  })

  // The rows are built while the tests are being collected, before beforeEach runs. The store
  // addresses must therefore be assigned at the top level, or these rows would hold the old ones.
  // The web row has no address.
  it.each<[PlatformType, string, string?]>([
    ['web', 'reload'],
    ['ios', 'assign', config.storeLinks.appStore],
    ['android', 'assign', config.storeLinks.playStore],
  ])('Update on %s: %s %s', async (platformType, method, address) => {
    const page = mount(ForceUpdate, { global: { provide: platformProvide(platformType), stubs } })
    expect(page.get('h1').text()).toBe('Your application is outdated.')
    expect(page.find('[data-icon="mdi:update"]').exists()).toBe(true)
    await page.get('button').trigger('click')
    if (method === 'reload') expect(navigation.reload).toHaveBeenCalledOnce()
    else expect(navigation.assign).toHaveBeenCalledWith(address)
  })
})
