/*
 * Pairs the tab component names with a dynamic import of their index.
 */
import { lazyComponentGroup } from '@/kit/install'

export const KvTabPlugin = lazyComponentGroup(['KvTab', 'KvTabItem', 'KvTabLink'], () => import('./index'))
