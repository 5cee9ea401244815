import { componentGroup } from '@/kit/install'
import KvLightbox from './KvLightbox.vue'

export { KvLightbox }
export const KvLightboxPlugin = componentGroup({ KvLightbox })
