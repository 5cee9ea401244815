/*
 * Mounts the server creation page for one game and checks its bounds, live prices, creation
 * request and behaviour when the offer is missing or unusable. open mounts the page and sets the
 * shared wrapper; the helpers then act on a section found by its title and read the result back
 * from the number box and the summary. A test can pass its own answer function to delay, fail or
 * alter a request, often falling back to offersApi for the rest. The final group is about the
 * store and the address disagreeing on which game is open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { quietConsole } from '@/frame/testing/console'
import type { Answer } from '@/frame/testing/storeHarness'
import { useServerStore } from '@/frame/stores/server'
import { mountScreen } from '@/frame/testing/mountScreen'
import OffersChoose from './OffersChoose.vue'
import { useOfferStore } from './stores/offer'
import { catalogue, offersApi } from './offerTesting'

let wrapper: VueWrapper | undefined

async function open(path = '/offers/minecraft', answer: Answer = offersApi()) {
  const shown = await mountScreen(OffersChoose, path, { answer })
  wrapper = shown.wrapper
  return shown
}

type Section = 'Ram' | 'Disk' | 'Additional ports'
/**
 * The title must match exactly. With no such section the result is undefined despite the type, and
 * the helper using it throws.
 */
const sectionOf = (title: Section): DOMWrapper<Element> =>
  wrapper!.findAll('.spec-section').find((s) => s.find('.spec-section-title').text() === title)!

const slider = (title: Section) => sectionOf(title).find('.range-slider-input')
/**
 * Returns the lower and the upper bound as numbers, read from the labels under the slider.
 */
const ends = (title: Section) => sectionOf(title).findAll('.range-slider-labels span').map((label) => Number(label.text()))
const box = (title: Section) => sectionOf(title).find<HTMLInputElement>('.spec-changer-input')
const summary = () => wrapper!.findAll('.server-summary-lines li').map((line) => line.text())
const total = () => wrapper!.find('.server-summary-total').text()
const createButton = () => wrapper!.find('button.choose-create')

/** Moves a slider to the position of a value in its list. */
async function slide(title: Section, value: number) {
  // The slider holds a position, not a size. Sizes go up by 1 from the lower bound, so with ends 2
  // and 8 the value 4 is position 2.
  await slider(title).setValue(String(value - ends(title)[0]))
}

async function typeInto(title: Section, text: string) {
  await box(title).setValue(text)
  await box(title).trigger('change')
  // Waits until the page has put a value outside the bounds right, so a test reads the corrected
  // one.
  await flushPromises()
}

const press = async (title: Section, sign: '-' | '+') => {
  await sectionOf(title).find(sign === '+' ? '.spec-changer-plus' : '.spec-changer-minus').trigger('click')
  await flushPromises()
}

async function pickCurrency(label: 'Credits' | 'Diamonds') {
  // The tile holds more text than its label, so a part of the text is enough to match.
  await wrapper!.findAll('.choice-tile').find((tile) => tile.text().includes(label))!.trigger('click')
  await flushPromises()
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('server creation', () => {
  it('opens on the smallest specification at the offer price', async () => {
    const { paths } = await open()
    expect(paths()).toEqual(['GET /offers/minecraft'])
    expect(useServerStore().isLoading).toBe(false)
    expect(wrapper!.find('h1').text()).toBe('Setup your server')
    expect(ends('Ram')).toEqual([2, 8])
    expect(ends('Disk')).toEqual([10, 50])
    expect(ends('Additional ports')).toEqual([0, 3])
    // The last position is 8 - 2 = 6, not the size 8.
    expect(slider('Ram').attributes('max')).toBe('6')
    expect(box('Ram').element.value).toBe('2')
    // The offer price of 10 already includes the smallest sizes; only what goes beyond them costs
    // more.
    expect(summary()).toEqual(['RAM: 2 GB', 'Disk: 10 GB', 'Location: Europe', 'Additional ports: 0', 'Total credits/h : 10'])
    expect(wrapper!.findAll('.spec-price').map((line) => line.text())).toEqual(['Cost: 5/ GB', 'Cost: 2/ GB', 'Cost: 1/ port'])
  })

  it('prices credits live: 4 GB, 15 GB and 2 ports cost 32', async () => {
    await open()
    await slide('Ram', 4)
    await typeInto('Disk', '15')
    await press('Additional ports', '+')
    await press('Additional ports', '+')
    expect(summary().slice(0, 4)).toEqual(['RAM: 4 GB', 'Disk: 15 GB', 'Location: Europe', 'Additional ports: 2'])
    // 10 for the base, 2 more GB of RAM at 5, 5 more GB of disk at 2 and 2 ports at 1: 10 + 10 +
    // 10 + 2 = 32.
    expect(total()).toBe('Total credits/h : 32')
    expect(box('Disk').element.value).toBe('15')
    // 15 GB typed into the box moves the slider too, to position 15 - 10 = 5.
    expect(slider('Disk').element).toHaveProperty('value', '5')
  })

  it('switching to diamonds doubles the base disk, keeps memory and ports, and back again', async () => {
    await open()
    await slide('Ram', 4)
    await press('Additional ports', '+')
    await pickCurrency('Diamonds')
    // Only the lower end doubles, from 10 to 20; the upper end stays at 50.
    expect(ends('Disk')).toEqual([20, 50])
    expect(summary().slice(0, 4)).toEqual(['RAM: 4 GB', 'Disk: 20 GB', 'Location: Europe', 'Additional ports: 1'])
    expect(total()).toBe('Total diamonds/month : 160')
    expect(wrapper!.findAll('.spec-price').map((line) => line.text())).toEqual(['Cost: 30/ GB', 'Cost: 1/ GB', 'Cost: Free'])
    await slide('Disk', 25)
    // Five GB above the doubled base at 1 each take the total from 160 to 165.
    expect(total()).toBe('Total diamonds/month : 165')
    await press('Additional ports', '+')
    // Ports are free with diamonds, so a second one leaves the total alone.
    expect(total()).toBe('Total diamonds/month : 165')
    await pickCurrency('Credits')
    // The disk goes back to the smallest size, although the 25 GB chosen before would fit between
    // 10 and 50. The memory is kept.
    expect(summary().slice(0, 2)).toEqual(['RAM: 4 GB', 'Disk: 10 GB'])
    expect(ends('Disk')).toEqual([10, 50])
  })

  // The third column is a function because it needs the mounted page; the test runs it after open.
  // The last column is the value expected in the box.
  it.each<[string, Section, () => Promise<void>, string]>([
    ['"+" on the memory at 8 GB', 'Ram', async () => {
      // Starts from the upper bound, so that "+" would lead to 9.
      await slide('Ram', 8)
      await press('Ram', '+')
    }, '8'],
    ['"-" on the ports at 0', 'Additional ports', () => press('Additional ports', '-'), '0'],
    ['99 typed as memory', 'Ram', () => typeInto('Ram', '99'), '8'],
    ['1 typed as memory', 'Ram', () => typeInto('Ram', '1'), '2'],
    ['5 typed as disk on a diamond server', 'Disk', async () => {
      // Diamonds raise the smallest disk to 20, so 5 ends there and not at 10.
      await pickCurrency('Diamonds')
      await typeInto('Disk', '5')
    }, '20'],
    ['text typed as ports', 'Additional ports', () => typeInto('Additional ports', 'two'), '0'],
  ])('%s is brought back into the bounds', async (_, title, act, shown) => {
    await open()
    await act()
    expect(box(title).element.value).toBe(shown)
    // The summary has to agree with the box; a corrected box over an uncorrected choice would
    // still show and order the wrong size.
    expect(summary().join('|')).toContain(title === 'Ram' ? `RAM: ${shown} GB` : title === 'Disk' ? `Disk: ${shown} GB` : `ports: ${shown}`)
  })

  // The team comes from the query and is sent as the string "7". It also decides where the page
  // goes after creation: to the team, or home without one.
  it.each([
    ['/offers/minecraft', undefined, '/'],
    ['/offers/minecraft?team_id=7', '7', '/teams/7'],
  ])('from %s creates with sizes in GB and team %j, then leaves for %s', async (path, teamId, home) => {
    const { paths, bodyOf, router } = await open(path)
    await slide('Ram', 4)
    await typeInto('Disk', '15')
    await press('Additional ports', '+')
    await press('Additional ports', '+')
    await wrapper!.findAll('.choice-tile').find((tile) => tile.text().includes('United States'))!.trigger('click')
    await createButton().trigger('click')
    await flushPromises()
    expect(paths().at(-1)).toBe('POST /servers/create')
    const body = bodyOf()
    // The sizes themselves are sent, not slider positions: memory is 4 although its slider stands
    // at 2.
    expect(body).toEqual({
      offerId: 1,
      location: 'us',
      currency: 'credit',
      specs: { memory: 4, disk: 15, noAds: false, additionalPorts: 2 },
      ...(teamId ? { teamId } : {}),
    })
    // toEqual treats a key holding undefined like a missing one, so the absence of teamId is
    // checked separately.
    expect('teamId' in body).toBe(teamId !== undefined)
    // The next page may load on demand, so the address is awaited rather than read at once.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe(home))
  })

  it('holds the button with a spinner while the creation runs, and sends once', async () => {
    // Does nothing until the creation request arrives and replaces it with the function that
    // settles that request.
    let release: () => void = () => {}
    const { paths } = await open('/offers/minecraft', offersApi(() => new Promise((resolve) => (release = () => resolve({ status: 422, data: { msg: 'Your balance is too low.' } })))))
    await createButton().trigger('click')
    await flushPromises()
    expect(createButton().attributes('disabled')).toBeDefined()
    expect(createButton().find('.spinner').exists()).toBe(true)
    // A second click while the first request is still open; the count below must stay at one POST.
    await createButton().trigger('click')
    const logged = quietConsole()
    release()
    await flushPromises()
    expect(paths().filter((p) => p.startsWith('POST'))).toHaveLength(1)
    expect(logged()).toEqual(['[api] POST /servers/create failed: 422 Your balance is too low.'])
    // After the failure the button has its label back and the chosen sizes are still there, so the
    // user can try again.
    expect(createButton().text()).toContain('Create my server')
    expect(summary()[0]).toBe('RAM: 2 GB')
  })

  it('shows a heading with the icon in place of the card picture below 600 px', async () => {
    // The width is faked before mounting, so the page already sees 500 px at its first render.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(500)
    await open('/offers/dont-starve-together')
    expect(wrapper!.find('.server-summary-card').exists()).toBe(false)
    const heading = wrapper!.find('.server-summary-heading')
    expect(heading.text()).toBe('Your Dont Starve-together Server')
    expect(heading.find('img').attributes()).toMatchObject({ src: '/img/games/dont-starve-together/icon.png', height: '35' })
  })

  it('keeps the notes and the ad while the offer loads', async () => {
    // The offer never arrives, so what is found here does not depend on it.
    await open('/offers/minecraft', () => new Promise(() => {}))
    expect(wrapper!.find('.loading').exists()).toBe(true)
    expect(wrapper!.find('h1').exists()).toBe(false)
    expect(wrapper!.find('.choose-notes').text()).toContain('Diamonds are the premium currency of Kelvora.')
    expect(wrapper!.findAll('.choose-notes a').map((a) => a.attributes('href'))).toEqual(['/credits', '/diamonds'])
    expect(wrapper!.find('.ad').attributes('data-slot')).toBe('ad-bottom')
  })
})

describe('an offer whose bounds span too many sizes', () => {
  // The slider has a position for each whole GB, so such a bound would mean an enormous list. 1e9
  // is still below the longest possible array, 2^32 - 1 entries, while 1e308 is far beyond it;
  // both must end in the message.
  it.each([
    ['memoryMax', 1e9],
    ['memoryMax', 1e308],
    ['diskMax', 1e308],
  ])('with %s %d says so, with no sliders and no create button', async (field, value) => {
    const catalogueAnswer = offersApi()
    await open('/offers/minecraft', (request) =>
      request.address.endsWith('/offers/minecraft') ? { data: { ...catalogue[0], [field]: value } } : catalogueAnswer(request),
    )
    expect(wrapper!.find('.choose-out-of-range').text()).toBe('The RAM or disk range of this game is too large to choose from. Back to the games')
    expect(wrapper!.findAll('.spec-section, .range-slider, button.choose-create')).toHaveLength(0)
  })
})

describe('a failed offer load', () => {
  // Despite its name this is the ordinary API. The failure for "rust" comes from the function
  // below, which passes other requests on to it.
  const failingRust = offersApi()
  const answer: Answer = (request) =>
    request.address.endsWith('/offers/rust') ? { status: 500, data: { msg: 'Offers are down.' } } : failingRust(request)

  it('after another game was open, shows neither game nor a create button', async () => {
    const logged = quietConsole()
    const { router, paths } = await open('/offers/minecraft', answer)
    // Moves from one game to the next without a new mount, so what the first one left in the store
    // could still be on screen.
    await router.push('/offers/rust')
    await flushPromises()
    expect(paths()).toEqual(['GET /offers/minecraft', 'GET /offers/rust'])
    // The store has to be emptied, or the page for "rust" would still hold the offer of
    // "minecraft".
    expect(useOfferStore().currentOffer).toEqual({})
    expect(createButton().exists()).toBe(false)
    expect(wrapper!.find('.server-summary').exists()).toBe(false)
    expect(wrapper!.find('.choose-missing').text()).toContain('This game could not be loaded.')
    expect(logged()).toEqual(['[api] GET /offers/rust failed: 500 Offers are down.'])
  })

  it('never offers to create the game the store still holds for another address', async () => {
    const logged = quietConsole()
    const { paths } = await open('/offers/rust', (request) => {
      // The other game arrives in the store from elsewhere while this page's load fails.
      if (request.address.endsWith('/offers/rust')) useOfferStore().currentOffer = catalogue[0]
      // Filled while the request is being answered, so the store holds "minecraft" at the moment
      // the load of "rust" fails.
      return answer(request)
    })
    // Makes sure the store really holds an offer; the button is then missing because that game
    // does not belong to the address, not because there is none.
    expect(useOfferStore().currentOffer).toEqual(catalogue[0])
    expect(createButton().exists()).toBe(false)
    expect(paths().some((p) => p.startsWith('POST'))).toBe(false)
    expect(logged()).toEqual(['[api] GET /offers/rust failed: 500 Offers are down.'])
  })

  it('of the game already held keeps it on screen, ready to create', async () => {
    const logged = quietConsole()
    await open('/offers/minecraft', () => {
      // The same trick with the game of this very address: store and address agree, so the failed
      // load takes nothing away.
      useOfferStore().currentOffer = catalogue[0]
      return { status: 500, data: { msg: 'Down.' } }
    })
    expect(summary()[0]).toBe('RAM: 2 GB')
    expect(createButton().exists()).toBe(true)
    expect(logged()).toEqual(['[api] GET /offers/minecraft failed: 500 Down.'])
  })
})
