// Test helpers of the team screens.
import { defineComponent, h } from 'vue'
import { RouterView } from 'vue-router'
import type { Server } from '@/frame/stores/server'
import type { Team, TeamMember } from '@/frame/stores/team'
import type { FakeAnswer, SeenRequest } from '@/frame/testing/fakeApi'
import { callOf } from '@/frame/testing/dialogs'
import { makeServer } from '@/frame/testing/servers'

export { dialog, press } from '@/frame/testing/dialogs'

export const makeMember = (id: string, overrides: Partial<TeamMember> = {}): TeamMember => ({
  id,
  email: `${id}@kelvora.test`,
  teamRole: 'member',
  team: { status: 'active', rights: {} },
  ...overrides,
})

export const teamServer = (id: number, overrides: Partial<Server> = {}) =>
  makeServer({ id, identifier: `s${id}`, name: `server-${id}`, teamId: 5, ...overrides })

/** An active team of id 5 that the signed-in user owns, with one member and one server. */
export const makeTeam = (overrides: Partial<Team> = {}): Team => ({
  id: 5,
  name: 'Builders',
  status: 'active',
  balance: 200,
  diamondBalance: 10,
  owner: { premium: null },
  teamPlan: { memberLimit: 5 },
  currentUser: { role: 'owner', rights: {} },
  users: [makeMember('m1')],
  servers: [teamServer(11)],
  ...overrides,
})

type Reply = FakeAnswer | ((request: SeenRequest) => FakeAnswer | Promise<FakeAnswer>)

/** Answers by "METHOD /path?query"; anything not listed gets `{ok: true}`. */
export function answers(table: Record<string, Reply>) {
  return (request: SeenRequest): FakeAnswer | Promise<FakeAnswer> => {
    const reply = table[callOf(request)]
    if (reply === undefined) return { data: { ok: true } }
    return typeof reply === 'function' ? reply(request) : reply
  }
}

/** The route's screens as the app shows them: the team layout then draws its child at the next depth. */
export const RoutedView = defineComponent({ name: 'RoutedView', render: () => h(RouterView) })
