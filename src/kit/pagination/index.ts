import KvPagination from './KvPagination.vue'

export { KvPagination }
