// Names and pictures of a game, from its offer.

interface Named {
  name: string
  displayName?: string
}

/** The game's picture folder: its name with the first ":" (only that one) turned into "-". */
export function pictureFolder(name: string): string {
  return `/img/games/${name.replace(':', '-')}`
}

export const bannerPicture = (name: string) => `${pictureFolder(name)}/banner.jpg`
export const cardPicture = (name: string) => `${pictureFolder(name)}/card.jpg`
/** Icons sit in the lower-case form of the folder. */
export const iconPicture = (name: string) => `${pictureFolder(name.toLowerCase())}/icon.png`

/** The shown name: `displayName`, or the name with its first "-" turned into a space. */
export function gameTitle({ name, displayName }: Named): string {
  return displayName || name.replace('-', ' ')
}

/** Each word's first letter in upper case, the rest as given. */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_, space: string, letter: string) => space + letter.toUpperCase())
}
