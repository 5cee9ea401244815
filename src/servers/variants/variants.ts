// The variants of a server's game: tag filter, name search, pictures and links.
import type { ServerId, ServerVariant } from '@/frame/stores/server'
import { keepList, recordCheck } from '@/frame/records'
import { pictureFolder } from '@/shared/gameAssets'

/** A variant as the screen reads it; the offer may give any of these fields or none. */
export interface Variant extends ServerVariant {
  image?: string
  default?: boolean
  url?: string
  tags?: string[]
  description?: string
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

const isVariant = recordCheck<Variant>({ id: 'key', name: 'text' })

/** The offer's variants that can be shown and chosen: records with an id and a name. */
export const variantRecords = (eggs: unknown): Variant[] => keepList(eggs, isVariant, 'variant')

/** The variant's tags that are texts, empty ones dropped. */
export const tagsOf = (variant: Variant): string[] =>
  Array.isArray(variant.tags) ? variant.tags.filter((tag): tag is string => typeof tag === 'string' && tag !== '') : []

/** Every tag once, at its first place; empty ones dropped. */
export function tagList(variants: Variant[]): string[] {
  return [...new Set(variants.flatMap(tagsOf))]
}

/**
 * The variants to show: those carrying `tag` (when chosen) whose name holds `search` in any
 * case, the installed one first.
 */
export function shownVariants(variants: Variant[], tag: string, search: string, installedId: ServerId | undefined): Variant[] {
  const wanted = search.toLowerCase()
  const shown = variants.filter(
    (variant) => (!tag || tagsOf(variant).includes(tag)) && (!wanted || variant.name.toLowerCase().includes(wanted)),
  )
  const installed = shown.find((variant) => sameId(variant.id, installedId))
  return installed ? [installed, ...shown.filter((variant) => variant !== installed)] : shown
}

export const isInstalled = (variant: Variant, installedId: ServerId | undefined) => sameId(variant.id, installedId)

/** The variant's icon: the game's own for the default variant; none without `image`. */
export function variantPicture(offerName: string, variant: Variant): string | undefined {
  if (typeof variant.image !== 'string' || variant.image === '') return undefined
  const folder = pictureFolder(offerName)
  return variant.default ? `${folder}/icon.png` : `${folder}/variants/${variant.image}`
}
