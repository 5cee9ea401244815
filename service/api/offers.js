/*
 * Builds the fixed list of games at load time and offers two views of it. The catalogue view,
 * which the routes return, drops variants and record type, while serverOffer hands out a full,
 * separate copy for a server to keep. The small builder functions fill in defaults, so an entry
 * lists only what differs. Sizes are written in GB in the list and stored in MB.
 */
import { fail } from '../http.js'
import { requireUser } from './auth.js'

// The offer catalogue: one offer per game, bounds and base sizes in MB. Each offer's
// variants (eggs) and address record type travel only inside a server's copy of its offer.

const GB = 1024

/** One variant of a game; `addons` lists the add-on catalogues it supports. */
const variant = (id, name, { image, url, tags = [], addons = [], description, isDefault = false }) => ({
  id,
  name,
  default: isDefault,
  ...(image ? { image } : {}),
  ...(url ? { url } : {}),
  tags,
  addons: addons.map((source) => ({ name: source })),
  description,
})

/** The default variant; its picture is the game's own icon. */
const vanilla = (id, game) => variant(id, 'Vanilla', { image: 'icon.png', isDefault: true, description: `The official ${game} dedicated server.` })

/**
 * Each pair is the lower bound and the maximum in GB, except the last, which is the hourly cost
 * and the diamond cost. Minecraft's [2, 16] is stored as memory 2048 and memoryMax 16384. Without
 * eggs the game gets one Vanilla variant with ten times its id, so offer 5 has variant 50. Without
 * a record type it gets A.
 */
function offer(id, name, displayName, [memory, memoryMax], [disk, diskMax], [hourlyCost, diamondCost], options = {}) {
  return {
    id,
    name,
    displayName,
    memory: memory * GB,
    memoryMax: memoryMax * GB,
    disk: disk * GB,
    diskMax: diskMax * GB,
    hourlyCost,
    diamondCost,
    eggs: options.eggs ?? [vanilla(id * 10, displayName || name)],
    record: { type: options.record ?? 'A' },
  }
}

/**
 * Offer ids, names and variant ids must stay unique, because lookups return the first match.
 * Listed variants take the offer's id followed by a digit, such as 31 and 32 for offer 3, which
 * keeps them clear of the generated ids like 50 or 240. The name is the key in routes and in other
 * modules' tables, such as the software images, so renaming one means changing those as well.
 */
export const offers = [
  offer(1, 'minecraft', 'Minecraft', [2, 16], [10, 80], [10, 100], {
    record: 'SRV',
    eggs: [
      variant(11, 'Paper', { image: 'paper.png', isDefault: true, url: 'https://papermc.io', tags: ['Plugins', 'Performance'], addons: ['modrinth'], description: 'Fast server software with plugin support.' }),
      variant(12, 'Vanilla', { image: 'vanilla.png', tags: ['Vanilla'], description: 'The game as its makers ship it.' }),
      variant(13, 'Purpur', { image: 'purpur.png', tags: ['Plugins', 'Performance'], addons: ['modrinth'], description: 'Paper with many more settings.' }),
      variant(14, 'Forge', { image: 'forge.png', tags: ['Mods'], addons: ['curseforge'], description: 'The classic mod loader.' }),
      variant(15, 'Fabric', { image: 'fabric.png', url: 'https://fabricmc.net', tags: ['Mods', 'Performance'], addons: ['curseforge', 'modrinth'], description: 'A light mod loader.' }),
      variant(16, 'BungeeCord', { tags: ['Proxy'], description: 'Links several servers into one network.' }),
    ],
  }),
  offer(2, 'terraria', 'Terraria', [1, 8], [5, 40], [5, 50], {
    eggs: [
      vanilla(21, 'Terraria'),
      variant(22, 'tModLoader', { image: 'tmodloader.png', tags: ['Mods'], description: 'Terraria with mods.' }),
    ],
  }),
  offer(3, 'valheim', 'Valheim', [2, 12], [10, 60], [8, 80], {
    eggs: [
      vanilla(31, 'Valheim'),
      variant(32, 'BepInEx', { image: 'bepinex.png', tags: ['Mods'], addons: ['thunderstore'], description: 'Valheim with the BepInEx mod loader.' }),
    ],
  }),
  offer(4, 'rust', 'Rust', [4, 16], [20, 100], [16, 160], {
    eggs: [
      vanilla(41, 'Rust'),
      variant(42, 'Oxide', { image: 'oxide.png', tags: ['Plugins'], addons: ['umod'], description: 'Rust with the Oxide plugin framework.' }),
      variant(43, 'Carbon', { tags: ['Plugins', 'Performance'], description: 'A fast plugin framework.' }),
    ],
  }),
  offer(5, 'palworld', 'Palworld', [8, 32], [20, 100], [20, 200]),
  offer(6, 'project-zomboid', 'Project Zomboid', [3, 16], [10, 60], [9, 90]),
  offer(7, 'satisfactory', 'Satisfactory', [6, 24], [20, 100], [15, 150]),
  offer(8, 'scp:sl', 'SCP: Secret Laboratory', [2, 8], [10, 40], [7, 70], {
    eggs: [
      vanilla(81, 'SCP: Secret Laboratory'),
      variant(82, 'EXILED', { image: 'exiled.png', tags: ['Plugins'], description: 'The EXILED plugin framework.' }),
    ],
  }),
  // No display name: the client falls back to the key.
  offer(9, 'dont-starve-together', '', [1, 8], [5, 30], [5, 50], { eggs: [vanilla(90, "Don't Starve Together")] }),
  offer(10, 'among-us', 'Among Us', [1, 4], [2, 10], [3, 30]),
  offer(11, 'factorio', 'Factorio', [2, 12], [10, 60], [8, 80]),
  offer(12, 'gmod', "Garry's Mod", [2, 12], [10, 80], [8, 80]),
  offer(13, 'tf2', 'Team Fortress 2', [2, 8], [10, 40], [6, 60]),
  offer(14, 'unturned', 'Unturned', [2, 8], [5, 40], [6, 60]),
  offer(15, 'dayz', 'DayZ', [4, 16], [20, 100], [14, 140]),
  offer(16, 'core-keeper', 'Core Keeper', [2, 8], [5, 30], [6, 60]),
  offer(17, 'abiotic-factor', 'Abiotic Factor', [3, 12], [10, 50], [9, 90]),
  offer(18, 'beamng', 'BeamNG.drive', [2, 8], [5, 30], [6, 60]),
  offer(19, 'foundry', 'Foundry', [3, 12], [10, 50], [9, 90]),
  offer(20, 'mindustry', 'Mindustry', [1, 4], [2, 20], [3, 30]),
  offer(21, 'sons-of-the-forest', 'Sons of the Forest', [4, 16], [20, 80], [12, 120]),
  offer(22, 'spacestation14', 'Space Station 14', [2, 8], [5, 30], [6, 60]),
  offer(23, 'ttworlds', 'TT Worlds', [2, 8], [5, 30], [5, 50]),
  offer(24, 'vintage-story', 'Vintage Story', [2, 12], [10, 60], [8, 80]),
]

/** The offer as the catalogue shows it: bounds and prices, without variants. */
export function catalogueOffer({ eggs: _eggs, record: _record, ...rest }) {
  // Taking out the two hidden fields leaves a new object with nine fields, and the catalogue entry
  // itself is untouched. Any further field added by the offer builder would become public here
  // unless it is also taken out.
  return rest
}

/** The offer as a server carries it: with its variants and record type. */
export function serverOffer(found) {
  // The copy is deep, so changes to a server's offer, including its nested variants and tags,
  // cannot reach the shared catalogue or another server.
  return structuredClone(found)
}

/**
 * Both sides are compared as text, so 3 and "3" find the same offer. An unknown id gives
 * undefined, which the caller has to handle.
 */
export const findOfferById = (id) => offers.find((o) => String(o.id) === String(id))
/**
 * The match is exact and case-sensitive: "rust" is found, "Rust" is not.
 */
export const findOfferByName = (name) => offers.find((o) => o.name === name)

export function registerOffers(api, context) {
  api.get('/offers', ({ headers }) => {
    // The returned user is not needed. The call is there to turn away requests that are not signed
    // in, so it must come before the answer is built.
    requireUser(context, headers)
    return offers.map(catalogueOffer)
  })

  api.get('/offers/:name', ({ headers, params }) => {
    requireUser(context, headers)
    const found = findOfferByName(params.name)
    // The next step takes the offer apart and would break on undefined, so this relies on fail
    // throwing and not returning.
    if (!found) fail(404, 'Offer not found.')
    return catalogueOffer(found)
  })
}
