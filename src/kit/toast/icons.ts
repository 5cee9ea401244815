/*
 * Builds the toast icons as SVG strings, ready to be joined into the toast markup as they are. A
 * shared wrapper holds the frame, so each icon supplies only its path data.
 */
import type { ToastTitle } from './service'

/**
 * `1em` and `currentColor` make an icon follow the font size and colour of the text around it.
 */
const svg = (path: string) =>
  `<svg class="kv-toast-icon" xmlns="http://www.w3.org/2000/svg" width="1em" height="1em" viewBox="0 0 24 24" aria-hidden="true"><path fill="currentColor" d="${path}"/></svg>`

/** One icon per toast title, in the text colour of the header. */
export const toastIcons: Record<ToastTitle, string> = {
  Success: svg('M21 7L9 19l-5.5-5.5l1.41-1.41L9 16.17L19.59 5.59z'),
  Info: svg(
    'M11 9h2V7h-2m1 13c-4.41 0-8-3.59-8-8s3.59-8 8-8s8 3.59 8 8s-3.59 8-8 8m0-18A10 10 0 0 0 2 12a10 10 0 0 0 10 10a10 10 0 0 0 10-10A10 10 0 0 0 12 2m-1 15h2v-6h-2z',
  ),
  Error: svg('M12 2L1 21h22M12 6l7.53 13H4.47M11 10v4h2v-4m-2 6v2h2v-2'),
}

export const toastCloseIcon = svg(
  'M19 6.41L17.59 5L12 10.59L6.41 5L5 6.41L10.59 12L5 17.59L6.41 19L12 13.41L17.59 19L19 17.59L13.41 12z',
)
