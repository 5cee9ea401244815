/*
 * Reads and changes a server's name, software image and start-up variables. Each route first
 * passes requireServer with the settings permission. Image and variables are held per server in a
 * map on the shared state and built from defaults on first access, while a rename changes the
 * server object itself. Registering also adds a demo Valheim server when user 1 exists and the
 * server does not.
 */
import { fail } from '../http.js'
import { requireUser } from './auth.js'
import { addServer, findServer, requireServer } from './servers.js'

// A server's start-up settings: its name (and so its address), the software image and the
// start-up variables, each with the rule text the client checks it against. Minecraft and
// Valheim servers offer two images, every other game one.

export const settingMessages = {
  badName: 'The name may only hold letters, numbers and "-", 32 at most.',
  badImage: 'Unknown image.',
  badVariables: 'Invalid start-up variables.',
  // Builds the message from the variable's display name: "Max Players" gives "The max players
  // field is required."
  required: (name) => `The ${name.toLowerCase()} field is required.`,
}

/**
 * Keys are offer names from the catalogue. The first image in a list is the one a server starts
 * with.
 */
const imagesByGame = {
  minecraft: [
    { name: 'Java 21', value: 'ghcr.io/kelvora/yolks:java_21' },
    { name: 'Java 17', value: 'ghcr.io/kelvora/yolks:java_17' },
  ],
  valheim: [
    { name: 'Stable', value: 'ghcr.io/kelvora/games:valheim' },
    { name: 'Public test', value: 'ghcr.io/kelvora/games:valheim-ptb' },
  ],
}

/**
 * A game without its own list gets a single image, tagged with the offer's name.
 */
const imagesOf = (server) => imagesByGame[server.offer.name] ?? [{ name: 'Default', value: `ghcr.io/kelvora/games:${server.offer.name}` }]

/**
 * default_value also holds the current value once settings are saved. The rules are parts joined
 * by "|", and saving splits them to look for required. The server name is cut to 20 characters so
 * that the starting value meets its own max:20 rule.
 */
function variablesFor(server) {
  return [
    {
      name: 'Server Name',
      description: 'The name players see in the server list (20 characters at most).',
      env_variable: 'SERVER_NAME',
      field_type: 'text',
      default_value: server.name.slice(0, 20),
      rules: 'required|string|max:20',
    },
    {
      name: 'Max Players',
      description: 'How many players may be online at once.',
      env_variable: 'MAX_PLAYERS',
      field_type: 'text',
      default_value: '20',
      rules: 'required|regex:/^\\d+$/',
    },
    {
      name: 'World Seed',
      description: 'Leave it empty for a random world.',
      env_variable: 'WORLD_SEED',
      field_type: 'text',
      default_value: '',
      rules: 'nullable|numeric',
    },
  ]
}

/** The settings held for each server, made on first read; `saved` lists the bodies saved. */
export function settingsOf(state) {
  state.serverSettings ??= { byServer: new Map(), saved: [] }
  return state.serverSettings
}

function settingsFor(state, server) {
  const all = settingsOf(state).byServer
  // The defaults are built once per server, so a later rename does not change the SERVER_NAME
  // value already held.
  if (!all.has(server.id)) all.set(server.id, { env: variablesFor(server), image: imagesOf(server)[0].value })
  return all.get(server.id)
}

export function registerServerSettings(api, context) {
  const { state } = context
  const me = (headers) => requireUser(context, headers)
  const demo = state.users.find((u) => u.id === 1)
  // A Valheim server: its address is the name's host and its first port (an A record).
  if (demo && !findServer(state, '0a1b2c3d')) {
    addServer(context, { identifier: '0a1b2c3d', name: 'viking', offerId: 3, eggId: 32, status: 'running', ownerId: demo.id, additionalPorts: 1 })
  }

  api.get('/servers/:server/settings', ({ headers, params }) => {
    const server = requireServer(context, me(headers), params.server, 'settings')
    const held = settingsFor(state, server)
    // The variables are copied, so nothing done to the answer can alter the held settings.
    return { env: structuredClone(held.env), availableImages: imagesOf(server), image: held.image }
  })

  api.post('/servers/:server/settings/rename', ({ headers, params, body }) => {
    const server = requireServer(context, me(headers), params.server, 'settings')
    const name = body?.name
    if (typeof name !== 'string' || !/^[a-zA-Z\d-]{1,32}$/.test(name)) fail(422, settingMessages.badName)
    // The address must be changed before the name, because the old name is what gets replaced in
    // it. Only its first occurrence is swapped.
    server.fqdn = server.fqdn.replace(server.name, name)
    server.name = name
    return { ok: true }
  })

  api.post('/servers/:server/settings/save', ({ headers, params, body }) => {
    const server = requireServer(context, me(headers), params.server, 'settings')
    const held = settingsFor(state, server)
    if (!imagesOf(server).some((image) => image.value === body?.image)) fail(422, settingMessages.badImage)
    const sent = Array.isArray(body?.env) ? body.env : null
    if (!sent) fail(422, settingMessages.badVariables)
    // Starts from the held variables, not from the sent ones. Unknown names are ignored, variables
    // left out keep their value, and the client cannot change a rule or a label.
    const next = held.env.map((variable) => {
      const given = sent.find((v) => v?.env_variable === variable.env_variable)
      // An empty string counts as a given value, so World Seed can be cleared, while an empty Max
      // Players is refused below.
      const value = given?.default_value ?? variable.default_value
      if (typeof value !== 'string') fail(422, settingMessages.badVariables)
      if (variable.rules.split('|').includes('required') && value === '') fail(422, settingMessages.required(variable.name))
      return { ...variable, default_value: value }
    })
    // Stored only after the image and all variables have passed, so a refused save changes
    // nothing.
    held.env = next
    held.image = body.image
    settingsOf(state).saved.push({ server: server.identifier, body })
    return { ok: true }
  })
}
