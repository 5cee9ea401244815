import { packArchive } from './archive.js'
import { picture } from './picture.js'
import { directory, fileNode, mimeOf } from './tree.js'

// The files a server starts with: a few of each kind, a big log, the bench's files and folders.

export const bigFolder = '/cache'
export const bigFolderSize = 50000
/** A folder of a hundred entries beside the big one, for comparing the two. */
export const smallFolder = '/world/data'
export const smallFolderSize = 100
export const largeLogSize = 20 * 1024 * 1024
export const editorBenchFile = '/logs/debug.log'
export const editorBenchSize = 5 * 1024 * 1024
/** A plugin's catalogue of the same size, for the editor with a language. */
export const editorYamlFile = '/plugins/Market/prices.yml'

const hour = 3600 * 1000

let sharedLog
let sharedBenchFile
let sharedYaml

/** Twenty megabytes of server log, made once and shared: writes replace a file's bytes, never change them. */
function largeLog() {
  if (!sharedLog) {
    const line = (n) => `[12:${String(Math.floor(n / 60) % 60).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}] [Server thread/INFO]: Line ${n} of the server log\n`
    const lines = []
    let size = 0
    for (let n = 0; size < largeLogSize; n += 1) {
      const text = line(n)
      lines.push(text)
      size += text.length
    }
    sharedLog = Buffer.from(lines.join('')).subarray(0, largeLogSize)
  }
  return sharedLog
}

function benchFile() {
  if (!sharedBenchFile) sharedBenchFile = largeLog().subarray(0, editorBenchSize)
  return sharedBenchFile
}

/** Short nested lines, as a plugin writes them: the parser's work grows with the line count. */
function yamlCatalogue() {
  if (!sharedYaml) {
    const kinds = ['stone', 'oak-log', 'iron-ingot', 'redstone', 'wheat', 'diamond']
    const item = (n) => {
      const kind = kinds[n % kinds.length]
      return [
        `  ${kind}-${String(n).padStart(5, '0')}:`,
        `    name: "${kind} ${n}"`,
        `    price: ${(n % 997) / 4}`,
        `    stock: ${n % 640}`,
        `    enabled: ${n % 7 !== 0}`,
        '    tags:',
        '      - block',
        `      - tier-${n % 5}`,
        '',
      ].join('\n')
    }
    const parts = ['# Market prices, written by the plugin on every restock\nitems:\n']
    let size = parts[0].length
    for (let n = 1; ; n += 1) {
      const text = item(n)
      if (size + text.length > editorBenchSize) break
      parts.push(text)
      size += text.length
    }
    sharedYaml = Buffer.from(parts.join(''))
  }
  return sharedYaml
}

export const seededJson = '{\n  "motd": "A Kelvora server",\n  "max-players": 20,\n  "whitelist": [ ],\n  "ratio": 1.50\n}\n'

/** 1 to `count`, each once, stepping by `step` (prime to `count`). */
function* scrambled(count, step) {
  for (let i = 0; i < count; i += 1) yield ((i * step) % count) + 1
}

function seedTree(now) {
  const root = directory(now - 3 * hour)
  const at = (path, node) => {
    const parts = path.split('/').filter(Boolean)
    let dir = root
    for (const part of parts.slice(0, -1)) {
      if (!dir.children.has(part)) dir.children.set(part, directory(now - 5 * hour))
      dir = dir.children.get(part)
    }
    dir.children.set(parts.at(-1), node)
  }
  const text = (path, content, hoursAgo = 1) => {
    const bytes = Buffer.from(content)
    at(path, fileNode(bytes, now - hoursAgo * hour, mimeOf(path, bytes)))
  }
  text('/server.properties', 'motd=A Kelvora server\nmax-players=20\nonline-mode=true\n', 30)
  text('/config.json', seededJson, 72)
  text('/eula.txt', 'eula=true\n', 400)
  at('/server-icon.png', fileNode(picture(), now - 2 * hour, 'image/png'))
  at('/server.jar', fileNode(Buffer.from('PK\u0003\u0004 not really a jar'), now - 400 * hour, 'application/jar'))
  at('/start', fileNode(Buffer.from([0x7f, 0x45, 0x4c, 0x46, 0, 0, 0]), now - 400 * hour, 'application/x-executable'))
  text('/Ünïcödé ✓ 日本語.txt', 'Grüße aus Kelvora ✓\n')
  text('/<img src=x onerror="alert(1)">.txt', '<script>alert("not run")</script>\n')
  text('/plugins/a.yml', 'enabled: true\nname: a\n', 10)
  text('/plugins/Essentials/config.yml', 'ops-name-color: "4"\nteleport-cooldown: 0\n', 50)
  text('/plugins/Essentials/userdata/notes.txt', 'nested three deep\n', 60)
  at('/world/region/r.0.0.mca', fileNode(Buffer.from([0, 1, 2, 3, 0, 0]), now - 8 * hour, 'application/octet-stream'))
  at('/logs/latest.log', fileNode(largeLog(), now - 0.2 * hour, 'text/plain'))
  at(editorBenchFile, fileNode(benchFile(), now - 20 * hour, 'text/plain'))
  at(editorYamlFile, fileNode(yamlCatalogue(), now - 20 * hour, 'text/plain'))
  at('/backups/world.zip', fileNode(packArchive(new Map()), now - 100 * hour, 'application/zip'))
  root.children.set('empty', directory(now - 1 * hour))
  const cache = directory(now - 4 * hour)
  const small = Buffer.from('cached\n')
  // Listed in no order, as a disk gives them: the client does the sorting.
  for (const n of scrambled(bigFolderSize, 7919)) {
    const name = `chunk-${String(n).padStart(5, '0')}.txt`
    cache.children.set(name, fileNode(small, now - (n % 96) * hour, 'text/plain'))
  }
  root.children.set(bigFolder.slice(1), cache)
  for (const n of scrambled(smallFolderSize, 37)) {
    at(`${smallFolder}/data-${String(n).padStart(3, '0')}.txt`, fileNode(small, now - (n % 96) * hour, 'text/plain'))
  }
  return root
}

function treesOf(context) {
  context.state.files ??= { trees: new Map() }
  return context.state.files.trees
}

/** The file tree of one server (by identifier), seeded the first time it is asked for. */
export function fileTree(context, key) {
  const trees = treesOf(context)
  if (!trees.has(key)) trees.set(key, seedTree(Date.now()))
  return trees.get(key)
}
