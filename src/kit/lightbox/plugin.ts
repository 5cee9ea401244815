/*
 * Registers the lightbox by name; its code loads when first drawn.
 */
import { lazyComponentGroup } from '@/kit/install'

export const KvLightboxPlugin = lazyComponentGroup(['KvLightbox'], () => import('./index'))
