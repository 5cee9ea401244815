import { differenceInHours, format, formatDistance } from 'date-fns'

/** One entry of a directory listing, as the API sends it. */
export interface FileEntry {
  name: string
  /** True for a file, false for a directory. */
  file: boolean
  mime: string
  size: number
  modified: string
}

/** The file open in the editor, with the path it was opened at. */
export interface OpenFile extends FileEntry {
  path: string
}

const archiveTypes = new Set([
  'application/vnd.rar',
  'application/x-rar-compressed',
  'application/x-tar',
  'application/x-br',
  'application/x-bzip2',
  'application/gzip',
  'application/x-gzip',
  'application/x-lzip',
  'application/x-sz',
  'application/x-xz',
  'application/zstd',
  'application/zip',
  'application/x-7z-compressed',
])

// Searched anywhere in the type, as patterns: "." matches any character.
const binaryPatterns = [
  'application/jar',
  'application/octet-stream',
  'inode/directory',
  'application/x-sharedlib',
  'application/vnd.microsoft.portable-executable',
  'application/vnd.sqlite3',
  'application/pdf',
  'application/x-executable',
].map((pattern) => new RegExp(pattern))

type Classified = Pick<FileEntry, 'file' | 'mime'> | Partial<Pick<FileEntry, 'file' | 'mime'>>

const mimeOf = (entry: Classified) => (typeof entry.mime === 'string' ? entry.mime : '')

export function isArchive(entry: Classified): boolean {
  return entry.file === true && archiveTypes.has(mimeOf(entry))
}

/** Images count as editable: the editor shows them as pictures. */
export function isEditable(entry: Classified): boolean {
  if (entry.file !== true || isArchive(entry)) return false
  const mime = mimeOf(entry)
  return !binaryPatterns.some((pattern) => pattern.test(mime))
}

export function isImage(entry: Classified): boolean {
  return entry.file === true && mimeOf(entry).startsWith('image/')
}

// localeCompare with no locale or options orders as a default Intl.Collator does, and engines
// take a fast path for it that the collator's own compare lacks: a third of the time on a
// folder of 50,000 names.
const byName = (a: FileEntry, b: FileEntry) => a.name.localeCompare(b.name)

/** Folders, then files; each group is ordered apart, so no comparison looks at the kind. */
function byKind(entries: readonly FileEntry[]): [FileEntry[], FileEntry[]] {
  const folders: FileEntry[] = []
  const files: FileEntry[] = []
  for (const entry of entries) (entry.file ? files : folders).push(entry)
  return [folders, files]
}

const withoutRepeats = (ordered: FileEntry[]) => ordered.filter((entry, index) => index === 0 || entry.name !== ordered[index - 1]!.name)

/** Folders first, each group by name in the locale's order; a name repeating the one before it is dropped. */
export function displayOrder(entries: readonly FileEntry[]): FileEntry[] {
  const [folders, files] = byKind(entries)
  return withoutRepeats(folders.sort(byName).concat(files.sort(byName)))
}

/** The same order as `displayOrder`, worked out in slices with `pause` awaited between them. */
export async function displayOrderInSlices(entries: readonly FileEntry[], pause: () => Promise<void>): Promise<FileEntry[]> {
  const [folders, files] = byKind(entries)
  const ordered = await sortInSlices(folders, byName, pause)
  return withoutRepeats(ordered.concat(await sortInSlices(files, byName, pause)))
}

/** Items in a sort's slice; sorting it, or one round of merging, takes a few milliseconds. */
const sortSlice = 16384

/**
 * A stable sort of many items that never holds the page for long: slices are sorted and then
 * merged in rounds, with `pause` awaited after each slice and each round.
 */
export async function sortInSlices<T>(items: readonly T[], compare: (a: T, b: T) => number, pause: () => Promise<void>): Promise<T[]> {
  let runs: T[][] = []
  for (let start = 0; start < items.length; start += sortSlice) {
    runs.push(items.slice(start, start + sortSlice).sort(compare))
    if (start + sortSlice < items.length) await pause()
  }
  while (runs.length > 1) {
    const merged: T[][] = []
    for (let at = 0; at < runs.length; at += 2) merged.push(at + 1 < runs.length ? mergeRuns(runs[at]!, runs[at + 1]!, compare) : runs[at]!)
    runs = merged
    await pause()
  }
  return runs[0] ?? []
}

/** Two sorted runs as one; on a tie the first run's item comes first, which keeps the sort stable. */
function mergeRuns<T>(first: T[], second: T[], compare: (a: T, b: T) => number): T[] {
  // A listing that came in order costs one comparison a merge.
  if (compare(second[0]!, first[first.length - 1]!) >= 0) return first.concat(second)
  const out = new Array<T>(first.length + second.length)
  let i = 0
  let j = 0
  let k = 0
  while (i < first.length && j < second.length) out[k++] = compare(second[j]!, first[i]!) < 0 ? second[j++]! : first[i++]!
  while (i < first.length) out[k++] = first[i++]!
  while (j < second.length) out[k++] = second[j++]!
  return out
}

/** A new task, so the page can paint and answer input; the timer's clamp would stretch a chain of them. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler
  if (typeof scheduler?.yield === 'function') return scheduler.yield()
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}

/** A directory and a name joined by exactly one "/": "/" + "a" is "/a", "/plugins" + "a" is "/plugins/a". */
export function joinPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name.replace(/^\/+/, '')}`
}

/** A file to upload; a drop walk attaches the entry's path from the drop. */
export type UploadItem = File & { fullPath?: string }

/** The path a drop walk or a folder picker gave the file; empty for a file picked alone. */
export function relativePathOf(file: UploadItem): string {
  return file.fullPath || file.webkitRelativePath || ''
}

/** Where a file lands: its relative folder under `directory`, or `directory` itself. */
export function uploadTarget(directory: string, relativePath: string): string {
  const folder = relativePath.split('/').slice(0, -1).join('/').replace(/^\/+/, '')
  return folder ? joinPath(directory, folder) : directory
}

export const uploadLimit = 300_000_000

export const batchMessages = {
  folder: 'Folder uploads are not supported at this time.',
  tooLarge: 'Current upload limit is 300 MB.',
}

/**
 * Why a batch is refused as a whole, or null. A plain picked file of 0 bytes, or untyped of
 * 4096 bytes, is what a browser makes of a dropped folder; files that came with a relative
 * path (a folder picker, a drop walk) are real files, empty ones too.
 */
export function batchRefusal(files: readonly UploadItem[]): string | null {
  const looksLikeFolder = (file: UploadItem) =>
    !relativePathOf(file) && (file.size === 0 || (!file.type && file.size === 4096))
  if (files.some(looksLikeFolder)) return batchMessages.folder
  if (files.some((file) => file.size > uploadLimit)) return batchMessages.tooLarge
  return null
}

/** The modification time: relative words within 48 whole hours either way, the date beyond. */
export function modifiedText(modified: string, now: Date = new Date()): string {
  const date = new Date(modified)
  if (Number.isNaN(date.getTime())) return ''
  if (Math.abs(differenceInHours(date, now)) > 48) return format(date, 'MMM do, yyyy h:mma')
  return formatDistance(date, now, { addSuffix: true })
}

const nameMessages = {
  slash: 'A name may not contain "/".',
  parent: 'A name may not be "..".',
  parentStep: 'A path may not contain ".." as a step.',
}

/** A name inside the listed directory: no "/" and not "..". */
export function nameRule(value: unknown): true | string {
  const text = typeof value === 'string' ? value : ''
  if (text.includes('/')) return nameMessages.slash
  if (text.trim() === '..') return nameMessages.parent
  return true
}

/** A path from the root: steps may not climb with "..". */
export function pathRule(value: unknown): true | string {
  const text = typeof value === 'string' ? value : ''
  return text.split('/').some((step) => step.trim() === '..') ? nameMessages.parentStep : true
}
