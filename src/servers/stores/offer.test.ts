/*
 * Drives the offer store against scripted API answers and checks what is left in the catalogue,
 * the current offer, the loading flag and the console. A test passes an answer function to setup,
 * calls a store action and compares state. setup runs the harness before the store functions,
 * because Pinia needs an active instance by then. Where the order of answers matters, the answer
 * function returns a promise whose resolver the test keeps and calls later.
 */
import { describe, expect, it, vi } from 'vitest'
import { quietConsole } from '@/frame/testing/console'
import { storeHarness, type Answer } from '@/frame/testing/storeHarness'
import { useErrorStore } from '@/frame/stores/error'
import { makeOffer } from '@/frame/testing/servers'
import { useOfferStore } from './offer'

// Written out here, not imported: the test holds the code to these.
const unreadableAnswerText = 'Kelvora sent an answer that could not be read. Please try again.'

const minecraft = makeOffer(1, 'minecraft', 'Minecraft')
/**
 * The colon in this name makes the encoding visible: it travels as scp%3Asl in the path.
 */
const scp = makeOffer(8, 'scp:sl', 'SCP: Secret Laboratory')

function setup(answer: Answer) {
  const harness = storeHarness({ answer })
  return { ...harness, offers: useOfferStore(), errors: useErrorStore() }
}

/**
 * Reads the name back out of the path, so "/offers/scp%3Asl" finds "scp:sl". An address with
 * nothing after "/offers" gives an empty name, matches no offer and ends in the 404.
 */
const byName: Answer = ({ address }) => {
  const name = decodeURIComponent(address.split('/offers/')[1] ?? '')
  const found = [minecraft, scp].find((o) => o.name === name)
  return found ? { data: found } : { status: 404, data: { msg: 'Offer not found.' } }
}

describe('offer store', () => {
  it('starts loading with nothing; getAll fills the catalogue and clears the flag', async () => {
    const { offers, paths } = setup(() => ({ data: [minecraft, scp] }))
    // The flag is true before any request has gone out, so an empty catalogue at this point reads
    // as loading, not as a catalogue without games.
    expect([offers.isLoading, offers.offers, offers.currentOffer]).toEqual([true, [], {}])
    await offers.getAll()
    expect(paths()).toEqual(['GET /offers'])
    expect(offers.offers).toEqual([minecraft, scp])
    expect(offers.isLoading).toBe(false)
  })

  it('drops an offer without the figures its pages price and draw', async () => {
    const warned = quietConsole('warn')
    // Three records fail for different reasons: a missing price, a bound sent as text instead of a
    // number, and an empty name. The first record alone survives.
    const { offers } = setup(() => ({ data: [minecraft, { ...scp, hourlyCost: undefined }, { ...scp, memoryMax: '8192' }, { ...scp, name: '' }] }))
    await offers.getAll()
    expect(offers.offers).toEqual([minecraft])
    expect(warned()).toEqual([expect.stringContaining('[records] dropped 3 offer record(s)')])
  })

  it('getByName percent-encodes the name and stores the answer', async () => {
    const { offers, paths } = setup(byName)
    await offers.getByName('scp:sl')
    expect(paths()).toEqual(['GET /offers/scp%3Asl'])
    expect(offers.currentOffer).toEqual(scp)
  })

  it.each([
    ['getAll', (s: ReturnType<typeof useOfferStore>) => s.getAll()],
    ['getByName', (s: ReturnType<typeof useOfferStore>) => s.getByName('rust')],
  ])('%s reports the API message and clears the flag on failure', async (_, call) => {
    // The error store's own setError still runs, since the spy below has no replacement; it merely
    // records the arguments.
    const { offers, errors, paths } = setup(() => ({ status: 500, data: { msg: 'Catalogue unavailable.' } }))
    const setError = vi.spyOn(errors, 'setError')
    const logged = quietConsole()
    await call(offers)
    expect(setError).toHaveBeenCalledWith('Catalogue unavailable.', undefined)
    expect(offers.isLoading).toBe(false)
    // An entry of paths() holds method and path, so this one expectation fits both rows of the
    // table.
    expect(logged()).toEqual([`[api] ${paths()[0]} failed: 500 Catalogue unavailable.`])
  })

  describe('the offer of the creation page', () => {
    it('keeps the same game when its reload fails', async () => {
      // The answer function reads this variable at request time, so flipping it between two calls
      // turns the second one into a failure.
      let fail = false
      const { offers } = setup((request) => (fail ? { status: 500, data: { msg: 'Down.' } } : byName(request)))
      await offers.getByName('minecraft')
      fail = true
      const logged = quietConsole()
      // The name equals that of the current offer, so getByName does not clear it before the
      // request and the failed reload leaves it in place.
      await offers.getByName('minecraft')
      expect(offers.currentOffer).toEqual(minecraft)
      expect(logged()).toEqual(['[api] GET /offers/minecraft failed: 500 Down.'])
    })

    it('drops another game as soon as a load starts, so a failure leaves nothing to create', async () => {
      // Holds a do-nothing function until the request for "rust" is made; the promise executor
      // then puts the real resolver here.
      let release: (answer: { status: number; data: unknown }) => void = () => {}
      const { offers } = setup((request) =>
        request.address.endsWith('/minecraft') ? byName(request) : new Promise((resolve) => (release = resolve)),
      )
      await offers.getByName('minecraft')
      // Left unawaited on purpose: the store empties currentOffer before its first await, so the
      // next line already sees the empty record while the request is open.
      const loading = offers.getByName('rust')
      expect(offers.currentOffer).toEqual({})
      const logged = quietConsole()
      // The request must have gone out by now, with no await in between. Otherwise this would call
      // the placeholder and the await below would never end.
      release({ status: 500, data: { msg: 'Down.' } })
      await loading
      expect(offers.currentOffer).toEqual({})
      expect(logged()).toEqual(['[api] GET /offers/rust failed: 500 Down.'])
    })

    it('ignores a slower answer for a game asked for earlier', async () => {
      // Resolvers keyed by the still encoded last part of the address, hence "scp%3Asl" below.
      const pending = new Map<string, () => void>()
      const { offers } = setup(
        (request) => new Promise((resolve) => pending.set(request.address.split('/offers/')[1], () => resolve(byName(request)))),
      )
      const first = offers.getByName('minecraft')
      const second = offers.getByName('scp:sl')
      // Answers arrive in reverse order. The second call holds count 2 and matches the store's
      // loadCount, so its offer is set.
      pending.get('scp%3Asl')!()
      await second
      // The first call holds count 1 against a loadCount of 2. Its answer is read but not stored,
      // and its promise still settles.
      pending.get('minecraft')!()
      await first
      expect(offers.currentOffer).toEqual(scp)
    })
  })
})

describe('bad answers', () => {
  const html = '<!doctype html><html><body>Bad gateway</body></html>'

  it('a broken offer is dropped and logged; the others stay in the catalogue', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Name null, the bare null and the missing id make the three dropped records. A null
    // displayName is allowed and becomes an empty string, so that offer stays.
    const { offers, errors } = setup(() => ({
      data: [minecraft, { ...scp, name: null }, null, { ...scp, id: undefined }, { ...scp, displayName: null }],
    }))
    const setError = vi.spyOn(errors, 'setError')
    await offers.getAll()
    expect(offers.offers).toEqual([minecraft, { ...scp, displayName: '' }])
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('dropped 3 offer'), expect.any(Array))
    // Losing some records is a warning for the console, not an error for the user, as long as
    // usable ones remain.
    expect(setError).not.toHaveBeenCalled()
  })

  // Each row carries its own unusable answers: text instead of JSON data, the wrong container, and
  // a record or list in which nothing passes the check.
  it.each([
    ['getAll', (s: ReturnType<typeof useOfferStore>) => s.getAll(), [html, [null], { offers: [] }]],
    ['getByName', (s: ReturnType<typeof useOfferStore>) => s.getByName('minecraft'), [html, [minecraft], { ...minecraft, name: null }]],
  ] as const)('%s keeps what it had and says so when the answer is unusable', async (_, call, unusable) => {
    const warned = quietConsole('warn')
    const logged = quietConsole()
    let next: unknown = [minecraft]
    // The catalogue path gets next as it is. A single offer falls back to minecraft when next is
    // undefined, which lets the setup below load both parts of the state first.
    const { offers, errors } = setup((request) => ({ data: request.address.endsWith('/offers') ? next : (next ?? minecraft) }))
    next = [minecraft]
    await offers.getAll()
    next = undefined
    await offers.getByName('minecraft')
    // Spied on after the two good loads, so the call count below covers the bad answers alone.
    const setError = vi.spyOn(errors, 'setError')
    for (const answer of unusable) {
      next = answer
      await call(offers)
      // Both parts are compared after every bad answer. For getByName this works because the name
      // asked for is the one already held, so nothing is cleared up front.
      expect([offers.offers, offers.currentOffer, offers.isLoading]).toEqual([[minecraft], minecraft, false])
    }
    expect(setError).toHaveBeenCalledTimes(unusable.length)
    expect(setError).toHaveBeenCalledWith(unreadableAnswerText, undefined)
    // The prefix is [action], not [api]: the request itself succeeded and the failure came from
    // reading its data.
    expect(logged()).toEqual(Array(unusable.length).fill(`[action] failed: ${unreadableAnswerText}`))
    // One warning for three bad answers: only the list holding null, or the record whose name is
    // null, gets as far as being dropped for its key fields.
    expect(warned()).toEqual([expect.stringContaining('[records] dropped 1 offer record(s) without their key fields:')])
  })
})
