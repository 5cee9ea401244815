/*
 * Collects the tab components into the one module the plugin loads.
 */
import KvTab from './KvTab.vue'
import KvTabItem from './KvTabItem.vue'
import KvTabLink from './KvTabLink.vue'

export { KvTab, KvTabItem, KvTabLink }
