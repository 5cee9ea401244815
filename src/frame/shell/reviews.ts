/** One published review of the service, shown by the signed-out frame. */
export interface Review {
  name: string
  /** Where it was published. */
  place: string
  /** Picture name under "/img/site/". */
  logo: string
  link: string
  /** Stars out of 5. */
  mark: number
  review: string
}

const productHuntReviews = 'https://www.producthunt.com/products/kelvora/reviews'
const playStoreSearch = 'https://play.google.com/store/search?q=kelvora&c=apps'

export const reviews: readonly Review[] = [
  {
    name: 'Marius L.',
    place: 'Product Hunt',
    logo: 'producthunt',
    link: productHuntReviews,
    mark: 5,
    review: 'A free Minecraft server running in a minute, with a real console and file manager. My friends and I play on it every weekend.',
  },
  {
    name: 'Jenna K.',
    place: 'Product Hunt',
    logo: 'producthunt',
    link: productHuntReviews,
    mark: 5,
    review: 'The hourly credits keep our modded server online for free, and the team feature lets my brother manage it too.',
  },
  {
    name: 'Tomás R.',
    place: 'Play Store',
    logo: 'play-store',
    link: playStoreSearch,
    mark: 5,
    review: 'I manage my server from my phone: start it, check the console, install plugins. Works great.',
  },
  {
    name: 'Aiko S.',
    place: 'Play Store',
    logo: 'play-store',
    link: playStoreSearch,
    mark: 4,
    review: 'Easy to set up and the support on Discord answered fast. A few ads, but that is what keeps it free.',
  },
]

/** The review shown first: any of them, with equal chances. */
export function randomReviewIndex(random: () => number = Math.random): number {
  return Math.floor(random() * reviews.length)
}

export const reviewRotationMs = 8000
