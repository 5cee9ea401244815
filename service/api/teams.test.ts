// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createService } from '../app.js'
import { signedInHeaders } from '../testing'

/**
 * Taken from the factory's return value, so the type follows createService without a separate
 * declaration.
 */
type Service = ReturnType<typeof createService>
type Headers = Record<string, string>

/**
 * One service and its in-memory state are shared by all tests here, and some tests change that
 * state, so their order matters.
 */
let service: Service
let demo: Headers

async function signIn(email: string, password = 'Demo1234'): Promise<Headers> {
  return signedInHeaders(service.url, email, password)
}

/**
 * Adds the "/v5" prefix and returns the status without judging it, so refusals can be tested too.
 * The body is left out when undefined because fetch rejects a GET that has one.
 */
async function call(headers: Headers, method: string, path: string, body?: unknown) {
  const response = await fetch(`${service.url}/v5${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  return { status: response.status, body: await response.json() }
}

interface Summary {
  id: number
  name: string
  owned: boolean
}

/**
 * The "!" only quiets the type checker: a team that is not listed comes back undefined, and the
 * test fails when it reads a property.
 */
const teamNamed = async (headers: Headers, name: string) =>
  ((await call(headers, 'GET', '/teams')).body as Summary[]).find((team) => team.name === name)!

beforeAll(async () => {
  service = createService({ quiet: true })
  // Has to come before signing in, because service.url is empty until the server listens.
  await service.start()
  demo = await signIn('demo@kelvora.test')
})
afterAll(async () => {
  // The "?." covers a setup that failed before service was assigned.
  await service?.stop()
})

describe('teams of the seeded world', () => {
  it('gives the demo account every role, active and inactive teams, and sleeping team servers', async () => {
    // Explorers is missing from this list because its invitation is still pending. The next test
    // accepts it, so this one has to run first.
    const listed = (await call(demo, 'GET', '/teams')).body as Summary[]
    expect(listed.map((team) => [team.name, team.owned])).toEqual([
      ['Builders', true],
      ['Sandbox', true],
      ['Raiders', false],
      ['Crafters', false],
    ])
    // Promise.all keeps the order of its input, so the records line up with the list above.
    const records = await Promise.all(listed.map(async (team) => (await call(demo, 'GET', `/teams/${team.id}`)).body))
    expect(records.map((team) => [team.status, team.currentUser.role])).toEqual([
      ['active', 'owner'],
      ['inactive', 'owner'],
      ['active', 'admin'],
      ['active', 'member'],
    ])
    expect(records[0].servers.map((server: { status: string }) => server.status)).toEqual(['running', 'hibernated', 'hibernating'])
    // The owner is not among users, so Builders shows two rows: the active member and the open
    // invitation.
    expect(records[0].users.map((user: { team: { status: string } }) => user.team.status)).toEqual(['active', 'pending'])
  })

  it('accepts the waiting invitation once, after which the team is listed', async () => {
    // The id is read straight from the state because the team list leaves out teams the user is
    // only invited to.
    const explorers = (service.state as unknown as { teams: { list: Array<{ id: number; name: string }> } }).teams.list.find(
      (team) => team.name === 'Explorers',
    )!
    expect((await call(demo, 'GET', `/teams/${explorers.id}/invite/status`)).body).toEqual({ ok: true, team: 'Explorers' })
    expect((await call(demo, 'PATCH', `/teams/${explorers.id}/invite`)).status).toBe(200)
    // The row is active by now, so the same question gets false.
    expect((await call(demo, 'GET', `/teams/${explorers.id}/invite/status`)).body.ok).toBe(false)
    expect((await teamNamed(demo, 'Explorers')).owned).toBe(false)
  })

  it('holds a team history row for every source kind, newest first', async () => {
    const builders = await teamNamed(demo, 'Builders')
    const rows = (await call(demo, 'GET', `/history?team_id=${builders.id}`)).body as Array<{ type: string; action: string; extras: unknown }>
    expect(rows.map((row) => `${row.type} ${row.action}`)).toEqual([
      'credit add',
      'diamond add',
      'diamond add',
      'credit add',
      'credit remove',
      'diamond remove',
      'credit add',
      'credit transfer',
    ])
    // Index 2 is the three-day-old diamond row, the refund that names no user.
    expect(rows[2].extras).toEqual({ refund: true })
  })

  it('gives saved rights to the member, who then reaches the console of that server', async () => {
    const crafters = await teamNamed(demo, 'Crafters')
    const team = (await call(demo, 'GET', `/teams/${crafters.id}`)).body
    const storage = team.servers.find((server: { name: string }) => server.name === 'storage')
    // The demo account is a member there, without rights on this server.
    expect((await call(demo, 'GET', `/servers/${storage.identifier}/socket`)).status).toBe(404)
    // Only the owner may save rights, and Crafters belongs to this account.
    const sage = await signIn('sage@kelvora.test')
    const me = team.users.find((user: { email: string }) => user.email === 'demo@kelvora.test')
    const rights = { [storage.id]: { selected: true, console: true } }
    // The path takes the member row's id, not the account's. The saved object replaces the demo
    // member's earlier rights entirely.
    const saved = await call(sage, 'PATCH', `/teams/${crafters.id}/members/${me.id}/rights`, { rights: { role: 'member', rights } })
    expect(saved.status).toBe(200)
    // The same request that got 404 now succeeds without a new sign-in, so the saved rights apply
    // at once.
    expect((await call(demo, 'GET', `/servers/${storage.identifier}/socket`)).status).toBe(200)
  })
})
