// Test helpers of the catalogue and creation screens.
import type { Answer } from '@/frame/testing/storeHarness'
import { makeOffer } from '@/frame/testing/servers'

export const catalogue = [
  makeOffer(1, 'minecraft', 'minecraft java'),
  makeOffer(8, 'scp:sl', 'SCP: secret laboratory'),
  makeOffer(9, 'dont-starve-together', ''),
  makeOffer(4, 'rust', 'Rust', { memory: 4096, memoryMax: 16384, hourlyCost: 16, diamondCost: 160 }),
]

/** Answers the offer calls from the catalogue above; anything else gets `other`. */
export function offersApi(other: Answer = () => ({ status: 200, data: { id: 1 } })): Answer {
  return (request) => {
    const path = request.address.replace(/^.*\/v5/, '')
    if (request.method === 'GET' && path === '/offers') return { data: catalogue }
    const named = /^\/offers\/(.+)$/.exec(path)
    if (request.method === 'GET' && named) {
      const found = catalogue.find((o) => o.name === decodeURIComponent(named[1]))
      return found ? { data: found } : { status: 404, data: { msg: 'Offer not found.' } }
    }
    return other(request)
  }
}
