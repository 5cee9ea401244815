/*
 * Holds the state of two dialogs and confirms each through the file store, closing it and asking
 * for a delayed refresh once the request has succeeded.
 */
import { ref, type Ref } from 'vue'
import { useErrorStore } from '@/frame/stores/error'
import type { useFileStore } from '../stores/file'
import { joinPath } from './helpers'

/** Create a folder, create a file: a dialog each, in the folder listed now. */
export function useCreate(files: ReturnType<typeof useFileStore>, id: Ref<string>, refreshSoon: () => void) {
  const errors = useErrorStore()
  const isFolderOpen = ref(false)
  const folderName = ref('')
  const isFileOpen = ref(false)
  const fileName = ref('')

  async function confirmFolder() {
    // A rejected request ends the function here, so the dialog stays open with its name.
    await files.createDirectory(id.value, folderName.value)
    isFolderOpen.value = false
    folderName.value = ''
    refreshSoon()
  }

  async function confirmFile() {
    const name = fileName.value
    // Compares with the entries listed now, folders included.
    if (files.files.some((entry) => entry.name === name)) {
      errors.setError('This filename already exist.')
      return
    }
    // `saveFileContent` is given no text, so the store's is emptied first; otherwise an earlier
    // file's content could end up in the new one.
    files.fileContent = ''
    await files.saveFileContent(id.value, joinPath(files.currentPath, name))
    isFileOpen.value = false
    fileName.value = ''
    refreshSoon()
  }

  return { isFolderOpen, folderName, isFileOpen, fileName, confirmFolder, confirmFile }
}
