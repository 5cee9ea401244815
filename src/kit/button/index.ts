/*
 * Exports the button and its group, each with a plugin of its own.
 */
import { componentGroup } from '@/kit/install'
import KvBtn from './KvBtn.vue'
import KvBtnGroup from './KvBtnGroup.vue'

export { KvBtn, KvBtnGroup }
export const KvBtnPlugin = componentGroup({ KvBtn })
export const KvBtnGroupPlugin = componentGroup({ KvBtnGroup })
