import { isRecord } from '@/frame/records'
import type { HistoryEntry, HistoryExtras } from '@/frame/stores/history'
import { diamondsRefundRule, serverCostRule, sourceOf, type SourceLabel, type SourceRule } from '@/shared/historySource'

// The source column of the user's own currency history: where each movement came from.

const isSet = (value: unknown) => Boolean(value)

/** A name from the API, or nothing when it sent something else. */
function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

type Pack = NonNullable<HistoryExtras['pack']>

const packOf = (entry: HistoryEntry): Pack | undefined => {
  const pack: unknown = entry.extras?.pack
  return isRecord(pack) ? (pack as Pack) : undefined
}

const packKind = (pack: Pack) => (isSet(pack.credits) ? 'credits' : 'diamonds')

const isAdd = (entry: HistoryEntry) => entry.action === 'add'
const isPremium = (entry: HistoryEntry) => entry.extras?.premium === true

/** An addition whose extras carry this key, set. */
const addedWith =
  (key: keyof HistoryExtras) =>
  (entry: HistoryEntry): boolean =>
    isAdd(entry) && isSet(entry.extras?.[key])

const plain = (text: string) => (): SourceLabel => ({ text })

// Claims come first: a claim's record holds `premium` (and sometimes more), so
// "premium without a pack" is what tells it from a premium member's pack.
const claimRule: SourceRule = {
  matches: (entry) => {
    if (!isAdd(entry)) return false
    const extras = entry.extras
    if (extras === undefined || extras === null) return true
    return 'premium' in extras && !isSet(extras.pack)
  },
  label: (entry) => ({ text: 'Claim', crown: isPremium(entry) }),
}

const packRule: SourceRule = {
  matches: addedWith('pack'),
  label: (entry) => {
    const pack = packOf(entry) ?? {}
    return { text: `${textOf(pack.name)} ${packKind(pack)} pack`, crown: isPremium(entry) }
  },
}

const voucherRule: SourceRule = {
  matches: addedWith('voucher'),
  label: (entry) => ({ text: `"${textOf(entry.extras?.voucher?.code)}" voucher` }),
}

const offerwallRule: SourceRule = {
  matches: (entry) => isSet(entry.extras?.offerwall),
  label: (entry) => ({ text: `"${textOf(entry.extras?.offerwall?.name)}" offerwall` }),
}

const teamRule: SourceRule = {
  matches: (entry) => isSet(entry.extras?.team),
  label: (entry) => ({ text: `Team "${textOf(entry.extras?.team?.name)}"` }),
}

const packRefundRule: SourceRule = {
  matches: (entry) => entry.action === 'remove' && isSet(packOf(entry)?.refund),
  label: (entry) => {
    const pack = packOf(entry) ?? {}
    return { text: `Refund ${textOf(pack.name)} ${packKind(pack)} pack` }
  },
}

/** In order: the first rule that matches names the movement. */
export const profileSourceRules: readonly SourceRule[] = [
  diamondsRefundRule,
  claimRule,
  { matches: addedWith('spin'), label: plain('Daily spin') },
  packRule,
  voucherRule,
  { matches: addedWith('referral'), label: plain('Referral earnings') },
  { matches: addedWith('rewarded'), label: plain('Rewarded ads') },
  offerwallRule,
  teamRule,
  packRefundRule,
  serverCostRule,
]

export const profileSource = (entry: HistoryEntry): SourceLabel => sourceOf(entry, profileSourceRules)
