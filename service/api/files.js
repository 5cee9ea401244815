/*
 * Registers the file endpoints, which share one pattern. A handler calls open to check the user
 * and the server right and to get the tree, turns the request's paths into steps, and reads or
 * changes the maps of the tree directly. Errors leave through fail, and the code after such a call
 * counts on it not returning. Downloads and uploads only hand out an address here: the bytes pass
 * through the upload node, which looks up the same tree by the server identifier stored with the
 * token.
 */
import { fail } from '../http.js'
import { requireUser } from './auth.js'
import { requireServer } from './servers.js'
import { packArchive, stamp, unpackArchive } from './files/archive.js'
import { fileTree } from './files/seed.js'
import { checkName, directory, ensureDirectory, entryOf, fileMessages, fileNode, joinSteps, mimeOf, requireDirectory, requireFile, stepsOf } from './files/tree.js'
import { nodeOf, nodeOrigin, stopNode, tokenFor } from './files/uploadNode.js'

// The files of game servers: one in-memory tree per server, seeded on first use, behind every
// file endpoint of the API. Uploads and downloads go to a separate "node" on a port of its
// own, as on the real service: it answers the CORS preflight, takes multipart uploads with
// an upload token and serves downloads with Content-Disposition. It records which API
// headers (version, maintenance, bearer) reached it, so tests can see none leaves the API.

export { fileMessages, mimeOf } from './files/tree.js'
export { noisePng } from './files/picture.js'
export { parseMultipart } from './files/multipart.js'
export { bigFolder, bigFolderSize, editorBenchFile, editorBenchSize, editorYamlFile, fileTree, largeLogSize, seededJson, smallFolder, smallFolderSize } from './files/seed.js'
export { fileNodeView } from './files/uploadNode.js'

// ---- The API ----------------------------------------------------------------------------

export function registerFiles(api, context) {
  // The node starts on the first download or upload address, so stopNode has to cope with a node
  // that was never started.
  context.stopHandlers?.push(() => stopNode(context))

  /** The signed-in user's server with the right "files", and its tree. */
  const open = (headers, key) => {
    // The user is checked before the server. The tree is looked up by the identifier of the server
    // found, not by the key from the address, and the tokens below carry the same identifier.
    const server = requireServer(context, requireUser(context, headers), key, 'files')
    return { server, root: fileTree(context, server.identifier) }
  }

  api.get('/servers/:server/files', ({ headers, params, query }) => {
    const { root } = open(headers, params.server)
    // Without a path the root is listed: "/" gives no steps, and no steps lead to the root itself.
    const dir = requireDirectory(root, stepsOf(query.path ?? '/'))
    // Entries come in the map's insertion order, unsorted.
    return [...dir.children].map(([name, node]) => entryOf(name, node))
  })

  api.get('/servers/:server/files/contents', ({ headers, params, query }) => {
    const { root } = open(headers, params.server)
    // A missing file parameter also leads to the root, which requireFile refuses as a directory.
    const file = requireFile(root, stepsOf(query.file ?? ''))
    // Text and JSON are declared as UTF-8, so text/plain becomes "text/plain; charset=utf-8",
    // while image/png goes out unchanged.
    const type = file.mime.startsWith('text/') || file.mime === 'application/json' ? `${file.mime}; charset=utf-8` : file.mime
    return { status: 200, body: file.content, headers: { 'content-type': type } }
  })

  api.post('/servers/:server/files/write', ({ headers, params, query, rawBody }) => {
    const { root } = open(headers, params.server)
    const steps = stepsOf(query.file ?? '')
    // A path such as "/" has no last step to use as a file name.
    if (!steps.length) fail(422, fileMessages.badPath)
    // The parent must already exist; unlike a rename or an upload, a write makes no directories.
    const dir = requireDirectory(root, steps.slice(0, -1))
    const name = checkName(steps.at(-1))
    if (dir.children.get(name)?.type === 'dir') fail(400, fileMessages.isDirectory)
    // A request without a body writes an empty file.
    const content = Buffer.from(rawBody ?? Buffer.alloc(0))
    // Puts a new node in place of an old one instead of changing it. Seeded files share their
    // buffers between trees, and a node caches its date text, so editing in place would alter
    // other files or show an old date.
    dir.children.set(name, fileNode(content, Date.now(), mimeOf(name, content)))
    return { status: 200, body: '' }
  })

  api.post('/servers/:server/files/create-directory', ({ headers, params, body }) => {
    const { root } = open(headers, params.server)
    const dir = requireDirectory(root, stepsOf(body?.path ?? '/'))
    const name = checkName(body?.name)
    if (dir.children.has(name)) fail(422, fileMessages.exists)
    dir.children.set(name, directory(Date.now()))
    return { status: 200, body: '' }
  })

  api.put('/servers/:server/files/rename', ({ headers, params, body }) => {
    const { root } = open(headers, params.server)
    const base = body?.root ?? '/'
    // Anything but an array counts as an empty list and is refused below.
    const items = Array.isArray(body?.files) ? body.files : []
    if (!items.length) fail(422, fileMessages.badPath)
    const now = Date.now()
    // Items are applied in order and see the result of those before: a to b followed by b to c
    // leaves the first file at c.
    for (const item of items) {
      // Both names are relative to the root and may contain slashes, so a rename can also move:
      // root "/a" and to "b/c.txt" give a, b, c.txt.
      const from = joinSteps(base, item?.from ?? '')
      const to = joinSteps(base, item?.to ?? '')
      if (!from.length || !to.length) fail(422, fileMessages.badPath)
      const source = requireDirectory(root, from.slice(0, -1))
      const node = source.children.get(from.at(-1))
      if (!node) fail(404, fileMessages.notFound)
      // Refuses to move a directory into itself, which would cut it off from the tree. The added
      // slash matters: "a" to "a/b" is refused, "a" to "ab" is not. It must run before
      // ensureDirectory, which may already create directories.
      if (to.join('/').startsWith(`${from.join('/')}/`)) fail(422, fileMessages.badPath)
      const target = ensureDirectory(root, to.slice(0, -1), now)
      const name = checkName(to.at(-1))
      // This also refuses a rename to the same name, as the source is still in place.
      if (target.children.has(name)) fail(422, fileMessages.exists)
      source.children.delete(from.at(-1))
      // The node itself moves, so a directory keeps its children and a file its modified time.
      target.children.set(name, node)
    }
    return { status: 200, body: '' }
  })

  api.post('/servers/:server/files/delete', ({ headers, params, body }) => {
    const { root } = open(headers, params.server)
    const dir = requireDirectory(root, stepsOf(body?.root ?? '/'))
    const names = Array.isArray(body?.files) ? body.files : []
    for (const name of names) {
      // All names are checked before the first one is deleted, so an unknown name leaves the
      // directory as it was.
      if (!dir.children.has(checkName(name))) fail(404, fileMessages.notFound)
    }
    for (const name of names) dir.children.delete(name)
    return { status: 200, body: '' }
  })

  api.post('/servers/:server/files/archive', ({ headers, params, body }) => {
    const { root } = open(headers, params.server)
    const dir = requireDirectory(root, stepsOf(body?.root ?? '/'))
    const names = Array.isArray(body?.files) ? body.files : []
    if (!names.length) fail(422, fileMessages.notFound)
    // Keyed by name, so a name sent twice is packed once.
    const entries = new Map()
    for (const name of names) {
      const node = dir.children.get(checkName(name))
      if (!node) fail(404, fileMessages.notFound)
      entries.set(name, node)
    }
    const now = Date.now()
    const name = `archive-${stamp(now)}.tar.gz`
    // The entries are packed before the archive joins the directory, so it never contains itself.
    dir.children.set(name, fileNode(packArchive(entries), now, 'application/gzip'))
    return { status: 200, body: { name } }
  })

  api.post('/servers/:server/files/unarchive', ({ headers, params, body }) => {
    const { root } = open(headers, params.server)
    const dir = requireDirectory(root, stepsOf(body?.root ?? '/'))
    const file = dir.children.get(checkName(body?.file))
    if (!file) fail(404, fileMessages.notFound)
    if (file.type !== 'file') fail(400, fileMessages.isDirectory)
    // The archive is unpacked in full before the first entry is set, so an unreadable one changes
    // nothing.
    for (const [name, node] of unpackArchive(file.content)) {
      // Like an extraction on disk: what the archive holds replaces what has its name.
      dir.children.set(name, node)
    }
    return { status: 200, body: '' }
  })

  api.get('/servers/:server/files/download', async ({ headers, params, query }) => {
    const { server, root } = open(headers, params.server)
    const steps = stepsOf(query.file ?? '')
    // Called only for its checks: no address is given for a missing file or a directory.
    requireFile(root, steps)
    const origin = await nodeOrigin(context)
    // The token stores the path, not the bytes; the node looks the file up again when the download
    // comes.
    const token = tokenFor(nodeOf(context).downloadTokens, { key: server.identifier, steps })
    return { status: 200, body: `${origin}/download?token=${token}` }
  })

  api.get('/servers/:server/files/upload', async ({ headers, params }) => {
    const { server } = open(headers, params.server)
    const origin = await nodeOrigin(context)
    // The token names only the server. The target directory comes from the query of the upload
    // itself.
    const token = tokenFor(nodeOf(context).uploadTokens, { key: server.identifier })
    return { url: `${origin}/upload?token=${token}` }
  })

  api.get('/servers/:server/files/sftp', ({ headers, params }) => {
    const { server } = open(headers, params.server)
    return { url: `sftp://${server.identifier}.node.kelvora.test`, port: 2022, username: `demo.${server.identifier}`, password: 'k3lv0ra-sftp' }
  })
}
