// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createService } from '../app.js'
import { addonsOf } from './addons.js'
import { settingsOf } from './server-settings.js'
import { signedInHeaders } from '../testing'

// The add-on and start-up settings endpoints of the local service.

type Service = ReturnType<typeof createService>
let service: Service
let headers: Record<string, string>

async function call(method: string, path: string, body?: unknown) {
  const response = await fetch(`${service.url}/v5${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  return { status: response.status, body: await response.json() }
}

beforeAll(async () => {
  service = createService({ quiet: true })
  await service.start()
  headers = await signedInHeaders(service.url)
})
afterAll(() => service?.stop())

describe('add-ons', () => {
  it('pages a search by 15 with the total, for a source the variant offers', async () => {
    const first = await call('GET', '/servers/fa8b1c2d/addons?addon_type=curseforge&page=0&search=')
    expect(first.body.addons).toHaveLength(15)
    expect(first.body.pagination.total).toBe(38)
    expect(first.body.addons[0]).not.toHaveProperty('files')
    const last = await call('GET', '/servers/fa8b1c2d/addons?addon_type=curseforge&page=2&search=')
    expect(last.body.addons).toHaveLength(8)
    const found = await call('GET', `/servers/fa8b1c2d/addons?addon_type=curseforge&page=0&search=${encodeURIComponent('& friends #')}`)
    expect(found.body.addons.map((a: { name: string }) => a.name)).toEqual(['OptiFine & Friends #1'])
    expect((await call('GET', '/servers/a1b2c3d4/addons?addon_type=curseforge&page=0&search=')).status).toBe(422)
  })

  it('lists the versions after the set delay and installs one, or answers an error', async () => {
    addonsOf(service.state).filesDelay = 150
    const started = Date.now()
    const files = await call('GET', '/servers/fa8b1c2d/addons/101/files?addon_type=curseforge')
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    expect(files.body).toHaveLength(3)
    addonsOf(service.state).filesDelay = 0
    // One add-on alone may be held back.
    addonsOf(service.state).filesDelays = { 102: 150 }
    const quick = Date.now()
    await call('GET', '/servers/fa8b1c2d/addons/101/files?addon_type=curseforge')
    expect(Date.now() - quick).toBeLessThan(140)
    const slow = Date.now()
    await call('GET', '/servers/fa8b1c2d/addons/102/files?addon_type=curseforge')
    expect(Date.now() - slow).toBeGreaterThanOrEqual(140)
    addonsOf(service.state).filesDelays = {}
    expect(await call('POST', '/servers/fa8b1c2d/addons/101?addon_type=curseforge', { fileId: 1012 })).toEqual({ status: 200, body: { ok: true } })
    expect(addonsOf(service.state).installed.at(-1)).toEqual({ server: 'fa8b1c2d', source: 'curseforge', addonId: 101, fileId: 1012 })
    expect((await call('POST', '/servers/fa8b1c2d/addons/105?addon_type=curseforge', { fileId: 1051 })).status).toBe(500)
    expect((await call('POST', '/servers/fa8b1c2d/addons/103?addon_type=curseforge', { fileId: 1 })).status).toBe(422)
  })
})

describe('start-up settings', () => {
  it('holds variables with their rules and two images, and saves what is sent', async () => {
    const { body } = await call('GET', '/servers/a1b2c3d4/settings')
    expect(body.env.map((v: { rules: string }) => v.rules)).toEqual(['required|string|max:20', 'required|regex:/^\\d+$/', 'nullable|numeric'])
    expect(body.availableImages).toHaveLength(2)
    const env = body.env.map((v: Record<string, string>) => (v.name === 'Max Players' ? { ...v, default_value: '32' } : v))
    const image = body.availableImages[1].value
    expect((await call('POST', '/servers/a1b2c3d4/settings/save', { env, eula: true, image })).status).toBe(200)
    const again = await call('GET', '/servers/a1b2c3d4/settings')
    expect([again.body.env[1].default_value, again.body.image]).toEqual(['32', image])
    expect(settingsOf(service.state).saved).toHaveLength(1)
    expect((await call('POST', '/servers/a1b2c3d4/settings/save', { env, image: 'nope' })).status).toBe(422)
  })

  it('renames a server and its address, refusing names with other characters', async () => {
    expect((await call('POST', '/servers/0a1b2c3d/settings/rename', { name: 'long ship' })).status).toBe(422)
    expect((await call('POST', '/servers/0a1b2c3d/settings/rename', { name: 'longship' })).status).toBe(200)
    const { body } = await call('GET', '/servers/0a1b2c3d')
    expect([body.server.name, body.server.fqdn, body.server.offer.record.type, body.server.ports.length]).toEqual(['longship', 'longship.kelvora.test', 'A', 2])
  })
})
