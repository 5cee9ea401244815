import { lazyComponentGroup } from '@/kit/install'

export const KvPaginationPlugin = lazyComponentGroup(['KvPagination'], () => import('./index'))
