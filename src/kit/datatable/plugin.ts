/*
 * Pairs the table's name with a dynamic import of its code.
 */
import { lazyComponentGroup } from '@/kit/install'

export const KvDataTablePlugin = lazyComponentGroup(['KvDataTable'], () => import('./index'))
