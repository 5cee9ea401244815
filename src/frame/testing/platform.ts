import type { PlatformType } from '../config'
import { platformKey } from '../platform'

/** What a test provides to draw a screen for `platformType`; the production flag is off unless asked. */
export const platformProvide = (platformType: PlatformType = 'web', isProd = false) => ({ [platformKey]: { platformType, isProd } })
