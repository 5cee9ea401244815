import { addServer } from './servers.js'

// More servers for the demo account, so the servers home shows every status and both
// currencies: the busy ones move on by themselves (reinstalling, restoring and activating
// to running, hibernating to hibernated), so their cards change between two status polls.
// Two hibernated Minecraft servers tell the game's terms apart: one has accepted them,
// the other has no `eula` at all and asks for them on activation.

const homeServers = [
  { identifier: 'aa11bb22', name: 'hub', offerId: 1, status: 'reinstalling', currency: 'credit', memory: 3072 },
  { identifier: 'cc33dd44', name: 'raid base', offerId: 4, status: 'restoring', currency: 'diamond', locationName: 'us' },
  { identifier: 'ee55ff66', name: 'colony', offerId: 11, status: 'hibernating', currency: 'credit' },
  { identifier: 'ab12cd34', name: 'pals', offerId: 5, status: 'activating', currency: 'diamond' },
  // 1.5 GB of memory reads "1.5 GB" on its card.
  { identifier: 'ef56ab78', name: 'lobby', offerId: 1, status: 'hibernated', currency: 'credit', memory: 1536, eula: true },
  { identifier: 'cd90ef12', name: 'skyblock', offerId: 1, status: 'hibernated', currency: 'credit', withoutEula: true },
]

export function registerServersHome(_api, context) {
  const { state } = context
  const demo = state.users.find((u) => u.id === 1)
  if (!demo || state.serversHomeSeeded) return
  state.serversHomeSeeded = true
  for (const { withoutEula, ...fields } of homeServers) {
    const server = addServer(context, { ...fields, ownerId: demo.id })
    if (withoutEula) server.extras = {}
  }
}
