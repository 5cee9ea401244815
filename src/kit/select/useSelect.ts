import { computed, onBeforeUnmount, onMounted, ref, shallowRef, watch, type PropType } from 'vue'
import { modelValueProp, rulesProps, useFormInput } from '@/kit/forms/validation'
import { isEmptyValue, isRecord, normaliseItems, type SelectEntry, type SelectItem } from './items'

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

  function clearTimer(timer: ReturnType<typeof setTimeout> | undefined) {
    if (timer !== undefined) clearTimeout(timer)
  }

  /** Opens (true) or closes (false) the list. */
  function toggle(open: boolean) {
    if (open) {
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
  watch(() => props.modelValue, followModel)
  watch(value, () => validate(), { deep: true })
  onMounted(buildItems)
  onBeforeUnmount(() => {
    clearTimer(measureTimer)
    clearTimer(hideTimer)
  })

  const listStyle = computed(() => ({ display: isShown.value ? 'block' : 'none', opacity: opacity.value }))

  return {
    items,
    selected,
    selectedList,
    value,
    isShown,
    isUpward,
    wasOpened,
    listStyle,
    toggle,
    choose,
    selectValue,
    toggleMultiple,
    clearChoice: () => selectSingle(undefined),
    validate,
    resetValidation,
  }
}
