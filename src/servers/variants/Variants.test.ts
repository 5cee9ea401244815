/*
 * Checks the variants screen in two layers. The helper tests call the filter, tag, picture, link
 * and record functions directly on `eggs`. The screen tests go through `open`, which sets the
 * route and the store first, mounts the screen into the document and returns the harness with live
 * readers. The mounted wrapper is shared with `afterEach`, which removes it before the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { quietConsole } from '@/frame/testing/console'
import { storeHarness } from '@/frame/testing/storeHarness'
import { useServerStore, type Server } from '@/frame/stores/server'
import { makeServer, memberWith, screenStubs } from '../layout/testing'
import { minecraftOffer } from '@/frame/testing/servers'
import { outsideLink } from '../addons/links'
import { shownVariants, tagList, variantPicture, variantRecords, type Variant } from './variants'
import Variants from './Variants.vue'

// Vitest hoists these mocks above the imports, so whatever imports the two screens gets a
// component that renders nothing.
vi.mock('@/servers/Index.vue', () => ({ default: { render: () => null } }))
vi.mock('@/servers/Console.vue', () => ({ default: { render: () => null } }))

/**
 * The gaps matter: Vanilla carries an empty tag, PurPur a `javascript:` address, and Forge neither
 * picture nor address. Paper is the default variant although it names its own image.
 */
const eggs: Variant[] = [
  { id: 11, name: 'Paper', default: true, image: 'paper.png', tags: ['Plugins', 'Performance'], url: 'https://papermc.io', description: 'Fast.' },
  { id: 12, name: 'Vanilla', image: 'vanilla.png', tags: ['Vanilla', ''], description: 'Plain.' },
  { id: 13, name: 'PurPur', image: 'purpur.png', tags: ['Plugins', 'Performance'], url: 'javascript:alert(1)', description: 'More.' },
  { id: 14, name: 'Forge', tags: ['Mods'], description: 'Mods.' },
]

/**
 * Variant 13 is third in `eggs`, so finding it first proves a reordering. Overrides are spread
 * last and replace whole fields: a given `offer` discards this one along with its eggs.
 */
const server = (overrides: Partial<Server> = {}) =>
  makeServer({ offer: minecraftOffer('Minecraft', { name: 'scp:sl:x', eggs }), eggId: 13, ...overrides })

describe('variant helpers', () => {
  it('lists each tag once, at its first place, without empty ones', () => {
    expect(tagList(eggs)).toEqual(['Plugins', 'Performance', 'Vanilla', 'Mods'])
    expect(tagList([{ id: 1, name: 'a' }])).toEqual([])
  })

  // The installed id is passed as the text '13' while the variants hold numbers, so these rows
  // also cover comparing ids as strings. In the last row the filter wins: only 12 is shown, and
  // the installed 13 is not added back.
  it.each([
    ['nothing', '', '', [13, 11, 12, 14]],
    ['a tag', 'Plugins', '', [13, 11]],
    ['a search in another case', '', 'PUR', [13]],
    ['both', 'Mods', 'o', [14]],
    ['a filter that leaves the installed one out', 'Vanilla', '', [12]],
  ])('with %s shows the installed one first', (_, tag, search, ids) => {
    expect(shownVariants(eggs, tag, search, '13').map((v) => v.id)).toEqual(ids)
  })

  // Only the first colon changes, so 'scp:sl:x' gives the folder 'scp-sl:x'. Paper, as the
  // default, takes the game's icon and its 'paper.png' is ignored; Forge has no image and gets no
  // path.
  it.each([
    [eggs[0], '/img/games/scp-sl:x/icon.png'],
    [eggs[1], '/img/games/scp-sl:x/variants/vanilla.png'],
    [eggs[3], undefined],
  ])('pictures %s', (variant, path) => {
    expect(variantPicture('scp:sl:x', variant)).toBe(path)
  })

  // An accepted address comes back in normalized form, hence the slash added after the bare host.
  // Other schemes, relative paths and values that aren't text give undefined.
  it.each([
    ['https://papermc.io', 'https://papermc.io/'],
    ['http://fabricmc.net/use', 'http://fabricmc.net/use'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,hi', undefined],
    ['/relative', undefined],
    [42, undefined],
  ])('links %j only as a web address', (url, link) => {
    expect(outsideLink(url)).toBe(link)
  })

  it('keeps only variants with an id and a name', () => {
    const warned = quietConsole('warn')
    // Four of the five entries are dropped with a single warning that lists them together. A value
    // that is no list, as below, yields an empty list and counts as one dropped record.
    expect(variantRecords([eggs[0], { name: 'no id' }, null, { id: 2 }, 'x']).map((v) => v.id)).toEqual([11])
    expect(variantRecords('nope')).toEqual([])
    expect(warned()).toEqual([
      "[records] dropped 4 variant record(s) without their key fields: [ { name: 'no id' }, null, { id: 2 }, 'x' ]",
      "[records] dropped 1 variant record(s) without their key fields: [ 'nope' ]",
    ])
  })
})

describe('the variants screen', () => {
  let wrapper: VueWrapper | undefined

  // `routeId` defaults to the server's own identifier; passing another one puts the page on one
  // server while the store still holds a different one.
  async function open(current: Server, routeId = current.identifier) {
    const harness = storeHarness({ answer: () => ({ status: 200, data: { ok: true } }) })
    await harness.router.push(`/servers/${routeId}/variants`)
    const store = useServerStore()
    store.currentServer = current
    store.isLoading = false
    wrapper = mount(Variants, {
      attachTo: document.body,
      global: { plugins: [harness.pinia, harness.router], components: screenStubs },
    })
    await flushPromises()
    // Reads the page at each call, so a test can ask again after the store changes.
    const names = () => wrapper!.findAll('.variant-name').map((node) => node.text())
    return { ...harness, store, wrapper, names }
  }

  // Unmounting comes first, while the elements are still in the document. Real timers are restored
  // here so that a test failing midway can't leave fake ones to the next.
  afterEach(() => {
    wrapper?.unmount()
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('marks the installed variant of the route server first, and links only web pages', async () => {
    const { wrapper, names } = await open(server())
    // PurPur moves up from third place and the other three keep their order from the offer.
    expect(names()).toEqual(['PurPur', 'Paper', 'Vanilla', 'Forge'])
    const first = wrapper.find('.variant-card')
    expect(first.classes()).toContain('installed')
    expect(first.find('.variant-button').text()).toBe('Selected')
    expect(first.find('.variant-link').exists()).toBe(false)
    // PurPur's card has no link, so the first one on the page belongs to Paper.
    const link = wrapper.find('.variant-link')
    expect([link.attributes('href'), link.attributes('target'), link.attributes('rel')]).toEqual(['https://papermc.io/', '_blank', 'noopener noreferrer'])
    expect(wrapper.find('.variants-tags').exists()).toBe(true)
    // Chips only for tags that are texts with something in them.
    const vanilla = wrapper.findAll('.variant-card').find((card) => card.text().includes('Vanilla'))!
    expect(vanilla.findAll('.variant-chip').map((chip) => chip.text())).toEqual(['Vanilla'])
  })

  it('follows the route server as it loads, not the record left from another server', async () => {
    const { wrapper, store, names } = await open(server({ identifier: 'other', eggId: 12 }), 'a1b2c3d4')
    // The leftover record has variant 12 installed; marking Vanilla here would mean the screen had
    // used a record whose identifier differs from the route's.
    expect(wrapper.findAll('.variant-card.installed')).toHaveLength(0)
    store.currentServer = server({ eggId: 14 })
    await flushPromises()
    expect(names()[0]).toBe('Forge')
  })

  it('shows no tag select when no variant has tags', async () => {
    // The override replaces the whole offer, leaving two variants without a `tags` field.
    const { wrapper } = await open(server({ offer: minecraftOffer('Minecraft', { eggs: [{ id: 1, name: 'A' }, { id: 2, name: 'B' }] }) }))
    expect(wrapper.find('.variants-tags').exists()).toBe(false)
    expect(wrapper.find('.variants-search').exists()).toBe(true)
  })

  it('changes the variant only after confirming, then shows the console a second later', async () => {
    // Fake timers must be in place before the change is confirmed, or the one-second wait would
    // run on the real clock.
    vi.useFakeTimers()
    const { wrapper, paths, router, toast } = await open(server())
    // Pressing the button of the variant already installed opens no dialog.
    await wrapper.find('.variant-card.installed .variant-button').trigger('click')
    expect(wrapper.find('.variant-dialog').exists()).toBe(false)
    // Looks the card up anew for each click, so a redraw in between can't leave a stale element.
    const forge = () => wrapper.findAll('.variant-card').find((card) => card.text().includes('Forge'))!
    await forge().find('.variant-button').trigger('click')
    expect(wrapper.find('.variant-dialog').text()).toContain('change the actual variant to Forge ?')
    await wrapper.find('.variant-dialog .dialog-cancel').trigger('click')
    // Cancelling sends no request, so the single PATCH expected below can only come from the
    // second, confirmed round.
    expect(paths()).toEqual([])
    await forge().find('.variant-button').trigger('click')
    await wrapper.find('.variant-dialog .dialog-confirm').trigger('click')
    await flushPromises()
    expect(paths()).toEqual(['PATCH /servers/a1b2c3d4/variants/14'])
    expect(toast.showToast).toHaveBeenCalledWith('Info', 'Server variant successfully updated', 'text-blue', '')
    // The async form also lets promises settle while time advances, which the navigation needs
    // before the path is read.
    await vi.advanceTimersByTimeAsync(1000)
    expect(router.currentRoute.value.path).toBe('/servers/a1b2c3d4/console')
  })

  // The member holds a right, 'upgrade', but not one that opens this screen, so having some right
  // isn't enough.
  it('shows a member without the right only the notice between the ads', async () => {
    const { wrapper } = await open(server({ currentTeamUser: memberWith(1, ['upgrade']) }))
    expect(wrapper.find('.team-restricted').exists()).toBe(true)
    expect(wrapper.find('.variants-query').exists()).toBe(false)
    expect(wrapper.findAll('.ad')).toHaveLength(2)
  })
})
