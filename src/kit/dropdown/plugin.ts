/*
 * Puts the dropdown module behind a dynamic import, registered under its component name.
 */
import { lazyComponentGroup } from '@/kit/install'

export const KvDropdownPlugin = lazyComponentGroup(['KvDropdown'], () => import('./index'))
