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

const collator = new Intl.Collator()

/** Folders first, each group by name in the locale's order; a name repeating the one before it is dropped. */
export function displayOrder(entries: readonly FileEntry[]): FileEntry[] {
  const byName = [...entries].sort((a, b) => collator.compare(a.name, b.name))
  const ordered = [...byName.filter((entry) => !entry.file), ...byName.filter((entry) => entry.file)]
  return ordered.filter((entry, index) => index === 0 || entry.name !== ordered[index - 1]!.name)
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
