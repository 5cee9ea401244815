/*
 * Tests the upgrade draft as plain functions first, then the mounted page that edits it. Servers
 * carry sizes in MB while the draft and the input boxes use GB, so most expectations cross that
 * conversion. open prepares window width, route and server store before mounting, since the page
 * starts from them; later changes to the store play the part of the layout's load. The mounted
 * page sits in the shared wrapper variable, which the lookup helpers read and afterEach clears.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { quietConsole } from '@/frame/testing/console'
import { storeHarness, type Answer } from '@/frame/testing/storeHarness'
import { useServerStore, type Server } from '@/frame/stores/server'
import { makeServer, memberWith, screenStubs } from '../layout/testing'
import { minecraftOffer } from '@/frame/testing/servers'
import { withCurrency } from '../create/specPicker'
import { openingDraft, pendingUpgrade, upgradeRequest } from './draft'
import Upgrades from './Upgrades.vue'

// Vitest hoists this call above the imports, so the empty component is in place before anything
// can load the real page.
vi.mock('@/servers/Index.vue', () => ({ default: { render: () => null } }))

// The offer of these tests: 2 to 8 GB of memory, 10 to 50 GB of disk, 10 credits/h, 100 diamonds/month.
const offer = minecraftOffer('Minecraft')
/**
 * Sizes are in MB: 2 GB of memory and 10 GB of disk, the lowest the offer allows. Overrides come
 * last and win.
 */
const credit = (overrides: Partial<Server> = {}) => makeServer({ offer, memory: 2048, disk: 10240, ...overrides })
/**
 * Opens at 4 GB and 20 GB, because a diamond server's disk starts at 20 GB rather than 10.
 */
const diamond = (overrides: Partial<Server> = {}) =>
  makeServer({ offer, currency: 'diamond', memory: 4096, disk: 20480, status: 'stopped', ...overrides })

let wrapper: VueWrapper | undefined

/**
 * The route defaults to the server's own identifier. Passing another one simulates a store that
 * still holds a different server than the address names.
 */
async function open(current: Server, options: { answer?: Answer; loading?: boolean; width?: number; route?: string } = {}) {
  window.innerWidth = options.width ?? 1366
  const harness = storeHarness({ answer: options.answer ?? (() => ({ status: 200, data: { ok: true } })) })
  await harness.router.push(`/servers/${options.route ?? current.identifier}/upgrades`)
  const store = useServerStore()
  store.currentServer = current
  store.isLoading = options.loading ?? false
  wrapper = mount(Upgrades, {
    attachTo: document.body,
    global: { plugins: [harness.pinia, harness.router], components: screenStubs },
  })
  await flushPromises()
  return { ...harness, store, wrapper }
}

type Section = 'Ram' | 'Disk' | 'Additional ports'
/**
 * Finds a section by its exact title. The exclamation mark only quiets the type checker: with no
 * match this gives undefined and the caller's next access throws.
 */
const section = (title: Section): DOMWrapper<Element> =>
  wrapper!.findAll('.spec-section').find((s) => s.find('.spec-section-title').text() === title)!
/**
 * Returns the input's text, so expectations compare with '8', not 8.
 */
const box = (title: Section) => section(title).find<HTMLInputElement>('.spec-changer-input').element.value
const total = () => wrapper!.find('.server-summary-total').text()

async function typeInto(title: Section, value: number) {
  const input = section(title).find('.spec-changer-input')
  await input.setValue(String(value))
  await input.trigger('change')
  await flushPromises()
}

async function pickCurrency(label: 'Credits' | 'Diamonds') {
  await wrapper!.findAll('.choice-tile').find((tile) => tile.text().includes(label))!.trigger('click')
  await flushPromises()
}

// The draft tests mount nothing, hence the optional call. Returning to the real clock keeps a fake
// one from reaching the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the upgrade draft', () => {
  it('sends sizes in MB and shows 1536 MB as 1.5 GB', () => {
    // 1536 / 1024 = 1.5. The offer's memory is lowered to 1024 MB because its usual start of 2 GB
    // would lie above this server's size.
    const draft = openingDraft(credit({ memory: 1536, offer: minecraftOffer('M', { memory: 1024 }) }))!
    expect(draft.memory).toBe(1.5)
    // 4 × 1024 = 4096 and 25 × 1024 = 25600; the other fields pass through from the opening draft.
    expect(upgradeRequest({ ...draft, memory: 4, disk: 25 })).toEqual({
      memory: 4096,
      disk: 25600,
      noAds: false,
      location: 'eu',
      currency: 'credit',
      additionalPorts: 0,
    })
    expect(upgradeRequest(draft).memory).toBe(1536)
  })

  // A missing name, a missing bound and a price sent as text: without these the page could neither
  // label, limit nor price the choice, so there is no draft at all.
  it.each([
    ['name', undefined],
    ['diskMax', undefined],
    ['hourlyCost', '10'],
  ])('opens no draft for an offer whose %s is %j', (field, value) => {
    expect(openingDraft(credit({ offer: { ...offer, [field]: value } }))).toBeUndefined()
  })

  it('keeps no-ads only on a diamond server, and drops it with the currency', () => {
    expect(openingDraft(credit({ noAds: true }))!.noAds).toBe(false)
    const draft = openingDraft(diamond({ noAds: true }))!
    expect([draft.noAds, draft.baseServerDisk]).toEqual([true, 20])
    // Going to credits resets the disk to that currency's base of 10 GB and clears no-ads. Memory
    // stays at 4 GB, and openingCurrency still says diamond, so the draft knows where it began.
    const switched = withCurrency(offer, draft, 'credit')
    expect([switched.noAds, switched.disk, switched.baseServerDisk, switched.memory, switched.openingCurrency]).toEqual([false, 10, 10, 4, 'diamond'])
  })

  // 6144 MB and 30720 MB read as 6 and 30 GB. A size sent as text makes the whole record unusable,
  // with the same result as having no pending upgrade.
  it.each([
    [{ currency: 'diamond', memory: 6144, disk: 30720 }, { currency: 'diamond', memory: 6, disk: 30 }],
    [{ currency: 'credit', memory: '6144', disk: 30720 }, undefined],
    [null, undefined],
  ])('reads the pending upgrade %j', (specs, pending) => {
    expect(pendingUpgrade(specs)).toEqual(pending)
  })
})

describe('the upgrade page', () => {
  // The credit rows fit 5 per GB of memory above 2, 2 per GB of disk above 10 and 1 per port: 10 +
  // 10 + 10 + 2 = 32, and 10 + 30 + 80 + 3 = 123. The diamond rows fit 30 per GB of memory, 1 per
  // GB of disk above 20, 5 for no-ads and nothing for ports: 100 + 60 + 5 + 5 = 170.
  it.each([
    // currency, memory GB, disk GB, ports, no-ads, total
    ['credit', 2, 10, 0, false, 'Total credits/h : 10'],
    ['credit', 4, 15, 2, false, 'Total credits/h : 32'],
    ['credit', 8, 50, 3, false, 'Total credits/h : 123'],
    ['diamond', 2, 20, 0, false, 'Total diamonds/month : 100'],
    ['diamond', 4, 20, 0, false, 'Total diamonds/month : 160'],
    ['diamond', 4, 25, 3, false, 'Total diamonds/month : 165'],
    ['diamond', 4, 25, 0, true, 'Total diamonds/month : 170'],
  ] as const)('prices a %s server of %d GB, %d GB and %d ports (no ads: %s)', async (currency, memory, disk, ports, noAds, line) => {
    await open(makeServer({ offer, currency, memory: memory * 1024, disk: disk * 1024, additionalPorts: ports, noAds }))
    expect(total()).toBe(line)
    // The boxes repeat the server's sizes, which shows that opening the page clamps none of these
    // values.
    expect([box('Ram'), box('Disk'), box('Additional ports')]).toEqual([String(memory), String(disk), String(ports)])
  })

  it('clamps typed values to the bounds of the current currency', async () => {
    await open(diamond())
    await typeInto('Ram', 20)
    // 12 GB would be valid for credits, whose base is 10, but on a diamond server it is raised to
    // 20. The other two values come down to their maximum, 8 GB and 3 ports.
    await typeInto('Disk', 12)
    await typeInto('Additional ports', 9)
    expect([box('Ram'), box('Disk'), box('Additional ports')]).toEqual(['8', '20', '3'])
  })

  it('switches currency in the draft only: disk to the base, no-ads dropped, memory kept', async () => {
    const { store } = await open(diamond({ memory: 4096, disk: 30720, noAds: true }))
    expect(wrapper!.find('.upgrades-no-ads').exists()).toBe(true)
    await pickCurrency('Credits')
    expect([box('Ram'), box('Disk')]).toEqual(['4', '10'])
    expect(wrapper!.find('.upgrades-intro').text()).toContain('Important notice:')
    // Switching back does not restore the opening values: the disk lands on the diamond base of 20
    // GB, not the former 30, and no-ads stays off.
    await pickCurrency('Diamonds')
    expect(box('Disk')).toBe('20')
    expect(wrapper!.find('.upgrades-no-ads').exists()).toBe(false)
    expect(wrapper!.find('.upgrades-intro').text()).toContain('we give you back the diamonds')
    // The record the session keeps, and the ad slot reads, is untouched.
    expect([store.currentServer.currency, store.currentServer.noAds, store.currentServer.disk]).toEqual(['diamond', true, 30720])
  })

  it('offers only to untick no-ads, and sends what the draft holds', async () => {
    // The page leaves a second after the request: on the fake clock, that ends with the test.
    vi.useFakeTimers()
    const { paths, bodyOf } = await open(diamond({ noAds: true, locationName: 'us' }))
    // 100 for the base, 60 for two more GB of memory and 5 for no-ads.
    expect(total()).toBe('Total diamonds/month : 165')
    const check = wrapper!.find<HTMLInputElement>('.upgrades-no-ads input')
    expect(check.element.checked).toBe(true)
    // Sets the state on the element and fires change by hand, which is the event the page has to
    // react to.
    check.element.checked = false
    await check.trigger('change')
    await flushPromises()
    // The option vanishes once unticked, so it cannot be chosen again in this draft.
    expect(wrapper!.find('.upgrades-no-ads').exists()).toBe(false)
    expect(total()).toBe('Total diamonds/month : 160')
    await wrapper!.find('.upgrades-button').trigger('click')
    await flushPromises()
    // The request addresses the server by its id, 1, while the page's route uses its identifier.
    expect(paths()).toEqual(['POST /servers/1/request-upgrade'])
    expect(bodyOf()).toEqual({ memory: 4096, disk: 20480, noAds: false, location: 'us', currency: 'diamond', additionalPorts: 0 })
  })

  it('starts from the route server once it has loaded, and a later reload resets nothing', async () => {
    // A record is already in the store, yet the card must wait: while loading is set, that record
    // may be out of date.
    const { store } = await open(credit({ memory: 2048 }), { loading: true })
    expect(wrapper!.find('.choose-card').exists()).toBe(false)
    // The layout's load brings the server as it is now.
    store.currentServer = diamond({ memory: 6144, disk: 40960, noAds: true })
    store.isLoading = false
    await flushPromises()
    expect([box('Ram'), box('Disk')]).toEqual(['6', '40'])
    // 45 differs from the 40 GB of the record, so a draft rebuilt by the reload below would show
    // up as 40.
    await typeInto('Disk', 45)
    // A reload on a tab change, with the record as the service sends it.
    store.currentServer = diamond({ memory: 6144, disk: 40960, noAds: true })
    await flushPromises()
    expect(box('Disk')).toBe('45')
    expect(wrapper!.find('.upgrades-no-ads').exists()).toBe(true)
  })

  it('waits for the load the layout starts after mounting, over a record kept from earlier', async () => {
    window.innerWidth = 1366
    const harness = storeHarness({ answer: () => ({ status: 200, data: { ok: true } }) })
    await harness.router.push('/servers/a1b2c3d4/upgrades')
    const store = useServerStore()
    store.currentServer = credit({ memory: 2048 })
    // The flag is down at mount, so the page cannot rely on it alone to know that the record is
    // fresh.
    store.isLoading = false
    wrapper = mount(Upgrades, { attachTo: document.body, global: { plugins: [harness.pinia, harness.router], components: screenStubs } })
    // The layout's mounted hook comes right after the page's and starts its load.
    store.isLoading = true
    await flushPromises()
    expect(wrapper.find('.choose-card').exists()).toBe(false)
    store.currentServer = credit({ memory: 5120 })
    store.isLoading = false
    await flushPromises()
    // 5120 / 1024 = 5, the size from the finished load; a draft built too early would show 2.
    expect(box('Ram')).toBe('5')
  })

  it('shows 1536 MB of memory as 1.5 GB and sends it as 1536 MB', async () => {
    const { bodyOf } = await open(credit({ memory: 1536, offer: minecraftOffer('M', { memory: 1024 }) }))
    expect(box('Ram')).toBe('1.5')
    await wrapper!.find('.upgrades-button').trigger('click')
    await flushPromises()
    expect(bodyOf()).toMatchObject({ memory: 1536 })
  })

  it("opened from a card over another server's record, waits for the route server's", async () => {
    // Loading is false here, so what holds the card back is that the record's identifier, "other",
    // is not the route's "mine".
    const { store } = await open(diamond({ identifier: 'other', memory: 8192 }), { route: 'mine' })
    expect(wrapper!.find('.choose-card').exists()).toBe(false)
    // The layout's load starts once the page is there, and brings the route's server.
    store.isLoading = true
    await flushPromises()
    store.currentServer = credit({ identifier: 'mine', memory: 3072 })
    store.isLoading = false
    await flushPromises()
    // One GB of memory above the base adds 5 to the 10 credits. Nothing of the other server's 8 GB
    // or its currency is left.
    expect([box('Ram'), box('Disk'), total()]).toEqual(['3', '10', 'Total credits/h : 15'])
  })

  it('shows the pending upgrade in GB', async () => {
    await open(credit({ upgradeSpecs: { currency: 'diamond', memory: 6144, disk: 30720 } }))
    expect(wrapper!.find('.upgrades-pending').text()).toMatch(/for a diamond server with 6GB RAM and 30GB Disk\.\s*The upgrade will take place after the next server hibernation\./)
  })

  // Only the running credit server stays on the page; being a diamond server or being hibernated
  // is enough to leave.
  it.each([
    ['a running credit server', false, credit()],
    ['a diamond server', true, diamond()],
    ['a hibernated credit server', true, credit({ status: 'hibernated' })],
  ])('after a request from %s, leaves for the servers home: %s', async (_, leaves, current) => {
    // Installed before the page opens, so the one-second delay is scheduled on the fake clock and
    // can be advanced below.
    vi.useFakeTimers()
    const { router, toast } = await open(current)
    await wrapper!.find('.upgrades-button').trigger('click')
    await flushPromises()
    expect(toast.showToast).toHaveBeenCalledWith('Info', 'Server upgrade successfully requested', 'text-blue', '')
    await vi.advanceTimersByTimeAsync(1000)
    const expected = leaves ? '/' : `/servers/${current.identifier}/upgrades`
    // Navigation finishes asynchronously after the timer, so the path is polled. In the row that
    // stays, the first check already passes.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(expected))
  })

  it('reports a refused request and stays', async () => {
    vi.useFakeTimers()
    const { router, store } = await open(diamond(), { answer: () => ({ status: 422, data: { msg: 'Invalid upgrade request.' } }) })
    const logged = quietConsole()
    await wrapper!.find('.upgrades-button').trigger('click')
    await flushPromises()
    expect(logged()).toEqual(['[api] POST /servers/1/request-upgrade failed: 422 Invalid upgrade request.'])
    // Lets the same second pass that would have led away after an accepted request, so staying is
    // not just a matter of checking too soon.
    await vi.advanceTimersByTimeAsync(1000)
    expect(router.currentRoute.value.path).toBe('/servers/a1b2c3d4/upgrades')
    // The flag has to fall after a failure too, otherwise the page would remain in its upgrading
    // state.
    expect(store.isUpgrading).toBe(false)
  })

  it.each([
    ['credit', credit(), 'Your server will be stopped at the end of your last consumed hour'],
    ['diamond', diamond(), 'Your server will be stopped, hibernated and reactivated'],
  ])('below 1280 px tells how a %s server is stopped', async (_, current, notice) => {
    await open(current, { width: 800 })
    expect(wrapper!.find('.upgrades-stop-notice').text()).toContain(notice)
    // open overwrites wrapper and afterEach unmounts only the latest page, so the first one is
    // taken down here.
    wrapper!.unmount()
    // The same server, now hibernated, has nothing left to stop, and the notice goes away.
    await open({ ...current, status: 'hibernated' }, { width: 800 })
    expect(wrapper!.find('.upgrades-stop-notice').exists()).toBe(false)
  })

  // These bounds are valid numbers, so the offer passes its field checks; the size of the range is
  // what rules out a choice. 1e9 MB is already close to a million GB.
  it.each([
    ['memoryMax', 1e9],
    ['memoryMax', 1e308],
    ['diskMax', 1e308],
  ])('says so for an offer with %s %d, with no sliders and no upgrade button', async (field, value) => {
    await open(credit({ offer: minecraftOffer('Minecraft', { [field]: value }) }))
    expect(wrapper!.find('.upgrades-out-of-range').text()).toBe("The RAM or disk range of this server's offer is too large to choose from.")
    // One selector covers sections, sliders and the button, so a single leftover of any kind fails
    // the test.
    expect(wrapper!.findAll('.spec-section, .range-slider, .upgrades-button')).toHaveLength(0)
  })

  it('shows a member without the right the notice and the default-disk sentence only', async () => {
    // This member holds the backup right alone, which does not open the upgrade form.
    await open(credit({ currentTeamUser: memberWith(1, ['backup']) }))
    expect(wrapper!.find('.team-restricted').exists()).toBe(true)
    expect(wrapper!.find('.choose-card').exists()).toBe(false)
    expect(wrapper!.find('.upgrades-intro').exists()).toBe(false)
    expect(wrapper!.find('.upgrades-default-disk').exists()).toBe(true)
  })
})
