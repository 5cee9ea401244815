/*
 * Pairs the component names with a dynamic import of the index that exports them.
 */
import { lazyComponentGroup } from '@/kit/install'

export const KvSidenavPlugin = lazyComponentGroup(
  ['KvSidenav', 'KvSidenavLink', 'KvSidenavHeader', 'KvSidenavFooter'],
  () => import('./index'),
)
