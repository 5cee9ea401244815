/*
 * Checks how the pack store loads its lists by currency and how a checkout answer sends the page
 * to a payment address. Page navigation and the affiliate tracker are replaced for each test, so
 * leaving the page shows up as a recorded `assign` call. The harness answers each request from the
 * function a test passes in, and the spy on the error store counts what gets reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storeHarness, type Answer } from '../testing/storeHarness'
import type { FakeAnswer } from '../testing/fakeApi'
import { usePackStore } from './pack'
import { useErrorStore } from './error'
import { setPageNavigation, type PageNavigation } from '@/platform/navigation'
import { createFakeAffiliate, setAffiliate, type AffiliateTracker } from '@/platform/affiliate'

// Written out here, not imported: the test holds the code to these.
const genericErrorMessage = 'Something went wrong. Please try again.'

/**
 * The `setError` spy passes calls through, so tests can count reports and still read the resulting
 * text from the error store.
 */
function setup(answer: Answer) {
  const harness = storeHarness({ platformType: 'web', answer })
  const errors = useErrorStore()
  vi.spyOn(errors, 'setError')
  return { ...harness, pack: usePackStore(), errors }
}

let assign: ReturnType<typeof vi.fn<(url: string) => void>>
let previousNavigation: PageNavigation
let previousAffiliate: AffiliateTracker

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  assign = vi.fn<(url: string) => void>()
  // The setters hand back the implementation they replace. Both are kept and put back after each
  // test, because the replacement is shared beyond a single store.
  previousNavigation = setPageNavigation({ assign, reload: vi.fn<() => void>() })
  previousAffiliate = setAffiliate(createFakeAffiliate())
})
afterEach(() => {
  setPageNavigation(previousNavigation)
  setAffiliate(previousAffiliate)
})

describe('pack store', () => {
  it('asks for credit packs unless told otherwise', async () => {
    const list = [{ id: 1, name: 'Starter', price: 1.99, credits: 500, bonusCredits: 0 }]
    const { pack, paths } = setup(() => ({ status: 200, data: list }))
    // Loading is already true before the first request, so a page can show its loading state from
    // the first render.
    expect(pack.isLoading).toBe(true)
    await pack.getAll()
    await pack.getAll('diamond')
    expect(paths()).toEqual(['GET /packs?currency=credit', 'GET /packs?currency=diamond'])
    expect(pack.packs).toEqual({ credit: list, diamond: list })
    expect(pack.isLoading).toBe(false)
  })

  it('keeps each currency its own list: a failed load leaves it as its last good load gave it', async () => {
    const credit = [{ id: 1, name: 'Starter', price: 1.99, credits: 500, bonusCredits: 0 }]
    const diamond = [{ id: 11, name: 'Pouch', price: 2.99, credits: 30, bonusCredits: 0 }]
    let down = ''
    // The answer function reads `down` at each request, so changing it between loads picks which
    // currency fails.
    const { pack } = setup((request) =>
      request.address.endsWith(down) ? { status: 500, data: { msg: 'Down.' } } : { status: 200, data: request.address.endsWith('diamond') ? diamond : credit },
    )
    down = 'credit'
    await pack.getAll('diamond')
    await pack.getAll('credit')
    // The credit load failed before it ever succeeded, so its list is still empty, and the diamond
    // list loaded just before is untouched.
    expect(pack.packs).toEqual({ credit: [], diamond })
    // No address ends in this word, so the next load succeeds and fills the credit list. The
    // diamond failure after it leaves the earlier diamond list in place.
    down = 'none'
    await pack.getAll('credit')
    down = 'diamond'
    await pack.getAll('diamond')
    expect(pack.packs).toEqual({ credit, diamond })
  })

  it('sends the affiliate referral when the page has one, and no body at all otherwise', async () => {
    const { pack, api } = setup(() => ({ status: 200, data: {} }))
    await pack.checkout(3)
    setAffiliate(createFakeAffiliate('ref-9'))
    await pack.checkout(3)
    // Splitting at the version prefix keeps the path alone, whatever the host. The first request
    // must have undefined data rather than an empty object; the second carries the referral as
    // JSON text.
    expect(api.requests.map((r) => [r.method, r.address.split('/v5')[1], r.data])).toEqual([
      ['POST', '/packs/3/checkout', undefined],
      ['POST', '/packs/3/checkout', JSON.stringify({ tolt: 'ref-9' })],
    ])
  })

  // [answer, page left for, error reported]
  it.each<[string, FakeAnswer, string | undefined, boolean]>([
    ['https page', { status: 200, data: { url: 'https://checkout.stripe.test/c/1' } }, 'https://checkout.stripe.test/c/1', false],
    ['http page', { status: 200, data: { url: 'http://127.0.0.1:4173/vendor/checkout.html?session=a' } }, 'http://127.0.0.1:4173/vendor/checkout.html?session=a', false],
    ['script address', { status: 200, data: { url: 'javascript:alert(document.cookie)' } }, undefined, true],
    ['data address', { status: 200, data: { url: 'data:text/html,<script>x</script>' } }, undefined, true],
    ['not a text', { status: 200, data: { url: { href: 'https://x.test' } } }, undefined, true],
    ['no url', { status: 200, data: { ok: true } }, undefined, false],
    ['201 with url', { status: 201, data: { url: 'https://checkout.stripe.test/c/1' } }, undefined, false],
    ['refused', { status: 404, data: { msg: 'Pack not found.' } }, undefined, true],
  ])('checkout answer %s', async (_name, answer, leftFor, reported) => {
    const { pack, errors } = setup(() => answer)
    await pack.checkout(1)
    // The address must reach `assign` unchanged, query included. Of the answers listed, just the
    // 200s with an http or https address leave the page; a 201 with the same kind of address does
    // not.
    expect(assign.mock.calls).toEqual(leftFor ? [[leftFor]] : [])
    // A refused address and a failed request are each reported once, while a success without an
    // address, or with a status other than 200, ends quietly.
    expect(errors.setError).toHaveBeenCalledTimes(reported ? 1 : 0)
    // The loading flag has to drop on each of these outcomes, refusals included, or the checkout
    // button's state would stay stuck.
    expect(pack.isCheckoutLoading).toBe(false)
  })

  it('refuses a non-web address with the generic error', async () => {
    const { pack, errors } = setup(() => ({ status: 200, data: { url: 'javascript:void 0' } }))
    await pack.checkout(1)
    // The user reads the general text, and the refused address does not appear in the message.
    expect(errors.error).toBe(genericErrorMessage)
  })
})
