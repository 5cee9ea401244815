import { defineStore } from 'pinia'
import { runAction } from '@/frame/action'
import { useUserStore } from '@/frame/stores/user'
import { recordCheck } from '@/frame/records'

export interface VoucherResult {
  credits: number
}

const isResult = recordCheck<VoucherResult>({ credits: 'number' })

export const useVoucherStore = defineStore('voucher', {
  state: () => ({
    isLoading: false,
  }),
  actions: {
    async claim(code: string): Promise<void> {
      await runAction(this, 'isLoading', {
        request: () => this.apiClient.post<VoucherResult>('/vouchers', { code }),
        success: 'anyWithBody',
        onSuccess: async ({ data }) => {
          // The code is spent whatever the answer holds, so the claim stands and the balance
          // refresh shows what it gave; only a checked number reaches the toast's markup.
          const credits = isResult(data) ? data.credits : 0
          this.toast.showToast('Info', `Voucher claimed. <br/>+ ${credits} credits.`, 'text-blue', '')
          await useUserStore().getInfos()
        },
      })
    },
  },
})
