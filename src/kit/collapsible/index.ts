/*
 * Exports the collapsible; `plugin.ts` reaches it through a dynamic import.
 */
import KvCollapsible from './KvCollapsible.vue'

export { KvCollapsible }
