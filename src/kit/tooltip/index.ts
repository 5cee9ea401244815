import { componentGroup } from '@/kit/install'
import KvTooltip from './KvTooltip.vue'

export { KvTooltip }
export const KvTooltipPlugin = componentGroup({ KvTooltip })
