import { consoleFontFiles } from './fontFiles'

const { regular, bold } = consoleFontFiles

/** The console's face, served from the client's own files. */
export const consoleFontFamily = 'NotoSansMono'

let loading: Promise<void> | undefined
let isReady = false

/** The bundled faces have loaded (or failed, and the fallback face draws). */
export const isConsoleFontReady = (): boolean => isReady

/**
 * Adds the bundled faces to the page and waits for them (at most `wait` ms), so the terminal
 * measures its cells with the right face.
 */
export function loadConsoleFont(wait = 2000): Promise<void> {
  loading ??= addFaces()
  return Promise.race([loading, new Promise<void>((resolve) => setTimeout(resolve, wait))])
}

async function addFaces(): Promise<void> {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return
  const faces = [
    new FontFace(consoleFontFamily, `url("${regular}") format("woff2")`, { weight: '400' }),
    new FontFace(consoleFontFamily, `url("${bold}") format("woff2")`, { weight: '700' }),
  ]
  for (const face of faces) document.fonts.add(face)
  try {
    await Promise.all(faces.map((face) => face.load()))
  } catch {
    // The fallback face is drawn instead.
  }
  isReady = true
}
