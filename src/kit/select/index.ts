/*
 * Gathers both select components and the types of their entries under one import path.
 */
import KvFormSelect from './KvFormSelect.vue'
import KvFormAutocomplete from './KvFormAutocomplete.vue'

export { KvFormSelect, KvFormAutocomplete }
export type { SelectEntry, SelectItem, SelectRecord } from './items'
