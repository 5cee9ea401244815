import { findServer } from './servers.js'

// Variants and upgrades of the seeded servers. The variant change and the upgrade request
// themselves are server calls (servers.js); the games' variants, with tags, pictures and
// pages, come with the offers (offers.js). Here the hibernated Terraria server gets a
// pending upgrade, so its upgrade page has one to tell about.

const pendingUpgrades = {
  // terraria, hibernated credit server: asked to become a diamond server of 6 GB and 30 GB.
  f3a4b5c6: { currency: 'diamond', memory: 6144, disk: 30720 },
}

export function registerVariantsUpgrades(_api, context) {
  const { state } = context
  if (state.upgradesSeeded) return
  state.upgradesSeeded = true
  for (const [identifier, upgradeSpecs] of Object.entries(pendingUpgrades)) {
    const server = findServer(state, identifier)
    if (server && !server.upgradeSpecs) server.upgradeSpecs = { ...upgradeSpecs }
  }
}
