// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { priceBase, serverPrice as clientPrice, type Currency } from '../src/servers/pricing'
import { createService } from './app.js'
import { offers } from './api/offers.js'
import { baseDisk, serverPrice, withinBounds } from './pricing.js'
import { signedInHeaders } from './testing'

const minecraft = offers.find((o) => o.name === 'minecraft')!
const rust = offers.find((o) => o.name === 'rust')!

describe('service prices', () => {
  // Base, every step of each rule, both currencies, on offers with different bases.
  const table: Array<[string, typeof minecraft, Currency, { memory: number; disk: number; additionalPorts: number; noAds: boolean }]> = [
    ['base credit', minecraft, 'credit', { memory: 2, disk: 10, additionalPorts: 0, noAds: false }],
    ['memory, disk and ports', minecraft, 'credit', { memory: 4, disk: 15, additionalPorts: 2, noAds: false }],
    ['largest credit', minecraft, 'credit', { memory: 16, disk: 80, additionalPorts: 3, noAds: false }],
    ['base diamond', minecraft, 'diamond', { memory: 2, disk: 20, additionalPorts: 0, noAds: false }],
    ['diamond, ports free', minecraft, 'diamond', { memory: 4, disk: 25, additionalPorts: 3, noAds: false }],
    ['diamond without ads', rust, 'diamond', { memory: 5, disk: 41, additionalPorts: 1, noAds: true }],
    ['credit ignores no-ads', rust, 'credit', { memory: 7, disk: 22, additionalPorts: 1, noAds: true }],
  ]

  it.each(table)('%s: the service charges what the client quotes', (_name, offer, currency, spec) => {
    expect(serverPrice(offer, currency, spec)).toBe(clientPrice(offer, currency, spec, priceBase(offer, currency)))
  })

  it('gives the figures the creation page shows', () => {
    expect(serverPrice(minecraft, 'credit', { memory: 4, disk: 15, additionalPorts: 2, noAds: false })).toBe(32)
    expect(serverPrice(minecraft, 'diamond', { memory: 4, disk: 25, additionalPorts: 0, noAds: false })).toBe(165)
  })

  it.each([
    ['memory below the base', 'credit', { memory: 1, disk: 10, additionalPorts: 0 }],
    ['memory above the top', 'credit', { memory: 17, disk: 10, additionalPorts: 0 }],
    ['diamond disk below the doubled base', 'diamond', { memory: 2, disk: 10, additionalPorts: 0 }],
    ['disk above the top', 'credit', { memory: 2, disk: 81, additionalPorts: 0 }],
    ['four ports', 'credit', { memory: 2, disk: 10, additionalPorts: 4 }],
    ['not a number', 'credit', { memory: Number.NaN, disk: 10, additionalPorts: 0 }],
    ['unknown currency', 'gold', { memory: 2, disk: 10, additionalPorts: 0 }],
  ])('refuses %s', (_name, currency, spec) => {
    expect(withinBounds(minecraft, currency, spec)).toBe(false)
  })

  it('takes the doubled disk of a diamond server as its base', () => {
    expect([baseDisk(minecraft, 'credit'), baseDisk(minecraft, 'diamond')]).toEqual([10, 20])
  })
})

describe('server creation price', () => {
  let service: ReturnType<typeof createService>
  let headers: Record<string, string>
  const create = async (body: unknown) => {
    const response = await fetch(`${service.url}/v5/servers/create`, { method: 'POST', headers, body: JSON.stringify(body) })
    return { status: response.status, body: await response.json() }
  }

  beforeAll(async () => {
    service = createService({ quiet: true })
    await service.start()
    headers = await signedInHeaders(service.url)
  })
  afterAll(() => service?.stop())

  it('charges the chosen specs, not the base price', async () => {
    const credit = await create({ offerId: 1, location: 'eu', currency: 'credit', specs: { memory: 4, disk: 15, additionalPorts: 2, noAds: false } })
    expect(credit.status).toBe(200)
    expect(credit.body).toMatchObject({ currency: 'credit', hourlyCost: 32, memory: 4096, disk: 15360, additionalPorts: 2 })
    // Among Us: 30 diamonds a month with 4 GB of disk; two more GB cost 2.
    const diamond = await create({ offerId: 10, location: 'us', currency: 'diamond', specs: { memory: 1, disk: 6, additionalPorts: 0, noAds: false } })
    expect(diamond.body).toMatchObject({ currency: 'diamond', diamondCost: 32, disk: 6144 })
  })

  it('refuses specs outside the bounds, and a price the balance cannot pay', async () => {
    const below = await create({ offerId: 1, location: 'eu', currency: 'diamond', specs: { memory: 2, disk: 10, additionalPorts: 0 } })
    expect([below.status, below.body.msg]).toEqual([422, 'The given data was invalid.'])
    const balance = (service.state as { users: Array<{ id: number; balance: number }> }).users.find((u) => u.id === 1)!
    const kept = balance.balance
    // Affords the offer's 10 credits an hour, not the 85 the largest memory costs.
    balance.balance = 20
    try {
      const dear = await create({ offerId: 1, location: 'eu', currency: 'credit', specs: { memory: 16, disk: 10, additionalPorts: 1 } })
      expect([dear.status, dear.body.msg]).toEqual([422, 'Your balance is too low to launch this server.'])
    } finally {
      balance.balance = kept
    }
  })

  it('prices an upgrade by the same rules and applies it at the next hibernation', async () => {
    Object.assign(service.context, { serverTimings: { hibernate: 20 } })
    const call = async (method: string, path: string, body?: unknown) => {
      const response = await fetch(`${service.url}/v5${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
      return { status: response.status, body: await response.json() }
    }
    const refused = await call('POST', '/servers/a1b2c3d4/request-upgrade', { memory: 6144, disk: 10240, noAds: false, location: 'eu', currency: 'diamond', additionalPorts: 0 })
    expect(refused.status).toBe(422)
    // Survival, a credit Minecraft server, asks to become a diamond one of 6 GB, 30 GB, two ports, no ads.
    const asked = await call('POST', '/servers/a1b2c3d4/request-upgrade', { memory: 6144, disk: 30720, noAds: true, location: 'us', currency: 'diamond', additionalPorts: 2 })
    expect(asked.status).toBe(200)
    const pending = (await call('GET', '/servers/a1b2c3d4')).body.server
    expect(pending).toMatchObject({ currency: 'credit', memory: 4096, upgradeSpecs: { currency: 'diamond', memory: 6144, disk: 30720 } })
    expect(pending).not.toHaveProperty('pendingUpgrade')

    expect((await call('POST', '/servers/a1b2c3d4/hibernate-now')).status).toBe(200)
    await new Promise((resolve) => setTimeout(resolve, 100))
    const upgraded = (await call('GET', '/servers/a1b2c3d4')).body.server
    const price = clientPrice(minecraft, 'diamond', { memory: 6, disk: 30, additionalPorts: 2, noAds: true }, priceBase(minecraft, 'diamond'))
    expect(price).toBe(235)
    expect(upgraded).toMatchObject({ status: 'hibernated', currency: 'diamond', diamondCost: price, memory: 6144, disk: 30720, additionalPorts: 2, noAds: true, locationName: 'us', upgradeSpecs: null })
    expect(upgraded.ports).toHaveLength(3)
  })
})
