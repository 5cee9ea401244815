import { createHash } from 'node:crypto'
import { fail } from '../http.js'
import { setDaemonStatus } from '../daemon.js'
import { requireUser } from './auth.js'
import { findServer, requireServer } from './servers.js'

// Backups of the servers: a list per server, a backup taken now that finishes after a few
// state calls, restore, and download addresses the page is sent to. The seeded lists hold
// backups with and without a size.
//
// `context.backupPolls` sets how many state calls a backup takes (default 2: the first
// still reports it running); `context.serverTimings.restore` how long a restore lasts (ms).

export const backupMessages = {
  running: 'A backup is already running.',
  notFound: 'Backup not found.',
  busy: 'The server is busy, please wait.',
  asleep: 'A hibernated server cannot be restored.',
  badName: 'The backup name is invalid.',
  badToken: 'This download link has expired.',
}

const defaultPolls = 2
const defaultRestore = 3000
const GB = 1024 ** 3

function backupsState(state) {
  state.backups ??= { byServer: new Map(), downloads: new Map(), timers: new Set() }
  return state.backups
}

/** The backups of one server (by identifier), and the one running, if any. */
export function backupsOf(state, identifier) {
  const all = backupsState(state).byServer
  if (!all.has(identifier)) all.set(identifier, { list: [], running: null })
  return all.get(identifier)
}

const checksumOf = (text) => `sha1:${createHash('sha1').update(text).digest('hex')}`

function record(state, { name, completedAt, bytes }) {
  const id = state.id()
  return { id, name, completedAt, ...(bytes === undefined ? {} : { bytes }), checksum: checksumOf(`${id}:${name}:${completedAt}`) }
}

/** Keeps the server's newest backups within its limit. */
function keepWithinLimit(server, backups) {
  const limit = Math.max(1, Number(server.backupLimit) || 1)
  while (backups.list.length > limit) backups.list.shift()
}

function seed(context) {
  const { state } = context
  if (backupsState(state).seeded) return
  backupsState(state).seeded = true
  const day = 24 * 3600 * 1000
  const at = (daysAgo) => new Date(Date.now() - daysAgo * day).toISOString()
  const lists = {
    // survival: one with a size, one the service gave none for.
    a1b2c3d4: [
      { name: 'before-1.21', completedAt: at(3), bytes: 1.5 * GB },
      { name: 'weekly', completedAt: at(1) },
    ],
    // creative, a diamond server saved every day.
    e5f6a7b8: [{ name: 'daily', completedAt: at(0.5), bytes: 734003200 }],
    // terraria, hibernated.
    f3a4b5c6: [{ name: 'hibernation', completedAt: at(6), bytes: 52428800 }],
  }
  for (const [identifier, backups] of Object.entries(lists)) {
    if (!findServer(state, identifier)) continue
    backupsOf(state, identifier).list.push(...backups.map((fields) => record(state, fields)))
  }
}

function findBackup(backups, id) {
  const found = backups.list.find((b) => String(b.id) === String(id))
  if (!found) fail(404, backupMessages.notFound)
  return found
}

export function registerBackups(api, context) {
  const { state } = context
  const me = (headers) => requireUser(context, headers)
  const serverOf = (headers, key) => requireServer(context, me(headers), key, 'backup')
  seed(context)
  ;(context.pageAddresses ??= []).push(/^\/backups\/downloads\/[^/]+\/?$/)
  context.stopHandlers?.push(() => {
    for (const timer of backupsState(state).timers) clearTimeout(timer)
    backupsState(state).timers.clear()
  })

  api.get('/servers/:server/backups', ({ headers, params }) => {
    const server = serverOf(headers, params.server)
    const backups = backupsOf(state, server.identifier)
    return { backups: backups.list, isRunning: Boolean(backups.running) }
  })

  api.get('/servers/:server/backups/last-state', ({ headers, params }) => {
    const server = serverOf(headers, params.server)
    const backups = backupsOf(state, server.identifier)
    const running = backups.running
    if (running) {
      running.callsLeft -= 1
      if (running.callsLeft <= 0) {
        backups.running = null
        backups.list.push(record(state, { name: running.name, completedAt: new Date().toISOString(), bytes: 268435456 + backups.list.length * 1048576 }))
        keepWithinLimit(server, backups)
      }
    }
    return { isRunning: Boolean(backups.running) }
  })

  api.post('/servers/:server/backups/now', ({ headers, params, body }) => {
    const server = serverOf(headers, params.server)
    const name = body?.name ?? ''
    if (typeof name !== 'string' || name.length > 191) fail(422, backupMessages.badName)
    if (!['running', 'stopped'].includes(server.status)) fail(422, backupMessages.busy)
    const backups = backupsOf(state, server.identifier)
    if (backups.running) fail(422, backupMessages.running)
    backups.running = { name, callsLeft: Math.max(1, context.backupPolls ?? defaultPolls) }
    return { ok: true }
  })

  api.post('/servers/:server/backups/:backup/restore', ({ headers, params }) => {
    const server = serverOf(headers, params.server)
    const backups = backupsOf(state, server.identifier)
    findBackup(backups, params.backup)
    if (['hibernated', 'hibernating'].includes(server.status)) fail(422, backupMessages.asleep)
    if (!['running', 'stopped'].includes(server.status) || backups.running) fail(422, backupMessages.busy)
    server.status = 'restoring'
    setDaemonStatus(context, server.identifier, 'offline')
    const timers = backupsState(state).timers
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (server.status !== 'restoring') return
      server.status = 'stopped'
    }, context.serverTimings?.restore ?? defaultRestore)
    timer.unref?.()
    timers.add(timer)
    return { ok: true }
  })

  // A bare address text, as the service answers it: the page is sent there.
  api.get('/servers/:server/backups/:backup/download', ({ headers, params }) => {
    const server = serverOf(headers, params.server)
    const backup = findBackup(backupsOf(state, server.identifier), params.backup)
    const token = createHash('sha1').update(`${server.identifier}:${backup.id}:${Math.random()}`).digest('hex').slice(0, 24)
    backupsState(state).downloads.set(token, { identifier: server.identifier, id: backup.id })
    return { status: 200, body: `http://${headers.host}/v5/backups/downloads/${token}` }
  })

  // Reached by the page itself, without the client's headers.
  api.get('/backups/downloads/:token', ({ params }) => {
    const download = backupsState(state).downloads.get(params.token)
    if (!download) fail(404, backupMessages.badToken)
    const backup = backupsOf(state, download.identifier).list.find((b) => String(b.id) === String(download.id))
    if (!backup) fail(404, backupMessages.notFound)
    const file = `${download.identifier}-${backup.id}.tar.gz`
    return {
      status: 200,
      body: `Kelvora backup ${backup.name || backup.id} of ${download.identifier}\n`,
      headers: { 'content-type': 'application/gzip', 'content-disposition': `attachment; filename="${file}"` },
    }
  })
}
