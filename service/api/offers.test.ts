// @vitest-environment node
import { existsSync } from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createService } from '../app.js'
import { demoAccount } from '../state.js'
import { offers } from './offers.js'

/**
 * Follows whatever createService returns, so the test needs no type of its own.
 */
type Service = ReturnType<typeof createService>

let service: Service
let bearer: string

/**
 * The default is read at call time, so it picks up the token that beforeAll stores. Passing an
 * empty string sends no authorization header, which is how the signed-out case is made.
 */
async function call(route: string, token = bearer) {
  const response = await fetch(`${service.url}/v5${route}`, {
    headers: { 'x-kelvora-version': '5.3.0', ...(token ? { authorization: `Bearer ${token}` } : {}) },
  })
  return { status: response.status, data: await response.json() }
}

beforeAll(async () => {
  // A real service is started and called over HTTP. The address is read after start has finished,
  // and the demo login then supplies the token the other calls need.
  service = createService({ quiet: true })
  await service.start()
  const response = await fetch(`${service.url}/v5/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-kelvora-version': '5.3.0' },
    body: JSON.stringify({ user: demoAccount, source: 'mobile' }),
  })
  bearer = (await response.json()).token.token
})
afterAll(() => service.stop())

/**
 * Two folders up from this one is the project root, where public lies.
 */
const pictures = path.resolve(import.meta.dirname, '..', '..', 'public', 'img', 'games')

describe('offer catalogue of the local service', () => {
  it('lists every game with bounds and prices only, in whole GB', async () => {
    const { status, data } = await call('/offers')
    expect(status).toBe(200)
    expect(data.length).toBeGreaterThanOrEqual(20)
    for (const offer of data) {
      // The full key list is compared, so a leaked eggs or record field fails the test, as does a
      // missing one.
      expect(Object.keys(offer).sort()).toEqual(
        ['diamondCost', 'disk', 'diskMax', 'displayName', 'hourlyCost', 'id', 'memory', 'memoryMax', 'name'].sort(),
      )
      expect([offer.memory, offer.memoryMax, offer.disk, offer.diskMax].every((mb) => mb % 1024 === 0)).toBe(true)
      expect(offer.memory).toBeLessThanOrEqual(offer.memoryMax)
      expect(offer.disk * 2).toBeLessThanOrEqual(offer.diskMax)
    }
    // These two lines keep the awkward entries in the catalogue: a name with a colon, and an empty
    // display name.
    expect(data.some((offer: { name: string }) => offer.name.includes(':'))).toBe(true)
    expect(data.some((offer: { displayName: string }) => offer.displayName === '')).toBe(true)
  })

  it('answers one game by its percent-encoded name, 404 for an unknown one, 401 signed out', async () => {
    const scp = await call('/offers/scp%3Asl')
    expect([scp.status, scp.data.name, 'eggs' in scp.data]).toEqual([200, 'scp:sl', false])
    expect(await call('/offers/nothing')).toEqual({ status: 404, data: { msg: 'Offer not found.' } })
    expect((await call('/offers', '')).status).toBe(401)
  })

  it('has the pictures of every game and of every variant that names one', () => {
    const missing: string[] = []
    for (const offer of offers) {
      // A colon becomes a hyphen in folder names, so scp:sl looks in scp-sl.
      const folder = offer.name.replace(':', '-')
      const files = [`${folder}/banner.jpg`, `${folder}/card.jpg`, `${folder.toLowerCase()}/icon.png`]
      // The default variant is skipped because it is shown with the game's icon. tModLoader, for
      // example, needs terraria/variants/tmodloader.png.
      for (const egg of offer.eggs) if (egg.image && !egg.default) files.push(`${folder}/variants/${egg.image}`)
      missing.push(...files.filter((file) => !existsSync(path.join(pictures, file))))
    }
    // Comparing the whole list makes a failure name all the missing files at once.
    expect(missing).toEqual([])
  })
})
