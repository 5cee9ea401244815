import type { UploadItem } from './helpers'

// Dropped folders: the browser hands out file-system entries, which are walked here into one
// list of files, each carrying its path from the drop ("/mods/extra/a.jar").

/** True when the platform can show a dropped item as a file-system entry. */
export const hasFolderSupport =
  typeof DataTransferItem !== 'undefined' && typeof DataTransferItem.prototype.webkitGetAsEntry === 'function'

const isFile = (entry: FileSystemEntry): entry is FileSystemFileEntry => entry.isFile
const isDirectory = (entry: FileSystemEntry): entry is FileSystemDirectoryEntry => entry.isDirectory

function readFile(entry: FileSystemFileEntry): Promise<UploadItem> {
  return new Promise((resolve, reject) =>
    entry.file((file) => {
      const item = file as UploadItem
      item.fullPath = entry.fullPath
      resolve(item)
    }, reject),
  )
}

/** Every entry of a directory: its reader hands them out in batches until one comes back empty. */
async function readAll(directory: FileSystemDirectoryEntry): Promise<FileSystemEntry[]> {
  const reader = directory.createReader()
  const all: FileSystemEntry[] = []
  for (;;) {
    const batch = await new Promise<FileSystemEntry[]>((resolve, reject) => reader.readEntries(resolve, reject))
    if (batch.length === 0) return all
    all.push(...batch)
  }
}

async function walk(entry: FileSystemEntry): Promise<UploadItem[]> {
  if (isFile(entry)) return [await readFile(entry)]
  if (!isDirectory(entry)) return []
  const children = await readAll(entry)
  return (await Promise.all(children.map(walk))).flat()
}

/**
 * Takes the entries out of a drop. This must run inside the drop event: afterwards the
 * browser empties its item list.
 */
export function dropEntries(items: DataTransferItemList): FileSystemEntry[] {
  const entries: FileSystemEntry[] = []
  for (const item of Array.from(items)) {
    const entry = item.kind === 'file' ? item.webkitGetAsEntry() : null
    if (entry) entries.push(entry)
  }
  return entries
}

/** The files of the dropped entries, walked at once, joined in the order they were dropped. */
export async function walkEntries(entries: readonly FileSystemEntry[]): Promise<UploadItem[]> {
  return (await Promise.all(entries.map(walk))).flat()
}
