// Add-on pages come from outside catalogues: only absolute web addresses become links, so a
// "javascript:" or "data:" address from a catalogue never runs in our page.

/** The address when it is an absolute http or https address, else undefined. */
export function outsideLink(url: unknown): string | undefined {
  if (typeof url !== 'string' || url.trim() === '') return undefined
  try {
    const parsed = new URL(url.trim())
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined
  } catch {
    return undefined
  }
}

/** The attributes of a link that opens an outside page in a new tab. */
export const outsideLinkAttrs = { target: '_blank', rel: 'noopener noreferrer' } as const
