/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite exposes variables with the VITE_ prefix to client code and writes their values into the
   * bundle, so none of these can hold a secret. The types are a promise to the compiler only:
   * nothing here checks at run time that a variable is set.
   */
  readonly VITE_API_ENDPOINT: string
  readonly VITE_PLATFORM: string
  readonly VITE_CLARITY_ID: string
  readonly VITE_CLARITY_SCRIPT_URL: string
  readonly VITE_CAPTCHA_SITE_KEY: string
  readonly VITE_CAPTCHA_SCRIPT_URL: string
  readonly VITE_APPLE_CLIENT_ID: string
  readonly VITE_APPLE_REDIRECT_URL: string
  readonly VITE_APP_STORE_URL: string
  readonly VITE_PLAY_STORE_URL: string
  readonly VITE_COMMUNITY_URL: string
  readonly VITE_X_URL: string
  readonly VITE_KNOWLEDGE_BASE_URL: string
  readonly VITE_YOUTUBE_URL: string
  readonly VITE_TERMS_URL: string
  readonly VITE_PRIVACY_URL: string
  readonly VITE_SALES_TERMS_URL: string
  readonly VITE_WEB_APP_ORIGIN: string
  readonly VITE_CONSOLE_HANDLE: string
  readonly VITE_PHONE_ADS_KEY: string
  readonly VITE_PHONE_AD_ANDROID_BANNER_ID: string
  readonly VITE_PHONE_AD_ANDROID_INTERSTITIAL_ID: string
  readonly VITE_PHONE_AD_ANDROID_REWARDED_ID: string
  readonly VITE_PHONE_AD_IOS_BANNER_ID: string
  readonly VITE_PHONE_AD_IOS_INTERSTITIAL_ID: string
  readonly VITE_PHONE_AD_IOS_REWARDED_ID: string
  readonly VITE_OFFERWALL_ADGEM_ID: string
  readonly VITE_OFFERWALL_AYET_ID: string
  readonly VITE_OFFERWALL_LOOTABLY_ID: string
  readonly VITE_OFFERWALL_ADGEM_URL: string
  readonly VITE_OFFERWALL_AYET_URL: string
  readonly VITE_OFFERWALL_LOOTABLY_URL: string
}

/**
 * Merges with the global ImportMeta, which works because this file has no top-level import or
 * export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import sits inside the block, since at the top level it would turn this file into a module
 * and its interfaces would no longer be global.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

declare module 'virtual:kelvora-icons' {
  import type { IconifyJSON } from '@iconify/types'
  // Each value is a function, so an icon set is requested only when its loader is called.
  const loaders: Record<string, () => Promise<{ default: IconifyJSON }>>
  export default loaders
}
