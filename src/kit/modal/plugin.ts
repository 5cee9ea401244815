import { lazyComponentGroup } from '@/kit/install'

export const KvModalPlugin = lazyComponentGroup(['KvModal'], () => import('./index'))
