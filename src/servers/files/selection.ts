import { ref, shallowRef } from 'vue'
import type { FileEntry } from './helpers'

/** The ticked entries of a listing, the "select all" mark and whether the selection bar is open. */
export function useSelection(entries: () => readonly FileEntry[]) {
  // A set keeps the order names were ticked in and answers "is it ticked?" at once.
  const selection = shallowRef<ReadonlySet<string>>(new Set())
  const allMark = ref(false)
  const isSelectionOpen = ref(false)

  function setSelection(next: ReadonlySet<string>) {
    selection.value = next
    isSelectionOpen.value = next.size > 0
    const count = entries().length
    if (next.size !== count) allMark.value = false
    else if (count > 0 && !allMark.value) allMark.value = true
  }

  function toggle(name: string) {
    const next = new Set(selection.value)
    if (!next.delete(name)) next.add(name)
    setSelection(next)
  }

  function toggleAll(event: Event) {
    if (selection.value.size > 0) {
      setSelection(new Set())
      allMark.value = false
    } else {
      setSelection(new Set(entries().map((entry) => entry.name)))
      allMark.value = true
    }
    ;(event.target as HTMLInputElement).checked = allMark.value
  }

  return { selection, allMark, isSelectionOpen, setSelection, toggle, toggleAll }
}
