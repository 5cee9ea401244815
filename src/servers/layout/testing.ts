// Test helpers of the one-server screens.
/* eslint-disable vue/one-component-per-file */
import { defineComponent, h } from 'vue'
import type { Server } from '@/frame/stores/server'
import type { TeamAccess } from '@/frame/stores/team'
import type { Answer } from '@/frame/testing/storeHarness'

export function makeServer(overrides: Partial<Server> = {}): Server {
  return {
    id: 1,
    identifier: 'a1b2c3d4',
    name: 'survival',
    status: 'running',
    offer: {
      id: 1,
      name: 'minecraft',
      displayName: 'Minecraft Java',
      memory: 2048,
      memoryMax: 8192,
      disk: 10240,
      diskMax: 51200,
      hourlyCost: 10,
      diamondCost: 100,
      eggs: [
        { id: 1, name: 'Paper' },
        { id: 2, name: 'Vanilla' },
      ],
      record: { type: 'A' },
    },
    egg: { id: 1, name: 'Paper', addons: [{ name: 'plugins' }] },
    eggId: 1,
    memory: 4096,
    disk: 10240,
    currency: 'credit',
    hourlyCost: 10,
    diamondCost: 100,
    locationName: 'eu',
    noAds: false,
    fqdn: 'survival.kelvora.test',
    ports: [{ number: 25565 }],
    additionalPorts: 0,
    backupLimit: 3,
    isHibernationRequested: false,
    isTeamOwnerPremium: false,
    teamId: null,
    ...overrides,
  }
}

/** A team member holding `rights` (dotted, as "manage.power") on server `id`. */
export function memberWith(id: Server['id'], rights: string[]): TeamAccess {
  const granted: Record<string, unknown> = { selected: true }
  for (const right of rights) {
    const [group, name] = right.split('.')
    if (name) granted[group] = { ...(granted[group] as object), [name]: true }
    else granted[group] = true
  }
  return { role: 'member', rights: { [String(id)]: granted } } as unknown as TeamAccess
}

/** Answers the server calls from `servers` (by id or identifier); anything else gets `other`. */
export function serversApi(servers: () => Server[], other: Answer = () => ({ status: 200, data: {} })): Answer {
  return (request) => {
    const path = request.address.replace(/^.*\/v5/, '')
    const match = /^\/servers\/([^/]+)(\/status)?$/.exec(path)
    if (request.method === 'GET' && match) {
      const key = decodeURIComponent(match[1])
      const found = servers().find((s) => String(s.id) === key || s.identifier === key)
      if (!found) return { status: 404, data: { msg: 'Server not found.' } }
      if (match[2]) return { data: { id: found.id, status: found.status } }
      return { data: { server: found, hibernateTimeLeft: 0, daysConsumed: 0 } }
    }
    return other(request)
  }
}

export const Icon = defineComponent({ props: { icon: String }, setup: (props) => () => h('i', { 'data-icon': props.icon }) })
export const Ad = defineComponent({ props: { type: String, id: String }, setup: (props) => () => h('div', { class: 'ad', 'data-slot': props.id }) })
/** The dialog, drawn in place while open. */
export const KelvoModal = defineComponent({
  props: { modelValue: Boolean },
  setup: (props, { slots, attrs }) => () =>
    props.modelValue
      ? h('div', { class: ['dialog', attrs.class] }, [h('h2', slots.title?.()), slots.default?.(), h('footer', slots.buttons?.())])
      : null,
})

export const screenStubs = { Icon, Ad, KelvoModal }
