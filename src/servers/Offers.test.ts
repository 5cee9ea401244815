/*
 * Mounts the offer catalogue and checks its cards, its search box and the links that lead to
 * server creation. showCatalogue loads the page with the ready-made answers of offersApi and sets
 * the shared wrapper, which the search helpers then read, so it must run first. The start address
 * matters: a team_id in its query has to survive into the address of the chosen game. The last
 * test also calls the picture path functions directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { useServerStore } from '@/frame/stores/server'
import { mountScreen } from '@/frame/testing/mountScreen'
import Offers from './Offers.vue'
import { bannerPicture, cardPicture, iconPicture } from '@/shared/gameAssets'
import { offersApi } from './offerTesting'

let wrapper: VueWrapper | undefined

async function showCatalogue(path = '/offers') {
  const shown = await mountScreen(Offers, path, { answer: offersApi() })
  wrapper = shown.wrapper
  return shown
}

const searchBox = () => wrapper!.find('.form-autocomplete input')
const suggestions = () => wrapper!.findAll('.form-select-item').map((item) => item.text())

/**
 * The box is clicked before its text is set, so an empty text can also be used to list every game.
 */
async function type(text: string) {
  await searchBox().trigger('click')
  await searchBox().setValue(text)
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('offer catalogue', () => {
  it('loads the catalogue, releases the create button flag, and shows one card per game', async () => {
    const { paths } = await showCatalogue()
    expect(paths()).toEqual(['GET /offers'])
    expect(useServerStore().isLoading).toBe(false)
    const cards = wrapper!.findAll('.offer-card').map((card) => ({
      title: card.find('.offer-card-title').text(),
      specs: card.findAll('.offer-card-spec').map((line) => line.text()),
    }))
    // Each specification runs from the smallest to the largest size on offer.
    expect(cards[0]).toEqual({ title: 'Minecraft Java', specs: ['RAM: 2 - 8 GB', 'Disk: 10 - 50 GB'] })
    // A game without display name is titled by its key, as the search offers it.
    expect(cards.map((card) => card.title)).toEqual(['Minecraft Java', 'SCP: Secret Laboratory', 'Dont Starve-together', 'Rust'])
    expect(wrapper!.find('.ad').attributes('data-slot')).toBe('ad-bottom')
  })

  it('shows the spinner and the ad while the catalogue loads', async () => {
    // Mounted directly, since showCatalogue has its answers built in and this test needs one that
    // never comes.
    const shown = await mountScreen(Offers, '/offers', { answer: () => new Promise(() => {}) })
    wrapper = shown.wrapper
    expect(wrapper.find('.loading').exists()).toBe(true)
    expect(wrapper.find('.offer-card').exists()).toBe(false)
    expect(wrapper.find('.ad').exists()).toBe(true)
  })

  it('offers a game without display name under its key, first "-" turned into a space', async () => {
    await showCatalogue()
    await type('')
    // The search leaves the names as they are, while the cards capitalise each word after a space:
    // "dont starve-together" here is "Dont Starve-together" there.
    expect(suggestions()).toEqual(['minecraft java', 'SCP: secret laboratory', 'dont starve-together', 'Rust'])
  })

  // Matching ignores case and may start inside the name, as "Star" does in "dont starve-together".
  it.each([
    ['MINE', ['minecraft java']],
    ['Star', ['dont starve-together']],
    ['zzz', []],
  ])('typing %j suggests %j', async (text, expected) => {
    const { router } = await showCatalogue()
    await type(text)
    expect(suggestions()).toEqual(expected)
    // Typing only filters; the page changes when a suggestion is clicked.
    expect(router.currentRoute.value.path).toBe('/offers')
  })

  // The address uses the key "minecraft", not the suggested text "minecraft java".
  it.each([
    ['/offers', '/offers/minecraft'],
    ['/offers?team_id=7', '/offers/minecraft?team_id=7'],
  ])('from %s, a chosen game opens %s', async (from, to) => {
    const { router } = await showCatalogue(from)
    await type('mine')
    await wrapper!.find('.form-select-item').trigger('click')
    // The creation page loads on demand.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe(to))
  })

  it.each([
    ['/offers', ''],
    ['/offers?team_id=7', '?team_id=7'],
  ])('from %s, every "Choose" link keeps the team query %j', async (from, query) => {
    await showCatalogue(from)
    const links = wrapper!.findAll('a.offer-choose').map((link) => link.attributes('href'))
    // encodeURI leaves the ":" of "scp:sl" as it is, where encodeURIComponent would give "%3A" and
    // no longer match the links.
    expect(links).toEqual(
      ['minecraft', 'scp:sl', 'dont-starve-together', 'rust'].map((name) => `/offers/${encodeURI(name)}${query}`),
    )
  })

  it('takes the pictures of a name with ":" from its "-" folder, the icon from the lower-case one', async () => {
    await showCatalogue()
    const scp = wrapper!.findAll('.offer-card')[1]
    expect(scp.find('img').attributes('src')).toBe('/img/games/scp-sl/card.jpg')
    expect(scp.attributes('style')).toContain('/img/games/scp-sl/banner.jpg')
    // Two colons show that only the first is replaced: "Big:Game:Two" becomes "Big-Game:Two", and
    // the icon path is lower-cased as well.
    expect([bannerPicture('Big:Game:Two'), cardPicture('Big:Game:Two'), iconPicture('Big:Game:Two')]).toEqual([
      '/img/games/Big-Game:Two/banner.jpg',
      '/img/games/Big-Game:Two/card.jpg',
      '/img/games/big-game:two/icon.png',
    ])
  })
})
