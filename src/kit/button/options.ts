/**
 * Allowed tags and sizes, as types and matching run-time lists; change both together.
 */
export type BtnTag = 'a' | 'button' | 'div' | 'router-link'
export type BtnSize = '' | 'small' | 'large'

export const btnTags: readonly string[] = ['a', 'button', 'div', 'router-link']
export const btnSizes: readonly string[] = ['', 'small', 'large']
