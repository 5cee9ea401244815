import type { App, Plugin } from 'vue'
import { clickOutside } from './directives/clickOutside'
import { KvBtnGroupPlugin, KvBtnPlugin } from './button'
import { KvCollapsiblePlugin } from './collapsible'
import { KvDataTablePlugin } from './datatable'
import { KvDropdownPlugin } from './dropdown'
import { KvFormsPlugin } from './forms'
import { KvLightboxPlugin } from './lightbox'
import { KvModalPlugin } from './modal'
import { KvPaginationPlugin } from './pagination'
import { KvSidenavPlugin } from './sidenav'
import { KvTabPlugin } from './tab'
import { KvTooltipPlugin } from './tooltip'
import './styles/index.css'

export { installComponent } from './install'
export { clickOutside }
export { componentRegistry, getRegistered, makeUid, registerInstance, unregisterInstance } from './registry'

/** The component groups, in the order they are installed. */
export const kitGroups: readonly Plugin[] = [
  KvBtnPlugin,
  KvBtnGroupPlugin,
  KvCollapsiblePlugin,
  KvDataTablePlugin,
  KvDropdownPlugin,
  KvFormsPlugin,
  KvLightboxPlugin,
  KvModalPlugin,
  KvPaginationPlugin,
  KvSidenavPlugin,
  KvTabPlugin,
  KvTooltipPlugin,
]

/** The kit's install object: the outside-click directive, then every component group. */
export const KvKitPlugin: Plugin = {
  install(app: App) {
    app.directive('kv-click-outside', clickOutside)
    for (const group of kitGroups) app.use(group)
  },
}

// Browser tests mount kit components through a seam that only local builds carry.
if (import.meta.env.MODE !== 'production' && import.meta.env.MODE !== 'test' && typeof window !== 'undefined') {
  void import('./testSeam').then(({ installKitSeam }) => installKitSeam(KvKitPlugin))
}
