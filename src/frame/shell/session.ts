import { inject, onBeforeUnmount, onMounted, reactive, ref, watch } from 'vue'
import { START_LOCATION, useRouter, type RouteLocationNormalized } from 'vue-router'
import { getActivePinia } from 'pinia'
import { config } from '@/frame/config'
import { setAuthorization } from '@/frame/http'
import { usePlatform } from '@/frame/platform'
import { useAuthStore } from '@/frame/stores/auth'
import { useErrorStore } from '@/frame/stores/error'
import { useGlobalStore } from '@/frame/stores/global'
import { useSettingStore } from '@/frame/stores/setting'
import { toast as defaultToast, type ToastService } from '@/kit/toast/service'
import type { AdBlockFlag } from '@/platform/adBlock'
import { isAdNetworkLoaded, onAdNetworkLoaded } from '@/platform/adNetwork'
import { bridge } from '@/platform/bridge'
import { hasTcf, showConsentDialog } from '@/platform/consent'
import { randomReviewIndex, reviewRotationMs, reviews } from './reviews'
import type { SignedInSession } from './signedInSession'

export const splashDelayMs = 500
/** Query keys with which the Discord link and the card payment come back. */
const returnQueryKeys = ['discord_linked', 'redirect_status']

/**
 * The root shell's session routines: what starts when a user signs in and
 * stops when they sign out, the review rotation of the signed-out frame, the
 * return from outside pages and, on the phone, the splash screen and deep links.
 */
export function useShellSession() {
  const router = useRouter()
  const auth = useAuthStore()
  const settings = useSettingStore()
  const global = useGlobalStore()
  const errors = useErrorStore()
  const pinia = getActivePinia()!
  const { isWeb: isBrowser, isProd } = usePlatform()
  const toast = inject<ToastService>('toast', defaultToast)

  const currentReviewIndex = ref(randomReviewIndex())
  const isSidenavOpen = ref(false)
  const hasConsentFramework = ref(false)
  const adBlock = reactive<AdBlockFlag>({ isAdBlockDetected: false })

  let reviewIntervalId: ReturnType<typeof setInterval> | undefined
  let splashTimer: ReturnType<typeof setTimeout> | undefined
  /** Counts session starts: a start that waited is dropped once another start (or a sign-out) came after it. */
  let sessionRun = 0
  let signedInSession: Promise<SignedInSession> | undefined
  const stops: Array<() => void> = []

  // Loaded with the first sign-in, so the sign-in page carries none of it.
  const loadSignedInSession = () =>
    (signedInSession ??= import('./signedInSession').then(({ createSignedInSession }) =>
      createSignedInSession({ pinia, router, isBrowser, isProd, adBlock }),
    ))

  const refreshBalances = () => void loadSignedInSession().then((session) => session.refreshBalances())

  function startReviewRotation(): void {
    if (reviewIntervalId !== undefined) return
    reviewIntervalId = setInterval(() => {
      currentReviewIndex.value = (currentReviewIndex.value + 1) % reviews.length
    }, reviewRotationMs)
  }

  async function startSession(): Promise<void> {
    const run = ++sessionRun
    if (!auth.isLoggedIn) {
      startReviewRotation()
      return
    }
    if (auth.token?.token) setAuthorization(auth.apiClient, auth.token.token)
    const isCurrent = () => run === sessionRun && auth.isLoggedIn
    const session = await loadSignedInSession()
    if (!isCurrent()) return
    session.refreshBalances()
    void settings.getMessage()
    await session.start(isCurrent)
  }

  function watchAdNetwork(): void {
    const update = () => {
      hasConsentFramework.value = hasTcf()
    }
    if (isAdNetworkLoaded()) update()
    else stops.push(onAdNetworkLoaded(update))
  }

  function openCookiePreferences(): void {
    showConsentDialog()
  }

  async function openDeepLink(url: string): Promise<void> {
    try {
      const { deepLinkPath, webViewOrigin } = await import('./deepLink')
      const path = deepLinkPath(url, config.webAppOrigin, webViewOrigin(config.webAppOrigin))
      if (path) await router.push(path)
    } finally {
      await bridge().closeInAppBrowser()
    }
  }

  async function readReturnQuery(to: RouteLocationNormalized): Promise<void> {
    const { handleReturnQuery } = await import('./returnQuery')
    handleReturnQuery(to.path, to.query, {
      toast,
      reportError: (message) => errors.setError(message),
      refreshBalances,
    })
  }

  function onNavigation(to: RouteLocationNormalized): void {
    isSidenavOpen.value = false
    // Only pages that outside sites send the user back to load the code that greets them.
    if (returnQueryKeys.some((key) => key in to.query)) void readReturnQuery(to)
    global.isAdShown = true
  }

  stops.push(
    router.afterEach((to, _from, failure) => {
      if (!failure) onNavigation(to)
    }),
  )

  // Not at mount: mounting runs its own start.
  watch(
    () => auth.isLoggedIn,
    async (isLoggedIn, wasLoggedIn) => {
      void startSession()
      if (wasLoggedIn && !isLoggedIn) await (await loadSignedInSession()).end()
    },
  )

  onMounted(() => {
    // A first page already shown before the shell mounted still gets its return query read.
    if (router.currentRoute.value !== START_LOCATION) onNavigation(router.currentRoute.value)
    if (isBrowser) {
      void global.setupDesktopNotification()
      watchAdNetwork()
    } else {
      splashTimer = setTimeout(() => void bridge().hideSplash(), splashDelayMs)
      stops.push(bridge().onAppUrlOpen((url) => void openDeepLink(url)))
    }
    void startSession()
  })

  onBeforeUnmount(() => {
    sessionRun += 1
    stops.forEach((stop) => stop())
    if (reviewIntervalId !== undefined) clearInterval(reviewIntervalId)
    if (splashTimer !== undefined) clearTimeout(splashTimer)
    void signedInSession?.then((session) => session.dispose())
  })

  return {
    adBlock,
    currentReviewIndex,
    isSidenavOpen,
    hasConsentFramework,
    isBrowser,
    startSession,
    watchAdNetwork,
    openCookiePreferences,
  }
}
