/*
 * Single entry through which the dropdown component and its group composable are exported.
 */
import KvDropdown from './KvDropdown.vue'

export { KvDropdown }
export { useDropdownGroup, type DropdownData, type DropdownMember } from './group'
