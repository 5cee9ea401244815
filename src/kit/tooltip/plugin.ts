/*
 * Pairs the component's name with a function that imports its module on demand.
 */
import { lazyComponentGroup } from '@/kit/install'

export const KvTooltipPlugin = lazyComponentGroup(['KvTooltip'], () => import('./index'))
