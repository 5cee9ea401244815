import { inject, type App, type InjectionKey } from 'vue'
import { config, type PlatformType } from './config'

/** What the screens draw for: the platform and whether this is the production build. */
export interface Platform {
  platformType: PlatformType
  /** Production build: real ads, the interstitials. */
  isProd: boolean
}

/** The build's own, and what a component reads where nothing was provided. */
export const buildPlatform: Platform = { platformType: config.platformType, isProd: config.isProd }

export const platformKey: InjectionKey<Platform> = Symbol('platform')

/** Start-up provides the build's; a test mounts a screen with another. */
export function providePlatform(app: App, platform: Platform = buildPlatform): void {
  app.provide(platformKey, platform)
}

/** The platform and production flag, in a component's setup. */
export function usePlatform() {
  const { platformType, isProd } = inject(platformKey, buildPlatform)
  return { platformType, isProd, isWeb: platformType === 'web' }
}
