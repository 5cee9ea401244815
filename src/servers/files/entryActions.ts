/*
 * Routes an action on one listing row, or on the ticked names, to the file store and then asks the
 * screen for a refresh. Rename and move make no store call here; they only hand the entry to
 * startRename. Nothing is caught, so a store call that rejects skips the steps after it.
 */
import type { Ref } from 'vue'
import type { useFileStore } from '../stores/file'
import type { RowAction } from './FileList.vue'
import type { FileEntry } from './helpers'

interface ActionScreen {
  id: Ref<string>
  selection: Ref<ReadonlySet<string>>
  setSelection: (next: ReadonlySet<string>) => void
  startRename: (entry: FileEntry, move: boolean) => void
  refreshSoon: () => void
}

/** Archive, unarchive, delete and download of one row, and archive or delete of the selection. */
export function useEntryActions(files: ReturnType<typeof useFileStore>, screen: ActionScreen) {
  const { id, selection, setSelection, startRename, refreshSoon } = screen

  async function onRowAction(action: RowAction, entry: FileEntry) {
    switch (action) {
      case 'unarchive':
        await files.unArchive(id.value, entry.name)
        return refreshSoon()
      case 'archive':
        await files.archive(id.value, [entry.name])
        return refreshSoon()
      case 'delete':
        await files.delete(id.value, [entry.name])
        return refreshSoon()
      // A download leaves the listing as it was, so no refresh follows.
      case 'download':
        return files.download(id.value, entry.name)
      case 'rename':
      case 'move':
        return startRename(entry, action === 'move')
    }
  }

  async function onSelection(action: 'archive' | 'delete') {
    // Taken before the await, in the order of ticking. The ticks are cleared only once the store
    // call resolves.
    const names = [...selection.value]
    if (action === 'archive') await files.archive(id.value, names)
    else await files.delete(id.value, names)
    setSelection(new Set())
    refreshSoon()
  }

  return { onRowAction, onSelection }
}
