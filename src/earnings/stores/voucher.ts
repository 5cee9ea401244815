import { defineStore } from 'pinia'
import { runAction } from '@/frame/action'
import { useUserStore } from '@/frame/stores/user'
import { isRecord } from '@/frame/records'

/** The credits an answer names, as a number or a numeric text; nothing for anything else. */
function grantedCredits(data: unknown): number | undefined {
  const credits = isRecord(data) ? data.credits : undefined
  if (typeof credits === 'number') return Number.isFinite(credits) ? credits : undefined
  if (typeof credits === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(credits)) return Number(credits)
  return undefined
}

export const useVoucherStore = defineStore('voucher', {
  state: () => ({
    isLoading: false,
  }),
  actions: {
    async claim(code: string): Promise<void> {
      await runAction(this, 'isLoading', {
        request: () => this.apiClient.post('/vouchers', { code }),
        success: 'anyWithBody',
        onSuccess: async ({ data }) => {
          // The code is spent whatever the answer holds, so the claim stands and the balance
          // refresh shows what it gave. Only a number reaches the toast's markup, and a figure
          // the answer does not give is left out rather than shown as 0.
          const credits = grantedCredits(data)
          const figure = credits === undefined ? '' : ` <br/>+ ${credits} credits.`
          this.toast.showToast('Info', `Voucher claimed.${figure}`, 'text-blue', '')
          await useUserStore().getInfos()
        },
      })
    },
  },
})
