// The premium page's texts and figures.
import { percentOf } from './rules'
import type { PremiumPlan } from './stores/premium'

const actions: Record<string, { icon: string; text: string }> = {
  subscribed: { icon: 'mdi:crown-outline', text: 'Subscription' },
  renewed: { icon: 'mdi:autorenew', text: 'Renewal' },
  canceled: { icon: 'mdi:cancel', text: 'Cancel' },
}

/** How a history entry's action reads; nothing for an action this client does not know. */
export function premiumAction(action: string): { icon: string; text: string } | undefined {
  return Object.hasOwn(actions, action) ? actions[action] : undefined
}

/** A plan figure times `scale`, blank until the plan is loaded; fractions print as rounded percentages. */
function figure(value: number | undefined, scale = 1): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return ''
  return String(scale === 100 ? percentOf(value) : value * scale)
}

export interface BenefitCard {
  heading: string
  line: string
  picture: string
  items: string[]
}

/** The three benefit cards, with the plan's numbers. */
export function benefitCards(plan: PremiumPlan): BenefitCard[] {
  return [
    {
      heading: 'More Credits',
      line: 'Gain more credits with every way you are already getting them.',
      picture: '/img/site/premium/more-credits.png',
      items: [
        `${figure(plan.creditPerClaim, 5)} credits claimed at once`,
        `${figure(plan.creditPacksBonusPercent, 100)}% bonus on credits packs`,
        '4th referral level with 10% commissions',
      ],
    },
    {
      heading: 'Better Servers',
      line: 'Get the most out of your everyday Kelvora server usage.',
      picture: '/img/site/premium/server.png',
      items: [
        `From 1 to ${figure(plan.serverLimit)} personal credits based servers for the same game`,
        'SFTP access for every server',
        'Public Server Page for your server (soon)',
      ],
    },
    {
      heading: 'Better Teams',
      line: 'Enhance your team and start creating a powerful friend group.',
      picture: '/img/site/premium/team.png',
      items: [
        `From 3 to ${figure(plan.teamMemberLimit)} members`,
        `From 2 to ${figure(plan.teamServerLimit)} servers of the same game`,
        'SFTP access for every team member',
        'Public team page to share your Team (soon)',
      ],
    },
  ]
}
