// Test helpers of the team screens.
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { RouterView, type Router } from 'vue-router'
import KelvoModal from '@/frame/components/KelvoModal.vue'
import type { Server } from '@/frame/stores/server'
import type { Team, TeamMember } from '@/frame/stores/team'
import type { FakeAnswer, SeenRequest } from '@/frame/testing/fakeApi'
import { storeHarness } from '@/frame/testing/storeHarness'
import { Ad, Icon } from '@/frame/testing/stubs'
import { KvFormSelect } from '@/kit/select'
import { callOf } from '@/servers/home/homeTesting'
import { makeServer } from '@/servers/testing'

export { dialog, press } from '@/servers/home/homeTesting'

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

/** Mounts a team screen at `path` over a fake API; `prepare` sets store state first. */
export async function mountTeamScreen(component: Component, path: string, table: Record<string, Reply> = {}, prepare?: () => void, router?: Router) {
  const harness = storeHarness({ answer: answers(table), router })
  await harness.router.push(path)
  prepare?.()
  const wrapper = mount(component, {
    attachTo: document.body,
    global: { plugins: [harness.pinia, harness.router], components: { Icon, Ad, KelvoModal, KvFormSelect } },
  })
  await flushPromises()
  return { ...harness, wrapper, calls: harness.paths }
}
