import { onBeforeUnmount, onMounted } from 'vue'
import { getRegistered, makeUid, registerInstance, unregisterInstance } from '@/kit/registry'

export interface DropdownData {
  closeDropdown: () => void
}

export interface DropdownMember {
  isOpen: () => boolean
  /** `byKey` is true when Escape closes it, so the menu can hand the focus back. */
  close: (byKey: boolean) => void
}

/**
 * The page's menus take turns: opening one closes any other, and Escape closes the open one.
 * KvDropdown is a member; a menu a screen draws itself joins the same way. The member calls
 * `closeOthers` as it opens.
 */
export function useDropdownGroup(member: DropdownMember): { closeOthers: () => void } {
  const uid = makeUid()

  // Taken before anything below the window sees it: Escape is the open menu's, not a dialog's under it.
  function onKeydown(event: KeyboardEvent) {
    if (event.key !== 'Escape' || !member.isOpen()) return
    event.stopPropagation()
    member.close(true)
  }

  onMounted(() => {
    registerInstance({ type: 'Dropdown', uid, data: { closeDropdown: () => member.close(false) } satisfies DropdownData })
    window.addEventListener('keydown', onKeydown, true)
  })
  onBeforeUnmount(() => {
    unregisterInstance(uid)
    window.removeEventListener('keydown', onKeydown, true)
  })

  return {
    closeOthers() {
      for (const entry of getRegistered<Partial<DropdownData>>('Dropdown')) if (entry.uid !== uid) entry.data?.closeDropdown?.()
    },
  }
}
