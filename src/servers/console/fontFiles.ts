import regular from '@fontsource/noto-sans-mono/files/noto-sans-mono-latin-400-normal.woff2?url'
import bold from '@fontsource/noto-sans-mono/files/noto-sans-mono-latin-700-normal.woff2?url'

/** The console face's files, regular and bold, served from the client's own files. */
export const consoleFontFiles = { regular, bold }

const preloaded = new Set<string>()

/**
 * Asks for the face's files at once, as the console's route is entered: its faces are added
 * when the font's module has run, a task or more later, and then take them from the cache.
 */
export function preloadConsoleFont(): void {
  if (typeof document === 'undefined') return
  for (const href of [regular, bold]) {
    if (preloaded.has(href)) continue
    preloaded.add(href)
    const link = document.createElement('link')
    link.rel = 'preload'
    link.as = 'font'
    link.type = 'font/woff2'
    link.crossOrigin = 'anonymous'
    link.href = href
    document.head.append(link)
  }
}
