import { componentGroup } from '@/kit/install'
import KvDropdown from './KvDropdown.vue'

export { KvDropdown }
export const KvDropdownPlugin = componentGroup({ KvDropdown })
