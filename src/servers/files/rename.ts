/*
 * Keeps the state of one dialog that renames or moves an entry. startRename sets both ends to the
 * same name or path, renameTo is exposed for editing, and confirmRename sends the pair with the
 * move flag.
 */
import { ref, type Ref } from 'vue'
import type { useFileStore } from '../stores/file'
import { joinPath, type FileEntry } from './helpers'

/** Rename or move: one dialog; a move names the entry by its whole path. */
export function useRename(files: ReturnType<typeof useFileStore>, id: Ref<string>, refreshSoon: () => void) {
  const isRenameOpen = ref(false)
  const isMove = ref(false)
  const renameFrom = ref('')
  const renameTo = ref('')

  function startRename(entry: FileEntry, move: boolean) {
    isMove.value = move
    renameFrom.value = move ? joinPath(files.currentPath, entry.name) : entry.name
    renameTo.value = renameFrom.value
    isRenameOpen.value = true
  }

  async function confirmRename() {
    await files.rename(id.value, [{ from: renameFrom.value, to: renameTo.value }], isMove.value)
    // Reached only when the store call resolves; a rejection leaves the dialog open with its text.
    isRenameOpen.value = false
    renameFrom.value = ''
    renameTo.value = ''
    refreshSoon()
  }

  return { isRenameOpen, isMove, renameTo, startRename, confirmRename }
}
