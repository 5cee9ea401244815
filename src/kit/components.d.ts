// Lets templates type-check the kit's globally registered components and its directive.
import type { KvBtn, KvBtnGroup } from './button'
import type { KvCollapsible } from './collapsible'
import type { KvDataTable } from './datatable'
import type { KvDropdown } from './dropdown'
import type { KvForm, KvFormCheck, KvFormControl, KvFormField, KvFormFile, KvFormGroup, KvFormSwitch } from './forms'
import type { KvLightbox } from './lightbox'
import type { KvModal } from './modal'
import type { KvPagination } from './pagination'
import type { KvFormAutocomplete, KvFormSelect } from './select'
import type { KvSidenav, KvSidenavFooter, KvSidenavHeader, KvSidenavLink } from './sidenav'
import type { KvTab, KvTabItem, KvTabLink } from './tab'
import type { KvTooltip } from './tooltip'
import type { clickOutside } from './directives/clickOutside'

/**
 * Merges into the interfaces Vue itself declares. It exists for the type checker alone: an entry
 * here registers nothing at run time, so the names must match those the plugins register.
 */
declare module 'vue' {
  // The keys are the component names used in templates. `typeof` is needed because each import
  // names a component value, not a type.
  export interface GlobalComponents {
    KvBtn: typeof KvBtn
    KvBtnGroup: typeof KvBtnGroup
    KvCollapsible: typeof KvCollapsible
    KvDataTable: typeof KvDataTable
    KvDropdown: typeof KvDropdown
    KvForm: typeof KvForm
    KvFormCheck: typeof KvFormCheck
    KvFormControl: typeof KvFormControl
    KvFormField: typeof KvFormField
    KvFormFile: typeof KvFormFile
    KvFormGroup: typeof KvFormGroup
    KvFormSwitch: typeof KvFormSwitch
    KvFormSelect: typeof KvFormSelect
    KvFormAutocomplete: typeof KvFormAutocomplete
    KvLightbox: typeof KvLightbox
    KvModal: typeof KvModal
    KvPagination: typeof KvPagination
    KvSidenav: typeof KvSidenav
    KvSidenavLink: typeof KvSidenavLink
    KvSidenavHeader: typeof KvSidenavHeader
    KvSidenavFooter: typeof KvSidenavFooter
    KvTab: typeof KvTab
    KvTabItem: typeof KvTabItem
    KvTabLink: typeof KvTabLink
    KvTooltip: typeof KvTooltip
  }

  // A directive's key is its name in camel case behind a `v`: `vKvClickOutside` types
  // `v-kv-click-outside`.
  export interface GlobalDirectives {
    vKvClickOutside: typeof clickOutside
  }
}

/**
 * Keeps the file a module even without imports; as a plain script, the block above would declare
 * `vue` anew instead of extending it.
 */
export {}
