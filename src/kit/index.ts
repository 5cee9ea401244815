import type { App, Plugin } from 'vue'
import { clickOutside } from './directives/clickOutside'
import { KvBtnGroupPlugin, KvBtnPlugin } from './button'
import { KvCollapsiblePlugin } from './collapsible/plugin'
import { KvDataTablePlugin } from './datatable/plugin'
import { KvDropdownPlugin } from './dropdown/plugin'
import { KvFormsPlugin } from './forms'
import { KvLightboxPlugin } from './lightbox/plugin'
import { KvModalPlugin } from './modal/plugin'
import { KvPaginationPlugin } from './pagination/plugin'
import { KvSidenavPlugin } from './sidenav/plugin'
import { KvTabPlugin } from './tab/plugin'
import { KvTooltipPlugin } from './tooltip/plugin'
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

// Browser tests mount kit components through a seam that only local builds carry, loaded
// only for a page a test opened (the flag is set before the page loads), so users never fetch it.
if (import.meta.env.MODE !== 'production' && import.meta.env.MODE !== 'test' && typeof window !== 'undefined' && (window as { __kelvoraTestSeams?: boolean }).__kelvoraTestSeams) {
  void import('./testSeam').then(({ installKitSeam }) => installKitSeam(KvKitPlugin))
}
