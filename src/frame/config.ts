// The build's fixed configuration. Every value comes from Vite settings and is
// replaced at build time; nothing here is read at run time.

export type PlatformType = 'android' | 'ios' | 'web'

/**
 * A setting the build was not given reads as undefined, hence the fallbacks below.
 */
const env = import.meta.env

/**
 * The match is exact: a missing value, or one in another case such as "iOS", gives "android".
 */
function platformFrom(value: string | undefined): PlatformType {
  return value === 'ios' || value === 'web' ? value : 'android'
}

/**
 * Strips every slash at the end, so a path can be appended with exactly one: "/api//" becomes
 * "/api", and slashes inside stay. A missing value becomes an empty string.
 */
function trimEndSlash(value: string | undefined): string {
  return (value ?? '').replace(/\/+$/, '')
}

/**
 * Declared ahead of the object because a literal cannot refer to its own properties while it is
 * being built. Without the setting, apiBaseUrl is "/v5/", a path on the page's own origin.
 */
export const apiEndpoint = trimEndSlash(env.VITE_API_ENDPOINT)

/**
 * A missing setting becomes an empty string, so readers get a string and test for emptiness rather
 * than undefined. isProd holds only for the mode named exactly "production". The "as const" makes
 * the object readonly for the type checker and does not freeze it.
 */
export const config = {
  apiEndpoint,
  apiBaseUrl: `${apiEndpoint}/v5/`,
  appVersion: '5.3.0',
  platformType: platformFrom(env.VITE_PLATFORM),
  isProd: env.MODE === 'production',
  clarity: {
    projectId: env.VITE_CLARITY_ID ?? '',
    scriptUrl: env.VITE_CLARITY_SCRIPT_URL ?? '',
  },
  captcha: {
    siteKey: env.VITE_CAPTCHA_SITE_KEY ?? '',
    scriptUrl: env.VITE_CAPTCHA_SCRIPT_URL ?? '',
  },
  apple: {
    clientId: env.VITE_APPLE_CLIENT_ID ?? '',
    redirectUrl: env.VITE_APPLE_REDIRECT_URL ?? '',
  },
  storeLinks: {
    appStore: env.VITE_APP_STORE_URL ?? '',
    playStore: env.VITE_PLAY_STORE_URL ?? '',
  },
  links: {
    community: env.VITE_COMMUNITY_URL ?? '',
    x: env.VITE_X_URL ?? '',
    knowledgeBase: env.VITE_KNOWLEDGE_BASE_URL ?? '',
    youtube: env.VITE_YOUTUBE_URL ?? '',
    termsOfService: env.VITE_TERMS_URL ?? '',
    privacyPolicy: env.VITE_PRIVACY_URL ?? '',
    termsOfSales: env.VITE_SALES_TERMS_URL ?? '',
  },
  webAppOrigin: trimEndSlash(env.VITE_WEB_APP_ORIGIN),
  /** A handle the daemon's install scripts print; the console shows "kelvora" in its place. */
  consoleHandle: env.VITE_CONSOLE_HANDLE ?? '',
  phoneAds: {
    sdkKey: env.VITE_PHONE_ADS_KEY ?? '',
    // Ad unit identifiers, one set per phone platform.
    android: {
      BANNER: env.VITE_PHONE_AD_ANDROID_BANNER_ID ?? '',
      INTERSTITIAL: env.VITE_PHONE_AD_ANDROID_INTERSTITIAL_ID ?? '',
      REWARDED: env.VITE_PHONE_AD_ANDROID_REWARDED_ID ?? '',
    },
    ios: {
      BANNER: env.VITE_PHONE_AD_IOS_BANNER_ID ?? '',
      INTERSTITIAL: env.VITE_PHONE_AD_IOS_INTERSTITIAL_ID ?? '',
      REWARDED: env.VITE_PHONE_AD_IOS_REWARDED_ID ?? '',
    },
  },
  offerwalls: {
    adgem: env.VITE_OFFERWALL_ADGEM_ID ?? '',
    ayet: env.VITE_OFFERWALL_AYET_ID ?? '',
    lootably: env.VITE_OFFERWALL_LOOTABLY_ID ?? '',
    hosts: {
      adgem: trimEndSlash(env.VITE_OFFERWALL_ADGEM_URL),
      ayet: trimEndSlash(env.VITE_OFFERWALL_AYET_URL),
      lootably: trimEndSlash(env.VITE_OFFERWALL_LOOTABLY_URL),
    },
  },
} as const

export const { appVersion, apiBaseUrl } = config
