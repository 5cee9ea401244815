export type KeyAction = 'copy' | 'search' | 'hide-search' | null

interface KeyLike {
  type: string
  key: string
  ctrlKey: boolean
  metaKey: boolean
}

/**
 * What a key pressed in the terminal does, and whether the terminal may see it. The terminal
 * reports keydown, keypress and keyup alike: only keydown acts, but the keys it keeps stay kept
 * for all three.
 */
export function consoleKey(event: KeyLike): { action: KeyAction; passOn: boolean } {
  const isDown = event.type === 'keydown'
  const withModifier = event.ctrlKey || event.metaKey
  const key = event.key.toLowerCase()
  if (withModifier && key === 'c') return { action: isDown ? 'copy' : null, passOn: false }
  if (withModifier && key === 'f') return { action: isDown ? 'search' : null, passOn: false }
  if (event.key === 'Escape') return { action: isDown ? 'hide-search' : null, passOn: true }
  // The terminal takes no input: Tab and Shift+Tab go to the page and move focus on.
  if (event.key === 'Tab') return { action: null, passOn: false }
  return { action: null, passOn: true }
}
