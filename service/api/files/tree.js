/*
 * Holds the node shapes of a file tree and the helpers that walk and check it. A request path goes
 * through stepsOf into a list of names, which nodeAt follows from the root; the require functions
 * turn a miss into an error answer. Single names that are about to become map keys go through
 * checkName instead, so that no key holds a slash and every entry stays reachable by a path.
 */
import { fail } from '../../http.js'

// The tree of one server's files: directories hold a map of children, files their bytes.

export const fileMessages = {
  notFound: 'File not found.',
  isDirectory: 'This is a directory.',
  notDirectory: 'Directory not found.',
  exists: 'A file or directory with this name already exists.',
  badName: 'Invalid file name.',
  badPath: 'Invalid path.',
  badArchive: 'This archive could not be read.',
  badToken: 'Invalid or expired upload token.',
  tooLarge: 'The file is larger than 300 MB.',
  noFile: 'No file was sent.',
}

const textTypes = new Set(['txt', 'log', 'properties', 'yml', 'yaml', 'toml', 'md', 'cfg', 'conf', 'ini', 'sh', 'csv', 'lua', 'js', 'py', 'java', 'css', 'html', 'xml'])
const typesByExtension = {
  json: 'application/json',
  mcmeta: 'application/json',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  jar: 'application/jar',
  zip: 'application/zip',
  gz: 'application/gzip',
  tgz: 'application/gzip',
  tar: 'application/x-tar',
  '7z': 'application/x-7z-compressed',
  pdf: 'application/pdf',
  db: 'application/vnd.sqlite3',
  so: 'application/x-sharedlib',
  exe: 'application/vnd.microsoft.portable-executable',
}

/** The MIME type the service reports: by extension, else by whether the bytes read as text. */
export function mimeOf(name, content = Buffer.alloc(0)) {
  // Takes what follows the last dot, in lower case: "World.TAR.GZ" gives "gz".
  const extension = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : ''
  if (typesByExtension[extension]) return typesByExtension[extension]
  if (textTypes.has(extension)) return 'text/plain'
  // A zero byte within the first 8000 marks the content as binary.
  if (content.length && content.subarray(0, 8000).includes(0)) return 'application/octet-stream'
  // What is left reads as text, except an empty file with an unknown extension: an empty
  // "data.xyz" is binary, an empty "notes" is text.
  return extension && !content.length ? 'application/octet-stream' : 'text/plain'
}

/**
 * The map keeps insertion order, which becomes the order of a listing.
 */
export const directory = (modified) => ({ type: 'dir', children: new Map(), modified })
export const fileNode = (content, modified, mime) => ({ type: 'file', content, modified, mime })

/** Path steps; ".." and "." never climb or stay, they are refused. */
export function stepsOf(path) {
  if (typeof path !== 'string') fail(422, fileMessages.badPath)
  // Empty steps are dropped: "/a//b/" gives a and b, and "/" gives an empty list, which stands for
  // the root.
  const steps = path.split('/').filter((step) => step !== '')
  if (steps.some((step) => step === '..' || step === '.')) fail(422, fileMessages.badPath)
  return steps
}

/**
 * Each path is checked on its own before the steps are joined.
 */
export const joinSteps = (...paths) => paths.flatMap(stepsOf)

export function nodeAt(root, steps) {
  let node = root
  for (const step of steps) {
    // A missing name and a path that leads through a file both give null.
    if (node.type !== 'dir' || !node.children.has(step)) return null
    node = node.children.get(step)
  }
  return node
}

export function requireDirectory(root, steps) {
  const node = nodeAt(root, steps)
  if (!node || node.type !== 'dir') fail(404, fileMessages.notDirectory)
  return node
}

export function requireFile(root, steps) {
  const node = nodeAt(root, steps)
  if (!node) fail(404, fileMessages.notFound)
  // A directory gets a 400, to set it apart from a missing file with its 404.
  if (node.type !== 'file') fail(400, fileMessages.isDirectory)
  return node
}

/** The directory at `steps`, made with every missing parent. */
export function ensureDirectory(root, steps, now) {
  let node = root
  for (const step of steps) {
    if (!node.children.has(step)) node.children.set(step, directory(now))
    node = node.children.get(step)
    // Checked at each step, because the next one needs children. Everything below a new directory
    // is new too, so a clash with a file comes before anything has been added.
    if (node.type !== 'dir') fail(422, fileMessages.exists)
  }
  return node
}

export function checkName(name) {
  // The name is returned as it came, untrimmed; one made of spaces alone is refused.
  if (typeof name !== 'string' || name.trim() === '' || name.includes('/') || name === '.' || name === '..') fail(422, fileMessages.badName)
  return name
}

export function entryOf(name, node) {
  // Directories have no bytes to count, so they report a fixed size and type.
  const isFile = node.type === 'file'
  return {
    name,
    file: isFile,
    mime: isFile ? node.mime : 'inode/directory',
    size: isFile ? node.content.length : 4096,
    // Worked out once a node: a folder of 50,000 entries would spend most of its listing here.
    modified: (node.modifiedText ??= new Date(node.modified).toISOString()),
  }
}
