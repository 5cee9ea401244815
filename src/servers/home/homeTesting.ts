// Test helpers of the servers home and the activation page.
import type { Server } from '@/frame/stores/server'
import { makeServer as baseServer, minecraftOffer } from '@/frame/testing/servers'

/** The home's server: a bigger plan, and the game's terms accepted. */
export const makeServer = (overrides: Partial<Server> = {}): Server =>
  baseServer({
    id: 12,
    identifier: 'abc123',
    offer: minecraftOffer('Minecraft', { memoryMax: 16384, diskMax: 81920 }),
    egg: { id: 11, name: 'Paper' },
    eggId: 11,
    extras: { eula: true },
    ...overrides,
  })
