import { fail } from '../http.js'
import { requireUser } from './auth.js'

// The service's run-time settings for the free-credit screens and the platform
// message bar.

/** Credits per hourly claim and per rewarded video, and rewarded videos per period. */
export const freeCreditSettings = { claimAmount: 10, rewardedClaimAmount: 3, rewardedClaimQuota: 10 }

const platforms = new Set(['android', 'ios', 'web'])

export function registerSettings(api, context) {
  // One message per platform; empty means no bar. Tests set them through `context.state`.
  context.state.platformMessages ??= { android: '', ios: '', web: '' }

  api.get('/settings', ({ headers }) => {
    requireUser(context, headers)
    return { ...freeCreditSettings }
  })

  api.get('/settings/message', ({ headers, query }) => {
    requireUser(context, headers)
    if (!platforms.has(query.platform)) fail(422, 'Invalid platform.')
    return { message: context.state.platformMessages[query.platform] ?? '' }
  })
}
