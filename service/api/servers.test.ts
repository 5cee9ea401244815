// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { createService } from '../app.js'
import { signedInHeaders } from '../testing'

type Service = ReturnType<typeof createService>
/**
 * One message on the daemon's socket: an event name with optional arguments, the first of which
 * the tests read.
 */
type Frame = { event: string; args?: unknown[] }

/**
 * One service serves the whole file, so changes made by one test remain for the next.
 */
let service: Service
let demo: Record<string, string>

async function signIn(email: string, password = 'Demo1234') {
  return signedInHeaders(service.url, email, password)
}

/**
 * Returns the status next to the parsed body and does not throw on a 4xx, so refusals can be
 * asserted. The answer must be JSON.
 */
async function call(headers: Record<string, string>, method: string, path: string, body?: unknown) {
  const response = await fetch(`${service.url}/v5${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  return { status: response.status, body: await response.json() }
}

/**
 * Polls every 25 ms until `check` gives something other than undefined. Even false ends the wait,
 * which is why callers turn a condition into `true` or undefined. The check runs at least once
 * before the deadline counts.
 */
async function waitFor<T>(check: () => Promise<T | undefined> | T | undefined, ms = 3000): Promise<T> {
  const end = Date.now() + ms
  for (;;) {
    const found = await check()
    if (found !== undefined) return found
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((resolve) => setTimeout(resolve, 25))
  }
}

/** An authenticated console of one server, keeping every frame. */
async function console_(identifier: string) {
  // The token is requested with the demo account's headers, so this works only for servers that
  // account can open.
  const { body } = await call(demo, 'GET', `/servers/${identifier}/socket`)
  const ws = new WebSocket(body.socket)
  const frames: Frame[] = []
  // Listens before the socket opens, so early frames are not lost.
  ws.on('message', (data) => frames.push(JSON.parse(String(data))))
  await new Promise((resolve) => ws.once('open', resolve))
  ws.send(JSON.stringify({ event: 'auth', args: [body.token] }))
  // Waits for the daemon to accept the token, so a test acts only once its console is
  // authenticated.
  await waitFor(() => frames.find((f) => f.event === 'auth success'))
  // Filters the frames at call time, so calling it again sees newer ones.
  const args = (event: string) => frames.filter((f) => f.event === event).map((f) => f.args?.[0])
  return { ws, args }
}

beforeAll(async () => {
  service = createService({ quiet: true })
  await service.start()
  // Shortens the waits to 50 or 100 ms. Timers set before this line keep their default length.
  Object.assign(service.context, { serverTimings: { install: 100, start: 50, stop: 50, activate: 50, hibernate: 50 } })
  demo = await signIn('demo@kelvora.test')
})
afterAll(async () => {
  // The service is undefined if its creation failed, and the optional call keeps that first error
  // visible.
  await service?.stop()
})

describe('servers', () => {
  it('power signals move the status the daemon reports; commands appear as console output', async () => {
    const { ws, args } = await console_('e5f6a7b8') // the seeded stopped server
    expect((await call(demo, 'POST', '/servers/e5f6a7b8/power', { signal: 'start' })).status).toBe(200)
    await waitFor(() => (args('status').includes('running') ? true : undefined))
    // The exact list also proves that neither status is sent twice.
    expect(args('status')).toEqual(['starting', 'running'])
    expect((await call(demo, 'GET', '/servers/e5f6a7b8/status')).body.status).toBe('running')

    await call(demo, 'POST', '/servers/e5f6a7b8/command', { command: 'say hello' })
    await waitFor(() => (args('console output').some((line) => String(line).includes('[Server] hello')) ? true : undefined))
    expect(args('console output')).toContain('> say hello\r\n')

    await call(demo, 'POST', '/servers/e5f6a7b8/power', { signal: 'stop' })
    await waitFor(() => (args('status').includes('offline') ? true : undefined))
    // The record is "stopped" as soon as the stop is accepted, so the command is refused.
    expect((await call(demo, 'POST', '/servers/e5f6a7b8/command', { command: 'list' })).body.msg).toBe('The server is not running.')
    ws.close()
  })

  it('a new server installs, then runs; a hibernated one refused for its balance says so', async () => {
    // Sizes are sent in GB and answered in MB: 2 becomes 2048.
    const created = await call(demo, 'POST', '/servers/create', { offerId: 2, location: 'us', currency: 'credit', specs: { memory: 2, disk: 5 } })
    expect(created.body).toMatchObject({ status: 'installing', memory: 2048, locationName: 'us' })
    await waitFor(async () => ((await call(demo, 'GET', `/servers/${created.body.id}/status`)).body.status === 'running' ? true : undefined))

    // The seeded "valheim" is hibernated and the EULA is accepted here, so the balance is the
    // check left to fail.
    const refused = await call(demo, 'POST', '/servers/d7e8f9a0/activate', { eula: true })
    expect([refused.status, refused.body.msg]).toEqual([422, 'Your balance is too low to launch this server.'])
  })

  it("another account sees none of the demo's servers", async () => {
    const ally = await signIn('ally@kelvora.test')
    // A 404, not a 403, because the ally has no role on this personal server.
    expect((await call(ally, 'GET', '/servers/a1b2c3d4')).status).toBe(404)
    const teams = (await call(ally, 'GET', '/teams')).body
    const team = (await call(ally, 'GET', `/teams/${teams[0].id}`)).body
    // The team's server is visible to the member it was given to, with the member's own role.
    expect(team.servers[0].currentTeamUser.role).toBe('member')
    expect((await call(ally, 'GET', `/servers/${team.servers[0].identifier}/socket`)).status).toBe(200)
    // The member may open the console but lacks "manage.danger". This call uses the numeric id
    // where the one above used the identifier.
    expect((await call(ally, 'POST', `/servers/${team.servers[0].id}/reinstall`)).status).toBe(403)
  })
})

describe('teams and history', () => {
  it('a balance transfer moves the currency and shows in both histories', async () => {
    const [team] = (await call(demo, 'GET', '/teams?only_owned=true')).body
    // Balances are read before the transfer, so the checks hold whatever earlier tests left.
    const before = (await call(demo, 'GET', '/users/infos')).body.balance
    expect((await call(demo, 'PATCH', `/teams/${team.id}/balance`, { currency: 'credit', amount: '30' })).status).toBe(200)
    // A fractional amount is refused, and the exact difference of 30 below shows that it moved
    // nothing.
    expect((await call(demo, 'PATCH', `/teams/${team.id}/balance`, { currency: 'credit', amount: '1.5' })).status).toBe(422)
    expect((await call(demo, 'GET', '/users/infos')).body.balance).toBe(before - 30)
    expect((await call(demo, 'GET', `/teams/${team.id}`)).body.balance).toBe(team.balance + 30)
    const own = (await call(demo, 'GET', '/history')).body
    const ofTeam = (await call(demo, 'GET', `/history?team_id=${team.id}`)).body
    // The newest entry comes first in both histories: 30 removed from the user, 30 added to the
    // team.
    expect(own[0]).toMatchObject({ action: 'remove', amount: 30, extras: { team: { name: team.name } } })
    expect(ofTeam[0]).toMatchObject({ action: 'add', amount: 30, extras: { user: { email: 'demo@kelvora.test' } } })
  })

  it('an invitation is pending until the invited account accepts it', async () => {
    const [team] = (await call(demo, 'GET', '/teams?only_owned=true')).body
    expect((await call(demo, 'POST', `/teams/${team.id}/invite`, { email: 'google@social.kelvora.test' })).status).toBe(200)
    const members = (await call(demo, 'GET', `/teams/${team.id}/members`)).body
    // Only one invitation is sent here, so one of the two pending rows was there before.
    expect(members.map((m: { teamRole: string; team: { status: string } }) => `${m.teamRole}:${m.team.status}`)).toEqual([
      'owner:active',
      'member:active',
      'member:pending',
      'member:pending',
    ])
    // The capitals show that the address is matched regardless of case.
    expect((await call(demo, 'POST', `/teams/${team.id}/invite`, { email: 'ALLY@kelvora.test' })).body.msg).toBe(
      'This user is already a member of the team.',
    )
  })
})
