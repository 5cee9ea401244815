import { componentGroup } from '@/kit/install'
import KvCollapsible from './KvCollapsible.vue'

export { KvCollapsible }
export const KvCollapsiblePlugin = componentGroup({ KvCollapsible })
