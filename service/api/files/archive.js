/*
 * Packs nodes into bytes and back through two recursive functions that mirror each other: snapshot
 * turns a node into plain data, and restore builds fresh nodes from it. File bytes travel as
 * base64, since JSON cannot hold them.
 */
import { deflateSync, inflateSync } from 'node:zlib'
import { fail } from '../../http.js'
import { checkName, directory, fileMessages, fileNode } from './tree.js'

// Archives of this service are its own format: a JSON snapshot of the entries, compressed.
function snapshot(node) {
  if (node.type === 'file') return { type: 'file', mime: node.mime, modified: node.modified, content: node.content.toString('base64') }
  return { type: 'dir', modified: node.modified, children: [...node.children].map(([name, child]) => [name, snapshot(child)]) }
}

function restore(data) {
  if (data.type === 'file') return fileNode(Buffer.from(data.content, 'base64'), data.modified, data.mime)
  const dir = directory(data.modified)
  // Names are checked again, as the archive may be any file with any content.
  for (const [name, child] of data.children) dir.children.set(checkName(name), restore(child))
  return dir
}

export function packArchive(entries) {
  const data = [...entries].map(([name, node]) => [name, snapshot(node)])
  return deflateSync(Buffer.from(JSON.stringify({ kelvoraArchive: 1, entries: data })))
}

export function unpackArchive(content) {
  try {
    const data = JSON.parse(inflateSync(content).toString('utf8'))
    if (data?.kelvoraArchive !== 1 || !Array.isArray(data.entries)) throw new Error('not ours')
    return data.entries.map(([name, node]) => [checkName(name), restore(node)])
  } catch {
    // Every failure ends here with one message, whether from inflating, parsing, the marker or a
    // bad name.
    fail(422, fileMessages.badArchive)
  }
}

export function stamp(now) {
  // Epoch 0 gives 1970-01-01_00-00-00: no colons, and the cut at 19 drops the milliseconds.
  return new Date(now).toISOString().replace(/[:.]/g, '-').replace('T', '_').slice(0, 19)
}
