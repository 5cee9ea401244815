/*
 * Pairs the collapsible's name with a dynamic import of its code.
 */
import { lazyComponentGroup } from '@/kit/install'

export const KvCollapsiblePlugin = lazyComponentGroup(['KvCollapsible'], () => import('./index'))
