import { reactive } from 'vue'
import { installResponseHandler, type ApiClient, type ApiFailure } from '../http'

export const unreachableMessage = 'Cannot reach Kelvora. Check your connection.'

/** Read by the shell's notice: true from a call that got no answer until the next answer. */
export const connection = reactive({ isUnreachable: false })

/**
 * Stores report only what the API says, so a call that gets no answer would
 * pass unseen. Any answer, failed or not, shows the service is back.
 */
export function installConnectionWatch(client: ApiClient, state: { isUnreachable: boolean } = connection): void {
  installResponseHandler(client, {
    onSuccess(response) {
      state.isUnreachable = false
      return response
    },
    onFailure(failure: ApiFailure) {
      // A call the client itself dropped tells nothing about the service.
      if (failure.code === 'ERR_CANCELED') return
      state.isUnreachable = !failure.response
    },
  })
}
