import type { HistoryEntry } from '@/frame/stores/history'

// Cells of the currency-history tables (the team's and the user's own): the
// source of a movement and how its type, amount and date read.

export interface SourceLabel {
  text: string
  /** A crown follows the label (premium movements). */
  crown?: boolean
}

/** One row of a source table: the first rule that matches names the movement. */
export interface SourceRule {
  matches: (entry: HistoryEntry) => boolean
  label: (entry: HistoryEntry) => SourceLabel
}

const isSet = (value: unknown) => Boolean(value)

/** Shared by both tables: a diamond refund is named before anything else. */
export const diamondsRefundRule: SourceRule = {
  matches: (entry) => entry.action === 'add' && entry.type === 'diamond' && isSet(entry.extras?.refund),
  label: () => ({ text: 'Diamonds refund' }),
}

/** Shared by both tables: every other removal is what a server cost. */
export const serverCostRule: SourceRule = {
  matches: (entry) => entry.action === 'remove',
  label: () => ({ text: 'Server cost' }),
}

/** On a team, an addition comes from the member who made it. */
const memberAddedRule: SourceRule = {
  matches: (entry) => entry.action === 'add',
  label: (entry) => {
    const email = entry.extras?.user?.email
    return { text: typeof email === 'string' ? email : '' }
  },
}

export const teamSourceRules: readonly SourceRule[] = [diamondsRefundRule, serverCostRule, memberAddedRule]

/** The label of the first matching rule; no match gives an empty label. */
export function sourceOf(entry: HistoryEntry, rules: readonly SourceRule[]): SourceLabel {
  const rule = rules.find((candidate) => candidate.matches(entry))
  return rule ? rule.label(entry) : { text: '' }
}

export const teamSource = (entry: HistoryEntry) => sourceOf(entry, teamSourceRules)

export const isCredit = (entry: Pick<HistoryEntry, 'type'>) => entry.type === 'credit'

export const amountText = (entry: Pick<HistoryEntry, 'action' | 'amount'>) =>
  `${entry.action === 'add' ? '+' : '-'}${entry.amount}`

/** Time of day, a blank, then the date, both in the viewer's locale and time zone; nothing for a text that is no date. */
export function dateText(createdAt: string): string {
  const date = new Date(createdAt)
  if (Number.isNaN(date.getTime())) return ''
  return `${date.toLocaleTimeString()} ${date.toLocaleDateString()}`
}
