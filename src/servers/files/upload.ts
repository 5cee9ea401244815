import { onBeforeUnmount, ref, useTemplateRef, type Ref } from 'vue'
import { useErrorStore } from '@/frame/stores/error'
import { useWindowListener } from '@/kit/timers'
import type { useFileStore } from '../stores/file'
import { dropEntries, hasFolderSupport, walkEntries } from './drop'
import { batchRefusal, type UploadItem } from './helpers'

const dragClearDelay = 50

interface UploadScreen {
  id: Ref<string>
  /** Lists the folder again once a batch is in. */
  refresh: () => Promise<void>
  isLeft: () => boolean
}

/** Uploads from the two pickers and from drops, folders too; `filePicker` and `folderPicker` name the inputs. */
export function useUpload(files: ReturnType<typeof useFileStore>, { id, refresh, isLeft }: UploadScreen) {
  const errors = useErrorStore()

  // The whole batch is checked first, then sent at once into the folder listed now.
  async function upload(list: UploadItem[]) {
    if (list.length === 0) return
    const refusal = batchRefusal(list)
    if (refusal) {
      errors.setError(refusal)
      return
    }
    const directory = files.currentPath
    files.isSecondaryLoading = true
    await Promise.all(list.map((file) => files.uploadFile(id.value, file, directory)))
    files.isSecondaryLoading = false
    files.uploadProgress = 0
    if (!isLeft()) await refresh()
  }

  const filePicker = useTemplateRef<HTMLInputElement>('filePicker')
  const folderPicker = useTemplateRef<HTMLInputElement>('folderPicker')

  function onPicked(event: Event) {
    const input = event.target as HTMLInputElement
    const picked = Array.from(input.files ?? []) as UploadItem[]
    input.value = ''
    void upload(picked)
  }

  // Dragging: the mark goes 50 ms after the last leave, so crossing the zone's children does not flicker.
  const isDragging = ref(false)
  let dragTimer: ReturnType<typeof setTimeout> | undefined

  function dragIn() {
    clearTimeout(dragTimer)
    isDragging.value = true
  }

  function dragOut() {
    clearTimeout(dragTimer)
    dragTimer = setTimeout(() => (isDragging.value = false), dragClearDelay)
  }

  async function onDrop(event: DragEvent) {
    dragOut()
    const transfer = event.dataTransfer
    if (!transfer?.files) return
    if (!hasFolderSupport) {
      await upload(Array.from(transfer.files))
      return
    }
    if (!transfer.items) return
    // The entries must be taken now: the drop's item list is emptied once the event is over.
    const entries = dropEntries(transfer.items)
    let dropped: UploadItem[]
    try {
      dropped = await walkEntries(entries)
    } catch (error) {
      console.error('[files] a dropped item could not be read:', error)
      errors.setError('The dropped files could not be read.')
      return
    }
    await upload(dropped)
  }

  // While the screen is shown, a file dropped beside the zone must not make the browser open it.
  const pageEvents = ['dragenter', 'dragover', 'dragleave', 'drop'] as const
  const ignore = (event: Event) => event.preventDefault()

  for (const name of pageEvents) useWindowListener(name, ignore)
  onBeforeUnmount(() => clearTimeout(dragTimer))

  return { filePicker, folderPicker, onPicked, isDragging, dragIn, dragOut, onDrop }
}
