import { computed, onBeforeUnmount, onMounted, ref, shallowRef, watch, type PropType } from 'vue'
import { modelValueProp, rulesProps, useFormInput } from '@/kit/forms/validation'
import { makeUid } from '@/kit/registry'
import { isEmptyValue, isRecord, normaliseItems, optionId, type SelectEntry, type SelectItem } from './items'

/** Props shared by the select and the autocomplete. */
export const selectProps = {
  ...modelValueProp,
  ...rulesProps,
  items: { type: Array as PropType<SelectEntry[]>, default: () => [] },
  multiple: { type: Boolean, default: false },
  closeOnClick: { type: Boolean, default: true },
  singleLine: { type: Boolean, default: false },
  chips: { type: Boolean, default: false },
  chipsClosable: { type: Boolean, default: false },
}

export interface SelectProps {
  modelValue: unknown
  rules: readonly ((value: never) => unknown)[]
  errorColor: string
  items: SelectEntry[]
  multiple: boolean
  closeOnClick: boolean
  singleLine: boolean
  chips: boolean
  chipsClosable: boolean
}

export interface SelectHooks {
  /** A single choice was made or cleared (undefined). */
  onSingleSelected?: (item: SelectItem | undefined) => void
  /** A multiple choice was toggled. */
  onMultipleToggled?: () => void
  /** Whether a single choice of this item closes the list. */
  closesAfter?: (item: SelectItem | undefined) => boolean
  /** Of all the items, those the list shows now (the autocomplete filters them by the typed text). */
  shown?: (items: SelectItem[]) => SelectItem[]
}

const MEASURE_DELAY = 50
const HIDE_DELAY = 300
const WINDOW_MARGIN = 10

/**
 * The state and operations both selects share: the normalised items, the selection, the
 * list's opening and closing, and the field's validation on the selected item record.
 */
export function useSelect(
  kind: 'FormSelect' | 'FormAutocomplete',
  props: SelectProps,
  emit: (event: 'update:modelValue', value: unknown) => void,
  listElement: () => Element | null,
  hooks: SelectHooks = {},
) {
  const items = ref<SelectItem[]>([])
  // Single: the chosen item, or null for the empty record. Multiple: the chosen items in order.
  const selected = shallowRef<SelectItem | null>(null)
  const selectedList = shallowRef<SelectItem[]>([])
  const isShown = ref(false)
  // Wanted open: set on opening, cleared the moment closing starts (the list fades out after).
  const isOpen = ref(false)
  // The option the arrows have reached, as a position in the shown items; -1 for none.
  const activeIndex = ref(-1)
  const listId = `kv-list-${makeUid()}`
  const opacity = ref(0)
  const isUpward = ref(false)
  const wasOpened = ref(false)
  let measureTimer: ReturnType<typeof setTimeout> | undefined
  let hideTimer: ReturnType<typeof setTimeout> | undefined

  const value = computed<unknown>(() =>
    props.multiple ? selectedList.value.map((item) => item.value) : (selected.value?.value ?? ''),
  )

  // Rules see the selected item record (an empty record when none) or the list of records.
  const { validate, resetValidation } = useFormInput(kind, props, () =>
    props.multiple ? selectedList.value : (selected.value ?? {}),
  )

  const emitValue = () => emit('update:modelValue', value.value)

  function findItem(wanted: unknown): SelectItem | undefined {
    return items.value.find((item) => item.value === wanted)
  }

  function makeSelected(item: SelectItem) {
    if (props.multiple) {
      if (!selectedList.value.some((chosen) => chosen.value === item.value)) {
        selectedList.value = [...selectedList.value, item]
      }
    } else {
      if (selected.value && selected.value !== item) selected.value.selected = false
      selected.value = item
      hooks.onSingleSelected?.(item)
    }
    emitValue()
  }

  function buildItems() {
    items.value = normaliseItems(props.items)
    const model = props.modelValue
    const modelList = Array.isArray(model) ? model : []
    for (const item of items.value) {
      const brought = item.selected
      item.selected =
        (brought && isEmptyValue(model)) ||
        (props.multiple ? modelList.includes(item.value) || (modelList.length === 0 && brought) : item.value === model)
      if (item.selected) makeSelected(item)
    }
  }

  function toggleMultiple(item: SelectItem) {
    const at = selectedList.value.findIndex((chosen) => chosen.value === item.value)
    if (item.selected && at >= 0) {
      item.selected = false
      selectedList.value = selectedList.value.filter((_, index) => index !== at)
    } else {
      item.selected = true
      selectedList.value = [...selectedList.value, item]
    }
    emitValue()
    hooks.onMultipleToggled?.()
  }

  function selectSingle(item: SelectItem | undefined) {
    if (!items.value.length) return
    const current = selected.value
    // Choosing what is already chosen, or clearing nothing, changes nothing and emits nothing.
    const unchanged = item ? current !== null && current.selected && current.value === item.value : current === null
    if (unchanged) return
    if (current) current.selected = false
    if (item) item.selected = true
    selected.value = item ?? null
    emitValue()
    hooks.onSingleSelected?.(item)
    if (props.closeOnClick && (hooks.closesAfter?.(item) ?? true)) toggle(false)
  }

  /** Selects by value: a click on an item, a chip's close mark, or a value from outside. */
  function selectValue(wanted: unknown) {
    const item = findItem(wanted)
    if (!item && !isEmptyValue(wanted)) return
    if (props.multiple) {
      if (item) toggleMultiple(item)
      return
    }
    selectSingle(item)
  }

  function choose(item: SelectItem) {
    if (item.disabled) return
    selectValue(item.value)
  }

  const shownItems = computed(() => hooks.shown?.(items.value) ?? items.value)
  const activeItem = computed(() => (isOpen.value ? shownItems.value[activeIndex.value] : undefined))
  /** What the combobox tells assistive technology of its list. */
  const comboboxAria = computed(() => ({
    'aria-expanded': isOpen.value ? ('true' as const) : ('false' as const),
    'aria-controls': listId,
    'aria-activedescendant': activeItem.value ? optionId(listId, activeItem.value) : undefined,
  }))

  /** Moves the active option to the next enabled one after it (1), before it (-1), or from an end. */
  function moveActive(to: 1 | -1 | 'first' | 'last') {
    const shown = shownItems.value
    const step = to === 1 || to === 'first' ? 1 : -1
    let from = to === 'first' ? -1 : to === 'last' ? shown.length : activeIndex.value
    if (to === -1 && from < 0) from = shown.length
    for (let at = from + step; at >= 0 && at < shown.length; at += step) {
      if (shown[at]!.disabled) continue
      activeIndex.value = at
      return
    }
  }

  /** Enter on the active option: chosen as a click on it would be. */
  function pick(item: SelectItem) {
    if (item.disabled) return
    if (props.multiple) {
      toggleMultiple(item)
      return
    }
    const before = selected.value
    selectValue(item.value)
    if (selected.value !== before) return
    // Chosen already: nothing changed, but the list closes and an autocomplete shows the name again.
    hooks.onSingleSelected?.(item)
    toggle(false)
  }

  /**
   * The combobox keys: Down and Up open the list and move the active option, Home and End jump
   * to an end (not in a text box, where they move the caret), Enter picks, Escape and Tab close.
   * Space opens and picks too, except in a text box.
   */
  function onKeydown(event: KeyboardEvent, editable: boolean) {
    const key = event.key
    if (key === 'ArrowDown' || key === 'ArrowUp' || ((key === 'Home' || key === 'End') && !editable)) {
      event.preventDefault()
      const wasOpen = isOpen.value
      if (!wasOpen) toggle(true)
      if (key === 'Home' || key === 'End') moveActive(key === 'Home' ? 'first' : 'last')
      else if (wasOpen || activeIndex.value < 0) moveActive(key === 'ArrowDown' ? 1 : -1)
    } else if (key === 'Enter' || (key === ' ' && !editable)) {
      if (!isOpen.value) {
        if (editable) return
        event.preventDefault()
        toggle(true)
        return
      }
      const item = activeItem.value
      if (!item && editable) return
      event.preventDefault()
      if (item) pick(item)
      else toggle(false)
    } else if (key === 'Escape' && isOpen.value) {
      // The list closes, not a dialog around it.
      event.preventDefault()
      event.stopPropagation()
      toggle(false)
    } else if (key === 'Tab' && isOpen.value) toggle(false)
  }

  function clearTimer(timer: ReturnType<typeof setTimeout> | undefined) {
    if (timer !== undefined) clearTimeout(timer)
  }

  /** Opens (true) or closes (false) the list. */
  function toggle(open: boolean) {
    if (open) {
      if (!isOpen.value) {
        const chosen = props.multiple ? undefined : selected.value
        activeIndex.value = chosen ? shownItems.value.indexOf(chosen) : -1
      }
      isOpen.value = true
      wasOpened.value = true
      resetValidation()
      // Reopening right after a close keeps the list: the pending hide is dropped.
      clearTimer(hideTimer)
      hideTimer = undefined
      clearTimer(measureTimer)
      isShown.value = true
      isUpward.value = false
      opacity.value = 0
      measureTimer = setTimeout(() => {
        measureTimer = undefined
        const bottom = listElement()?.getBoundingClientRect().bottom ?? 0
        const height = window.innerHeight || document.documentElement.clientHeight
        isUpward.value = bottom > height - WINDOW_MARGIN
        opacity.value = 1
      }, MEASURE_DELAY)
      return
    }
    isOpen.value = false
    activeIndex.value = -1
    if (!wasOpened.value) return
    validate()
    clearTimer(measureTimer)
    measureTimer = undefined
    opacity.value = 0
    clearTimer(hideTimer)
    hideTimer = setTimeout(() => {
      hideTimer = undefined
      isShown.value = false
      isUpward.value = false
    }, HIDE_DELAY)
  }

  function followModel(next: unknown) {
    if (!props.multiple) {
      if (selected.value && selected.value.value === next) return
      selectValue(next)
      return
    }
    if (!Array.isArray(next)) return
    const wanted = next.map((entry) => (isRecord(entry) ? entry.value : entry))
    for (const item of items.value) {
      const isChosen = item.selected && selectedList.value.some((chosen) => chosen.value === item.value)
      if (wanted.includes(item.value) !== isChosen) toggleMultiple(item)
    }
  }

  watch(() => props.items, buildItems)
  // Another list (other typed text) has no active option yet.
  watch(shownItems, () => (activeIndex.value = -1))
  watch(() => props.modelValue, followModel)
  watch(value, () => validate(), { deep: true })
  onMounted(buildItems)
  onBeforeUnmount(() => {
    clearTimer(measureTimer)
    clearTimer(hideTimer)
  })

  const listStyle = computed(() => ({ display: isShown.value ? 'block' : 'none', opacity: opacity.value }))
  /** What the list draws: the shown items, where it opens, and the option the arrows reached. */
  const listProps = computed(() => ({
    items: shownItems.value,
    multiple: props.multiple,
    upward: isUpward.value,
    listStyle: listStyle.value,
    listId,
    active: activeItem.value,
  }))

  return {
    items,
    selected,
    selectedList,
    value,
    isShown,
    isOpen,
    isUpward,
    wasOpened,
    listStyle,
    listProps,
    comboboxAria,
    onKeydown,
    toggle,
    choose,
    selectValue,
    toggleMultiple,
    clearChoice: () => selectSingle(undefined),
    validate,
    resetValidation,
  }
}
