import type { Pinia } from 'pinia'
import { useServerStore } from '@/frame/stores/server'
import { useTeamStore } from '@/frame/stores/team'
import { useHistoryStore } from '@/frame/stores/history'
import { useReferralStore } from '@/frame/stores/referral'
import { storageKeyPrefix } from '@/frame/stores/registry'

// Loaded at sign-out only, so the sign-in page does not carry these stores.

/** Store ids whose whole state belongs to the signed-in account. */
const accountStores = { team: useTeamStore, history: useHistoryStore, referral: useReferralStore }

/**
 * Forgets what the last account loaded, so the next account on this device
 * never sees (or clicks) its servers, teams, files or figures. Stores not yet
 * created hold nothing, except the server and file records kept for the
 * browsing session.
 */
export function clearAccountRecords(pinia: Pinia): void {
  useServerStore(pinia).$patch((state) => {
    state.servers = []
    state.currentServer = {}
    state.selectedId = ''
    state.hibernateTimeLeft = 0
    state.daysConsumed = 0
    state.isBalanceTooLow = false
    state.lowBalanceCurrency = ''
  })
  for (const [id, useStore] of Object.entries(accountStores)) {
    if (pinia.state.value[id] !== undefined) useStore(pinia).$reset()
  }
  // The file store belongs to the server screens; reached through its state so this module needs none of their code.
  const file = pinia.state.value.file as Record<string, unknown> | undefined
  if (file) {
    file.currentFile = {}
    file.fileContent = ''
    file.files = []
  } else if (typeof sessionStorage !== 'undefined') {
    sessionStorage.removeItem(`${storageKeyPrefix}file`)
  }
}
