/*
 * Mounts the add-ons screen against a scripted API and checks both the requests it sends and what
 * it draws. Answers come from a small catalogue and a table of files by add-on id, so an
 * expectation such as file 1021 for add-on 102 can be traced back to that data. A shared opener
 * fills the server store, mounts the screen and waits for the first answer; its helpers then read
 * the recorded requests and the current page anew at each call. Tests about timing switch to fake
 * timers before they open the screen, and the clean-up after each test puts the real ones back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, watch } from 'vue'
import type { FakeAnswer } from '@/frame/testing/fakeApi'
import { storeHarness, type Answer } from '@/frame/testing/storeHarness'
import { useServerStore, type Server } from '@/frame/stores/server'
import { KvFormSelect } from '@/kit/select'
import { Ad, Icon } from '@/frame/testing/stubs'
import { makeServer, memberWith } from '../layout/testing'
import type { Addon } from '../stores/addon'
import Addons from './Addons.vue'

/**
 * The overrides are spread last, so they win over the defaults. Without them an add-on is
 * installable, links to a web page and has neither a picture nor a download count.
 */
const addon = (id: Addon['id'], name: string, overrides: Partial<Addon> = {}): Addon => ({
  id,
  name,
  description: `${name} for your server.`,
  isDownloadable: true,
  descriptionUrl: `https://www.curseforge.com/minecraft/mc-mods/${id}`,
  ...overrides,
})

/**
 * The entries differ on purpose: 101 has a picture, a count and two files; 102 has no picture, one
 * file and text that looks like markup; 103 and 104 cannot be installed and differ in the scheme
 * of their address.
 */
const catalogue = [
  addon(101, 'JourneyMap', { image: '/img/journeymap.png', downloads: 45000000 }),
  // Catalogue descriptions are text: what looks like markup is part of it.
  addon(102, 'Clumps', { description: 'Use <player> or <world> placeholders.\nThen <b>restart</b><img src="x" onerror="alert(1)">' }),
  addon(103, 'OptiFine', { isDownloadable: false, descriptionUrl: 'https://optifine.net/downloads' }),
  addon(104, 'Sneaky', { isDownloadable: false, descriptionUrl: 'javascript:alert(1)' }),
]
/**
 * Keyed by add-on id. Object keys are strings, so the id cut out of a request path finds its entry
 * without conversion. File 1012 has no version, which the version choice test relies on.
 */
const filesOf: Record<string, unknown> = {
  101: [{ id: 1011, name: 'journeymap-1.21.jar', version: '1.21' }, { id: 1012, name: 'journeymap-1.20.jar' }],
  102: [{ id: 1021, name: 'clumps-1.21.jar', version: '1.21' }],
  103: [],
  104: [],
}

// The dialog, drawn in place while open; it reports its close as the kit modal does.
const KelvoModal = defineComponent({
  props: { modelValue: Boolean },
  emits: ['update:modelValue', 'closed'],
  setup(props, { slots, emit }) {
    // The watcher is not immediate, so a dialog that starts closed reports nothing; "closed" goes
    // out when an open one shuts.
    watch(
      () => props.modelValue,
      (open) => !open && emit('closed'),
    )
    // A closed dialog renders nothing at all, which lets tests take the absence of ".dialog" as
    // proof that it closed.
    return () => (props.modelValue ? h('div', { class: 'dialog' }, [h('h2', slots.title?.()), slots.default?.(), h('footer', slots.buttons?.())]) : null)
  },
})

/**
 * Two sources, so that a test can switch between them. The first search of a freshly mounted
 * screen goes to "curseforge", the first in this list.
 */
const curseforgeAndModrinth = makeServer({ egg: { id: 15, name: 'Fabric', addons: [{ name: 'curseforge' }, { name: 'modrinth' }] } })

/** The catalogue above, 38 results long; files answers pass through `hold` when given. */
function addonsApi(hold?: (addonId: string, reply: () => FakeAnswer) => Promise<FakeAnswer>): Answer {
  // The order of the checks matters: a files request is recognised first, then a POST counts as an
  // installation, and whatever is left gets the catalogue, whichever page or text it asked for.
  return (request) => {
    const path = request.address.replace(/^.*\/v5/, '')
    // The captured id ends at a slash or question mark: "/addons/102/files" gives "102". The
    // installation address "/addons/102?addon_type=curseforge" has no "/files" part and does not
    // match.
    const files = /\/addons\/([^/?]+)\/files/.exec(path)
    if (files) {
      const reply = () => ({ data: filesOf[files[1]] })
      return hold ? hold(files[1], reply) : reply()
    }
    if (request.method === 'POST') return { data: { ok: true } }
    // At 15 add-ons a page, 38 results make three pages, so the page selector has the "3" that the
    // search test clicks.
    return { data: { addons: catalogue, pagination: { total: 38 } } }
  }
}

/**
 * The harness is created first because a store used outside a component needs an active Pinia, and
 * the server is set before mounting because the screen searches as soon as it mounts.
 */
async function openAddons(server: Server = curseforgeAndModrinth, answer: Answer = addonsApi()) {
  const harness = storeHarness({ answer })
  const store = useServerStore()
  store.currentServer = server
  const wrapper = mount(Addons, {
    attachTo: document.body,
    global: { plugins: [harness.pinia, harness.router], components: { Icon, Ad, KelvoModal }, provide: { toast: harness.toast } },
  })
  await flushPromises()
  // Matching "/addons?" leaves out the files and installation requests, whose paths go on with
  // "/addons/" and an id. What remains is cut down to the query string.
  const searches = () => harness.paths().filter((p) => p.includes('/addons?')).map((p) => p.split('?')[1])
  // The name has to match exactly. For a name without a card the result is undefined despite the
  // assertion, and the test fails where it first uses it.
  const card = (name: string) => wrapper.findAll('.addon-card').find((c) => c.find('.addon-name').text() === name)!
  return { ...harness, wrapper, searches, card }
}

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('add-on search', () => {
  it('searches at once on mount, then once 700 ms after the last change, with the API page one below the shown one', async () => {
    // Fake timers have to be in place before mounting; a delay started on the real clock would not
    // react to the advances below.
    vi.useFakeTimers()
    const { wrapper, searches } = await openAddons()
    expect(searches()).toEqual(['addon_type=curseforge&page=0&search='])

    const field = wrapper.find('.addon-search input')
    // The changes come at 0, 300 and 600 ms and the loop ends at 900 ms. A wait that did not
    // restart would have fired at 700 ms; here there is still one search, and the next goes out at
    // 600 + 700 = 1300 ms.
    for (const text of ['j', 'jo', 'jou & #+']) {
      await field.setValue(text)
      await vi.advanceTimersByTimeAsync(300)
    }
    expect(searches()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(400)
    // The typed "&", "#" and "+" must arrive encoded, since in a plain query they would start a
    // new parameter, end the query or read as a space.
    expect(searches().at(-1)).toBe('addon_type=curseforge&page=0&search=jou%20%26%20%23%2B')

    // Clicks the page link with this text and lets the search delay pass. Page "3" as shown
    // becomes page=2 in the request.
    const goTo = async (page: string) => {
      await wrapper.findAll('.addon-pages a').find((a) => a.text() === page)!.trigger('click')
      await vi.advanceTimersByTimeAsync(700)
    }
    await goTo('3')
    expect(searches().at(-1)).toBe('addon_type=curseforge&page=2&search=jou%20%26%20%23%2B')
    // A new search starts from the first page again; a new source keeps the page.
    await field.setValue('map')
    await vi.advanceTimersByTimeAsync(700)
    expect(searches().at(-1)).toBe('addon_type=curseforge&page=0&search=map')
    await goTo('3')
    // The event is emitted on the select component itself, so the test does not depend on how its
    // list opens.
    wrapper.findComponent(KvFormSelect).vm.$emit('update:modelValue', 'modrinth')
    await vi.advanceTimersByTimeAsync(700)
    expect(searches().slice(-2)).toEqual(['addon_type=curseforge&page=2&search=map', 'addon_type=modrinth&page=2&search=map'])
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    // Six in all: the mount, the typed text, page 3, "map", page 3 again and the change of source.
    // The second after unmounting adds none.
    expect(searches()).toHaveLength(6)
  })

  it('draws the cards; only web addresses of the catalogue become links', async () => {
    const { wrapper, card } = await openAddons()
    expect(card('JourneyMap').find('img').attributes('alt')).toBe('Addon - JourneyMap')
    expect(card('Clumps').find('img').exists()).toBe(false)
    expect(card('Clumps').find('.addon-picture-none').exists()).toBe(true)
    const link = card('OptiFine').find('a.addon-link')
    expect([link.attributes('href'), link.attributes('target'), link.attributes('rel')]).toEqual(['https://optifine.net/downloads', '_blank', 'noopener noreferrer'])
    // The address of this add-on is neither http nor https, so the card has no link; the check on
    // the whole HTML below also rules out the address turning up elsewhere.
    expect(card('Sneaky').find('a').exists()).toBe(false)
    expect(wrapper.html()).not.toContain('javascript:')
  })

  it('draws descriptions as text, on the card and in the dialog', async () => {
    const { wrapper, card } = await openAddons()
    const text = 'Use <player> or <world> placeholders.\nThen <b>restart</b><img src="x" onerror="alert(1)">'
    const description = card('Clumps').find('.addon-description')
    expect(description.element.textContent).toBe(text)
    // Equal text alone would not show that the tags stayed text; having no child elements does.
    expect(description.element.children).toHaveLength(0)
    await card('Clumps').find('.addon-install').trigger('click')
    await flushPromises()
    const inDialog = wrapper.find('.dialog .addon-dialog-description')
    expect(inDialog.text()).toContain(text)
    expect(inDialog.findAll('b, img')).toHaveLength(0)
  })

  it('says so when a search finds nothing, without a page selector', async () => {
    vi.useFakeTimers()
    const catalogueAnswer = addonsApi()
    // Just the search for "zzz" comes back empty. Other requests still reach the catalogue, so
    // emptying the field later brings the four cards back.
    const { wrapper } = await openAddons(curseforgeAndModrinth, (request) =>
      request.address.includes('search=zzz') ? { data: { addons: [], pagination: { total: 0 } } } : catalogueAnswer(request),
    )
    const none = () => wrapper.find('.addon-none')
    expect([none().exists(), wrapper.find('.addon-pages').exists()]).toEqual([false, true])
    await wrapper.find('.addon-search input').setValue('zzz')
    await vi.advanceTimersByTimeAsync(700)
    expect(none().text()).toBe('No add-on found.')
    expect(wrapper.findAll('.addon-card, .addon-pages')).toHaveLength(0)
    await wrapper.find('.addon-search input').setValue('')
    await vi.advanceTimersByTimeAsync(700)
    expect([none().exists(), wrapper.findAll('.addon-card').length, wrapper.find('.addon-pages').exists()]).toEqual([false, 4, true])
  })

  it('shows the restricted notice between the ads to a member without "files", and searches nothing', async () => {
    // The member does hold a right, "console", so it is the lack of "files" that closes the
    // screen.
    const server = makeServer({ ...curseforgeAndModrinth, currentTeamUser: memberWith(1, ['console']) })
    const { wrapper, searches } = await openAddons(server)
    expect(wrapper.find('.team-restricted').exists()).toBe(true)
    expect(wrapper.findAll('.ad').map((ad) => ad.attributes('data-slot'))).toEqual(['ad-horizontal-top', 'ad-bottom'])
    expect(wrapper.find('.addon-query').exists()).toBe(false)
    expect(searches()).toEqual([])
  })
})

describe('add-on installation', () => {
  it('chooses the only file at once and installs it, then closes and forgets the add-on', async () => {
    const { wrapper, card, paths, bodyOf, toast } = await openAddons()
    await card('Clumps').find('.addon-install').trigger('click')
    // The files are requested when the dialog opens; their answer has to land before the single
    // file can be chosen.
    await flushPromises()
    const dialog = wrapper.find('.dialog')
    expect(dialog.find('.addon-dialog-version').text()).toBe('Version : latest')
    expect(dialog.find('.addon-dialog-compatible').text()).toBe('This version should be compatible with : 1.21')
    expect(dialog.find('.addon-dialog-downloads').exists()).toBe(false)
    await dialog.find('.addon-install-now').trigger('click')
    await flushPromises()
    // The add-on and its source travel in the address, the chosen file in the body: add-on 102
    // with its file 1021.
    expect(paths().at(-1)).toBe('POST /servers/a1b2c3d4/addons/102?addon_type=curseforge')
    expect(bodyOf()).toEqual({ fileId: 1021 })
    expect(toast.showToast).toHaveBeenCalledWith('Info', 'Addon successfully installed', 'text-blue', '')
    expect(wrapper.find('.dialog').exists()).toBe(false)
  })

  it('offers a version choice for several files and keeps "Install now" off until one is chosen', async () => {
    const { wrapper, card } = await openAddons()
    await card('JourneyMap').find('.addon-install').trigger('click')
    await flushPromises()
    const dialog = wrapper.find('.dialog')
    expect(dialog.find('.addon-dialog-downloads').text()).toBe('Downloads : 45,000,000')
    expect(dialog.findAll('.addon-versions .form-select-item').map((item) => item.text())).toEqual(['journeymap-1.21.jar', 'journeymap-1.20.jar'])
    // A boolean attribute that is present has an empty string as its value, so the test asks
    // whether it is defined, not whether it is truthy.
    expect(dialog.find('.addon-install-now').attributes('disabled')).toBeDefined()
    await dialog.findAll('.addon-versions .form-select-item')[1].trigger('click')
    expect(dialog.find('.addon-install-now').attributes('disabled')).toBeUndefined()
    // The second file was chosen, and it names no version, so there is no compatibility line to
    // draw.
    expect(dialog.find('.addon-dialog-compatible').exists()).toBe(false)
  })

  // The first entry of a row just completes the test's title; the last is the expected href,
  // undefined where the button must not link.
  it.each([
    ['a web page', 'OptiFine', 'https://optifine.net/downloads'],
    ['a "javascript:" address', 'Sneaky', undefined],
  ])('offers "Download mod" for an add-on it cannot install, linking %s', async (_, name, href) => {
    const { wrapper, card } = await openAddons()
    await card(name).find('.addon-install').trigger('click')
    await flushPromises()
    const dialog = wrapper.find('.dialog')
    expect(dialog.find('.addon-install-now').exists()).toBe(false)
    expect(dialog.find('.addon-dialog-manual').text()).toBe('This mods can only be downloaded manually.')
    const download = dialog.find('.addon-download')
    expect(download.attributes('href')).toBe(href)
    expect(download.attributes('aria-disabled')).toBe(href ? undefined : 'true')
  })

  it("drops the versions of an add-on whose answer arrives after another add-on's dialog opened", async () => {
    // Maps an add-on id to the function that releases its files answer, so the test decides the
    // order in which the answers arrive.
    const held = new Map<string, () => void>()
    const { wrapper, card, paths, bodyOf } = await openAddons(
      curseforgeAndModrinth,
      addonsApi((id, reply) => new Promise((resolve) => held.set(id, () => resolve(reply())))),
    )
    await card('JourneyMap').find('.addon-install').trigger('click')
    await wrapper.find('.dialog').find('.dialog-cancel').trigger('click')
    await card('Clumps').find('.addon-install').trigger('click')
    expect(wrapper.find('.dialog .loading').exists()).toBe(true)
    // Clumps was asked for second but is answered first; the JourneyMap answer comes last. Were
    // that late answer taken, its two files would bring up a version choice and "Install now"
    // would no longer send file 1021.
    held.get('102')!()
    await flushPromises()
    held.get('101')!()
    await flushPromises()
    const dialog = wrapper.find('.dialog')
    expect(dialog.find('.addon-dialog-name').text()).toBe('Name : Clumps')
    expect(dialog.find('.addon-versions').exists()).toBe(false)
    await dialog.find('.addon-install-now').trigger('click')
    await flushPromises()
    expect(paths().at(-1)).toBe('POST /servers/a1b2c3d4/addons/102?addon_type=curseforge')
    expect(bodyOf()).toEqual({ fileId: 1021 })
  })
})
