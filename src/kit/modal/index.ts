import { componentGroup } from '@/kit/install'
import KvModal from './KvModal.vue'

export { KvModal }
export const KvModalPlugin = componentGroup({ KvModal })
