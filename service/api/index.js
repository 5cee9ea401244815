// Each API area registers its endpoints here, one module each.
import { registerMeta } from './meta.js'
import { registerAuth } from './auth.js'
import { registerAccount } from './account.js'
import { registerSettings } from './settings.js'
import { registerPacks } from './packs.js'
import { registerOffers } from './offers.js'
import { registerDaemon } from '../daemon.js'
import { registerServers } from './servers.js'
import { registerServersHome } from './servers-home.js'
import { registerTeams } from './teams.js'
import { registerHistory } from './history.js'
import { registerFiles } from './files.js'
import { registerAddons } from './addons.js'
import { registerServerSettings } from './server-settings.js'
import { registerBackups } from './backups.js'
import { registerPremium } from './premium.js'

/**
 * Holds the functions uncalled, for the importer to run with the api and the shared context. Some
 * do more than add routes: registerHistory seeds movements, and registerServerSettings looks in
 * state.users and may add a demo server. A new area needs both its import and an entry here.
 */
export const modules = [registerMeta, registerAuth, registerAccount, registerSettings, registerPacks, registerOffers, registerDaemon, registerServers, registerServersHome, registerTeams, registerHistory, registerFiles, registerAddons, registerServerSettings, registerBackups, registerPremium]
