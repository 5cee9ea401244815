/** Modals stack from 810 upward in steps of 10; each overlay sits 2 below its modal. */
export const MODAL_BASE_LAYER = 800
export const MODAL_LAYER_STEP = 10

/** What a modal publishes in the registry. */
export interface ModalEntryData {
  /** True while the modal is shown. */
  activeClass: boolean
  /** Its stacking level while on the page, 0 while hidden. */
  layer: number
}
