/*
 * Exports the table component and the types its users need.
 */
import KvDataTable from './KvDataTable.vue'

export { KvDataTable }
export type { HeaderInput, HeaderRecord, TableItem } from './logic'
export type { TableOptions } from './KvDataTable.vue'
