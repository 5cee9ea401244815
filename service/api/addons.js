/*
 * Serves a made-up add-on shop for game servers: a paged search, the files of one add-on, and an
 * install that is only recorded. The catalogues are built once when the module loads and are then
 * only read, while delays and installs are kept on the service's state. Each route resolves the
 * user, then the server, then the catalogue the server may use, and the two routes for a single
 * add-on look it up there last. A request that fails any of these steps ends with that step's
 * error.
 */
import { fail } from '../http.js'
import { requireUser } from './auth.js'
import { addServer, findServer, requireServer } from './servers.js'

// Add-ons of the outside catalogues a server's variant supports (its `egg.addons`):
// paged search, the versions of one add-on, and installation. The catalogues are made up
// here: add-ons with one file, with several, and some the service cannot install. One
// add-on links a "javascript:" address and carries markup and script in its description
// text, as an outside catalogue could.
//
// `addonsOf(state).filesDelay` (ms) holds back the versions answer, and `filesDelays` does so
// for one add-on by its id, so tests can open another add-on while the first answer is still
// on its way; `installed` lists the installs.

export const addonMessages = {
  unknownSource: 'This addon source is not available for this server.',
  unknownAddon: 'Addon not found.',
  unknownFile: 'Unknown addon file.',
  notDownloadable: 'This addon can only be downloaded manually.',
  installFailed: 'The addon could not be installed, please try again later.',
}

/**
 * Page size of the search, also sent in the answer so that a client can work out the number of
 * pages.
 */
export const perPage = 15

/**
 * Twelve words and ten things make 120 different names; a longer catalogue would repeat names, and
 * with them the ids that are built from names.
 */
const words = ['Iron', 'Crystal', 'Sky', 'Ember', 'Frost', 'Shadow', 'Copper', 'Storm', 'Verdant', 'Lunar', 'Ancient', 'Swift']
const things = ['Furnaces', 'Backpacks', 'Maps', 'Chests', 'Pipes', 'Biomes', 'Tools', 'Golems', 'Farms', 'Portals']

/**
 * A run of other characters becomes one hyphen: "Iron Furnaces" gives "iron-furnaces".
 */
const slug = (name) => name.toLowerCase().replace(/[^a-z0-9]+/g, '-')

/**
 * Without a version the key is left out altogether, as for file 1013, so there is an example of a
 * file whose version is unknown.
 */
const fileOf = (id, name, version) => ({ id, name, ...(version ? { version } : {}) })

/** A made-up catalogue of `count` add-ons; `special` ones come first. */
function catalogue(source, site, count, special) {
  // The special add-ons count towards the total: 38 with 5 special ones means 33 are generated.
  const list = [...special]
  let n = 0
  while (list.length < count) {
    // The first word changes fastest: "Iron Furnaces", "Crystal Furnaces" and so on, then "Iron
    // Backpacks" from the thirteenth.
    const name = `${words[n % words.length]} ${things[Math.floor(n / words.length) % things.length]}`
    n += 1
    // n has already been raised, so numeric ids start at 5001. Modrinth ids are strings, which is
    // why lookups compare ids as text.
    const id = source === 'modrinth' ? `mr-${slug(name)}` : 5000 + n
    // Cycles through 2, 3 and 1 files. Of three files, the names count down from 3.0 to 1.0 and
    // the versions are 1.21, 1.19 and 1.18. Every fourth add-on has no image and every seventh
    // cannot be installed, so the list mixes these cases.
    const fileCount = (n % 3) + 1
    list.push({
      id,
      name,
      ...(n % 4 === 0 ? {} : { image: '/img/games/minecraft/icon.png' }),
      description: `${name} for your server.`,
      descriptionUrl: `${site}/${slug(name)}`,
      downloads: n * 1375,
      isDownloadable: n % 7 !== 0,
      files: Array.from({ length: fileCount }, (_, i) => fileOf(`${id}-${i + 1}`, `${slug(name)}-${3 - i}.0.jar`, i === 0 ? '1.21' : `1.${20 - i}`)),
    })
  }
  return list
}

const catalogues = {
  curseforge: catalogue('curseforge', 'https://www.curseforge.com/minecraft/mc-mods', 38, [
    {
      id: 101,
      name: 'JourneyMap',
      image: '/img/games/minecraft/icon.png',
      description: 'Real-time mapping in game or in a web browser as you explore.',
      descriptionUrl: 'https://www.curseforge.com/minecraft/mc-mods/journeymap',
      downloads: 250000000,
      isDownloadable: true,
      files: [fileOf(1011, 'journeymap-1.21-6.0.0.jar', '1.21'), fileOf(1012, 'journeymap-1.20.4-5.9.20.jar', '1.20.4'), fileOf(1013, 'journeymap-1.19.2-5.9.7.jar')],
    },
    {
      id: 102,
      name: 'Clumps',
      description: 'Groups experience orbs together into a single orb.',
      descriptionUrl: 'https://www.curseforge.com/minecraft/mc-mods/clumps',
      downloads: 0,
      isDownloadable: true,
      files: [fileOf(1021, 'Clumps-fabric-1.21-19.0.0.jar', '1.21')],
    },
    {
      id: 103,
      name: 'OptiFine & Friends #1',
      image: '/img/games/minecraft/icon.png',
      description: 'Only offered on its own site: install it by hand.',
      descriptionUrl: 'https://optifine.net/downloads',
      downloads: 98000,
      isDownloadable: false,
      files: [],
    },
    {
      id: 104,
      name: 'Sneaky Loader',
      // Descriptions are text, though some look like markup, and not always harmless markup.
      description:
        'Use <player> or <world> placeholders in its messages.\nIts catalogue page is <b>not</b> a web address.' +
        '<img src="x" onerror="window.__addonHit = 1"><script>window.__addonHit = 1</script> <a href="javascript:window.__addonHit = 1">Open it</a>',
      descriptionUrl: 'javascript:alert(document.cookie)',
      downloads: 12,
      isDownloadable: false,
      files: [],
    },
    {
      id: 105,
      name: 'Broken Loader',
      description: 'The catalogue refuses to hand out its file.',
      descriptionUrl: 'https://www.curseforge.com/minecraft/mc-mods/broken-loader',
      downloads: 40,
      isDownloadable: true,
      files: [fileOf(1051, 'broken-loader-1.0.jar', '1.21')],
      failsInstall: true,
    },
  ]),
  modrinth: catalogue('modrinth', 'https://modrinth.com/mod', 20, [
    {
      id: 'AANobbMI',
      name: 'Sodium',
      image: '/img/games/minecraft/icon.png',
      description: 'A modern rendering engine for Minecraft.',
      descriptionUrl: 'https://modrinth.com/mod/sodium',
      downloads: 45000000,
      isDownloadable: true,
      files: [fileOf('sod-21', 'sodium-fabric-0.6.0+mc1.21.jar', '1.21'), fileOf('sod-20', 'sodium-fabric-0.5.8+mc1.20.4.jar', '1.20.4')],
    },
  ]),
  thunderstore: catalogue('thunderstore', 'https://thunderstore.io/c/valheim/p/kelvora', 6, []),
  umod: catalogue('umod', 'https://umod.org/plugins', 6, []),
}

/**
 * Returns the same object each time, so a delay set on it by a test applies to the next request.
 */
export function addonsOf(state) {
  state.addons ??= { filesDelay: 0, filesDelays: {}, installed: [] }
  return state.addons
}

/** The search result record: an add-on without its files. */
const listed = ({ files: _files, failsInstall: _fails, ...addon }) => addon

function sourceFor(server, query) {
  // A missing or empty type means curseforge. The install record repeats this default, so the two
  // must change together.
  const name = query.addon_type || 'curseforge'
  const offered = (server.egg?.addons ?? []).some((source) => source.name === name)
  // Both must hold: the server's variant offers the source, and a catalogue exists here under that
  // name.
  if (!offered || !catalogues[name]) fail(422, addonMessages.unknownSource)
  return catalogues[name]
}

function findAddon(list, key) {
  // Ids in the address are text while many catalogue ids are numbers, so "101" must find 101.
  const found = list.find((addon) => String(addon.id) === String(key))
  if (!found) fail(404, addonMessages.unknownAddon)
  return found
}

export function registerAddons(api, context) {
  const { state } = context
  const me = (headers) => requireUser(context, headers)
  // The example server needs an owner, so it is added only if user 1 exists, and only if no server
  // has its identifier yet.
  const demo = state.users.find((u) => u.id === 1)
  // A Fabric server, whose variant takes add-ons from two catalogues.
  if (demo && !findServer(state, 'fa8b1c2d')) {
    addServer(context, { identifier: 'fa8b1c2d', name: 'fabric', status: 'running', ownerId: demo.id, eggId: 15, memory: 6144 })
  }

  api.get('/servers/:server/addons', ({ headers, params, query }) => {
    const server = requireServer(context, me(headers), params.server, 'files')
    const list = sourceFor(server, query)
    // Pages count from 0. Text that is not a number and negative numbers both become page 0.
    const page = Math.max(0, Number.parseInt(query.page ?? '0', 10) || 0)
    // An empty search matches every add-on, since every name includes the empty string.
    const needle = String(query.search ?? '').toLowerCase()
    const matching = list.filter((addon) => addon.name.toLowerCase().includes(needle))
    // The total is counted before the page is cut out: of 38 matches, page 2 holds the last 8, and
    // a page past the end is empty with the total still 38.
    return {
      addons: matching.slice(page * perPage, (page + 1) * perPage).map(listed),
      pagination: { total: matching.length, page, perPage },
    }
  })

  api.get('/servers/:server/addons/:addon/files', async ({ headers, params, query }) => {
    const server = requireServer(context, me(headers), params.server, 'files')
    const addon = findAddon(sourceFor(server, query), params.addon)
    const { filesDelay, filesDelays } = addonsOf(state)
    // The add-on's own delay wins even when it is 0, which ?? keeps and || would not; that lets
    // one answer overtake the others.
    const delay = filesDelays[String(addon.id)] ?? filesDelay
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay))
    return addon.files
  })

  api.post('/servers/:server/addons/:addon', ({ headers, params, query, body }) => {
    const server = requireServer(context, me(headers), params.server, 'files')
    const addon = findAddon(sourceFor(server, query), params.addon)
    // Comes before the file check because some of these add-ons have no files, and would otherwise
    // be answered with the unknown file message.
    if (!addon.isDownloadable) fail(422, addonMessages.notDownloadable)
    // A missing body or fileId becomes the text "undefined", which matches no file and ends in the
    // 422 below.
    const file = addon.files.find((f) => String(f.id) === String(body?.fileId))
    if (!file) fail(422, addonMessages.unknownFile)
    // Reached only with a valid file, so the simulated failure of add-on 105 stands apart from bad
    // input, and nothing is recorded for it.
    if (addon.failsInstall) fail(500, addonMessages.installFailed)
    // Stores the ids as the catalogue holds them, not as the request sent them. Installing the
    // same file again adds another entry.
    addonsOf(state).installed.push({ server: server.identifier, source: query.addon_type || 'curseforge', addonId: addon.id, fileId: file.id })
    return { ok: true }
  })
}
