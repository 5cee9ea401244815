/*
 * Exposes the component by name to the plugin's dynamic import.
 */
import KvTooltip from './KvTooltip.vue'

export { KvTooltip }
