import { watch } from 'vue'

/** What a widget with a two-way open value tells its owner. */
export interface ToggleEvents {
  'update:modelValue': [open: boolean]
  setup: []
  open: []
  close: []
}

/** The same, for a widget that also reports when its opening or closing animation is over. */
export interface OpenCloseEvents extends ToggleEvents {
  opened: []
  closed: []
}

/**
 * Opens or closes as the owner's value changes; null leaves the widget as it is.
 * `after` runs once the step was taken (or refused), to answer the owner.
 */
export function followOpenValue(value: () => boolean | null, open: () => void, close: () => void, after?: () => void): void {
  watch(value, (wanted) => {
    if (wanted === null) return
    if (wanted) open()
    else close()
    after?.()
  })
}
