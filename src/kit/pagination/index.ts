import { componentGroup } from '@/kit/install'
import KvPagination from './KvPagination.vue'

export { KvPagination }
export const KvPaginationPlugin = componentGroup({ KvPagination })
