// Test helpers of the one-server screens.
import { defineComponent, h } from 'vue'
import type { Server } from '@/frame/stores/server'
import type { TeamAccess } from '@/frame/stores/team'
import type { Answer } from '@/frame/testing/storeHarness'
import { Ad, Icon } from '@/frame/testing/stubs'
import { makeServer as baseServer, minecraftOffer } from '@/frame/testing/servers'

/** The one-server screens' server: its game's variants and add-ons, outside any team. */
export const makeServer = (overrides: Partial<Server> = {}): Server =>
  baseServer({
    offer: minecraftOffer('Minecraft Java', {
      eggs: [
        { id: 1, name: 'Paper' },
        { id: 2, name: 'Vanilla' },
      ],
      record: { type: 'A' },
    }),
    egg: { id: 1, name: 'Paper', addons: [{ name: 'plugins' }] },
    teamId: null,
    ...overrides,
  })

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

/** The dialog, drawn in place while open. */
export const KelvoModal = defineComponent({
  props: { modelValue: Boolean },
  setup: (props, { slots, attrs }) => () =>
    props.modelValue
      ? h('div', { class: ['dialog', attrs.class] }, [h('h2', slots.title?.()), slots.default?.(), h('footer', slots.buttons?.())])
      : null,
})

export const screenStubs = { Icon, Ad, KelvoModal }
