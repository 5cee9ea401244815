import { defineStore } from 'pinia'
import { runAction } from '@/frame/action'
import { useUserStore } from '@/frame/stores/user'
import { isRecord } from '@/frame/records'

export interface VoucherResult {
  credits: number
}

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
          // Only a number reaches the toast's markup.
          const credits = Number(isRecord(data) ? data.credits : NaN)
          this.toast.showToast('Info', `Voucher claimed. <br/>+ ${Number.isFinite(credits) ? credits : 0} credits.`, 'text-blue', '')
          await useUserStore().getInfos()
        },
      })
    },
  },
})
