// Server and offer records for the tests of the server and team screens.
import type { Server, ServerOffer } from '@/frame/stores/server'

/** An offer with every figure of the catalogue set, as the creation and upgrade screens read it. */
export type FullOffer = ServerOffer &
  Required<Pick<ServerOffer, 'id' | 'name' | 'displayName' | 'memory' | 'memoryMax' | 'disk' | 'diskMax' | 'hourlyCost' | 'diamondCost'>>

export const makeOffer = (id: number, name: string, displayName: string, overrides: Partial<ServerOffer> = {}): FullOffer => ({
  id,
  name,
  displayName,
  // 2 to 8 GB of memory, 10 to 50 GB of disk.
  memory: 2048,
  memoryMax: 8192,
  disk: 10240,
  diskMax: 51200,
  hourlyCost: 10,
  diamondCost: 100,
  ...overrides,
})

/** Minecraft on the plan above, as a server carries it. */
export const minecraftOffer = (displayName: string, overrides: Partial<ServerOffer> = {}): FullOffer => ({
  ...makeOffer(1, 'minecraft', displayName),
  ...overrides,
})

/** A running Minecraft server of 4 GB, paid in credits. */
export function makeServer(overrides: Partial<Server> = {}): Server {
  return {
    id: 1,
    identifier: 'a1b2c3d4',
    name: 'survival',
    status: 'running',
    offer: minecraftOffer('Minecraft Java'),
    egg: { id: 1, name: 'Paper' },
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
    ...overrides,
  }
}
