import type { Router } from 'vue-router'
import type { PlatformType } from '../config'
import { runAction } from '../action'
import type { ApiClient } from '../http'
import { bridge } from '@/platform/bridge'
import { readRecord, recordCheck } from '../records'
import { markSocialSignIn } from '../socialMarker'
import { appleSignInOptions } from './auth'

// The iOS app's native Sign in with Apple, loaded with its first use.

/** What the sign-in touches; the auth store at run time. */
interface AppleSignInHolder {
  isLoading: boolean
  apiClient: ApiClient
  router: Router
  platformType: PlatformType
}

const isAppleGrant = recordCheck<{ token: string }>({ token: 'textKey' })

/** Apple's sheet, then the service trades its code for a grant that the callback page signs in with. */
export async function signInWithApple(store: AppleSignInHolder): Promise<void> {
  let code: string
  try {
    const result = await bridge().signInWithApple(appleSignInOptions())
    code = result.response.authorizationCode ?? ''
  } catch (error) {
    console.warn('[auth] Sign in with Apple ended:', error instanceof Error ? error.message : error)
    store.isLoading = false
    return
  }
  await runAction(store, 'isLoading', {
    request: () => store.apiClient.post('auth/apple/callback', { code, platform: store.platformType }),
    success: 'anyWithBody',
    // The token is base64: as a query value it must be encoded, or a "+" would arrive as a space.
    onSuccess: (response) => {
      const { token } = readRecord(response.data, isAppleGrant, 'Apple sign-in grant')
      markSocialSignIn()
      return store.router.replace({ path: '/callback', query: { token } })
    },
  })
}
