import { markRaw } from 'vue'
import { Terminal, type ITerminalAddon, type ITerminalOptions, type ITheme } from '@xterm/xterm'
import { FitAddon } from '@xterm/addon-fit'
import type { SearchAddon } from '@xterm/addon-search'
import { WebLinksAddon } from '@xterm/addon-web-links'
import '@xterm/xterm/css/xterm.css'
import { consoleFontFamily } from './font'
import { consoleKey } from './keys'
import { terminalArrived } from './terminalLoad'
import { consoleScrollback } from './writer'

export const consoleTheme: ITheme = {
  background: '#222428',
  cursor: 'transparent',
  black: '#222428',
  red: '#E54B4B',
  green: '#9ECE58',
  yellow: '#FAED70',
  blue: '#396FE2',
  magenta: '#BB80B3',
  cyan: '#2DDAFD',
  white: '#d0d0d0',
  brightBlack: 'rgba(255, 255, 255, 0.2)',
  brightRed: '#FF5370',
  brightGreen: '#C3E88D',
  brightYellow: '#FFCB6B',
  brightBlue: '#82AAFF',
  brightMagenta: '#C792EA',
  brightCyan: '#89DDFF',
  brightWhite: '#ffffff',
}

export const consoleTerminalOptions: ITerminalOptions = {
  disableStdin: true,
  cursorStyle: 'underline',
  allowTransparency: true,
  fontSize: 12,
  // The page falls back to a monospace face only while the bundled one loads.
  fontFamily: `${consoleFontFamily}, monospace`,
  allowProposedApi: true,
  scrollback: consoleScrollback,
  theme: consoleTheme,
}

export interface TerminalHandlers {
  onCopy(text: string): void
  onSearch(): void
  onHideSearch(): void
}

/** The terminal and its add-ons, out of Vue's change tracking. */
export interface ConsoleTerminal {
  term: Terminal
  fit: FitAddon
  /** The search add-on, its code loaded on the first call. */
  search(): Promise<SearchAddon>
  /** What draws it now. */
  renderer: 'webgl' | 'dom'
  /** Once: WebGL where it draws fast; the DOM renderer draws until then. */
  chooseRenderer(): void
  dispose(): void
}

/** Renderer names of WebGL drawn by the processor, which is slower than the DOM renderer. */
const softwareRenderers = /swiftshader|llvmpipe|softpipe|software/i

/** Whether the browser draws WebGL on a graphics card. */
export function hasFastWebgl(): boolean {
  try {
    const probe = document.createElement('canvas').getContext('webgl2', { failIfMajorPerformanceCaveat: true })
    if (!probe) return false
    const info = probe.getExtension('WEBGL_debug_renderer_info')
    const name = String(probe.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : probe.RENDERER) ?? '')
    probe.getExtension('WEBGL_lose_context')?.loseContext()
    return !softwareRenderers.test(name)
  } catch {
    return false
  }
}

interface WebglRenderer extends ITerminalAddon {
  onContextLoss(listener: () => void): unknown
}

/** The WebGL add-on's code is a fifth of the terminal's: it loads only where it will draw. */
const createWebglAddon = async (): Promise<WebglRenderer> => new (await import('@xterm/addon-webgl')).WebglAddon()

/**
 * Draws with WebGL where the browser has it on a graphics card; otherwise, and once its context
 * is lost, the terminal's own DOM renderer draws. `isGone`: the terminal was closed meanwhile.
 */
export async function loadRenderer(
  terminal: { term: Pick<Terminal, 'loadAddon'>; renderer: ConsoleTerminal['renderer'] },
  createWebgl: () => WebglRenderer | Promise<WebglRenderer> = createWebglAddon,
  isFast: () => boolean = hasFastWebgl,
  isGone: () => boolean = () => false,
): Promise<void> {
  terminal.renderer = 'dom'
  if (!isFast()) return
  try {
    const webgl = await createWebgl()
    if (isGone()) return
    webgl.onContextLoss(() => {
      webgl.dispose()
      terminal.renderer = 'dom'
    })
    terminal.term.loadAddon(webgl)
    terminal.renderer = 'webgl'
  } catch {
    terminal.renderer = 'dom'
  }
}

/** A tenth of the terminal's code, wanted only once someone searches. */
const createSearchAddon = async (): Promise<SearchAddon> => new (await import('@xterm/addon-search')).SearchAddon()

/** Loads the search add-on into the terminal on the first call, once; a failed load is tried again. */
export function searchLoader(
  term: Pick<Terminal, 'loadAddon'>,
  createSearch: () => Promise<SearchAddon> = createSearchAddon,
  isGone: () => boolean = () => false,
): () => Promise<SearchAddon> {
  let loading: Promise<SearchAddon> | undefined
  return () =>
    (loading ??= createSearch().then(
      (search) => {
        if (!isGone()) term.loadAddon(search)
        return search
      },
      (error: unknown) => {
        loading = undefined
        throw error
      },
    ))
}

export function openConsoleTerminal(host: HTMLElement, handlers: TerminalHandlers): ConsoleTerminal {
  const term = new Terminal(consoleTerminalOptions)
  term.open(host)
  // Its own label says "Terminal input", but the terminal takes none: it is read and searched.
  term.textarea?.setAttribute('aria-label', 'Console output')
  term.textarea?.setAttribute('aria-readonly', 'true')
  const fit = new FitAddon()
  // The WebGL probe and add-on cost a frame or more: the first lines come without them.
  let isChosen = false
  let isDisposed = false
  const terminal: ConsoleTerminal = markRaw({
    term,
    fit,
    search: searchLoader(term, undefined, () => isDisposed),
    renderer: 'dom',
    chooseRenderer: () => {
      if (isChosen) return
      isChosen = true
      void loadRenderer(terminal, undefined, undefined, () => isDisposed)
    },
    dispose: () => {
      isChosen = true
      isDisposed = true
      term.dispose()
    },
  })
  term.loadAddon(new WebLinksAddon())
  term.loadAddon(fit)
  term.attachCustomKeyEventHandler((event) => {
    const { action, passOn } = consoleKey(event)
    if (action === 'copy' && term.hasSelection()) handlers.onCopy(term.getSelection())
    if (action === 'search') {
      // The page's own search would open over ours.
      event.preventDefault()
      handlers.onSearch()
    }
    if (action === 'hide-search') handlers.onHideSearch()
    return passOn
  })
  return terminal
}

/** The terminal's whole buffer as text, one line a line however it wraps (for local test builds). */
export function bufferText(term: Terminal): string {
  const buffer = term.buffer.active
  const lines: string[] = []
  for (let i = 0; i < buffer.length; i += 1) {
    const row = buffer.getLine(i)
    // A row that wraps on keeps its trailing spaces.
    const text = row?.translateToString(!buffer.getLine(i + 1)?.isWrapped) ?? ''
    if (row?.isWrapped && lines.length) lines[lines.length - 1] += text
    else lines.push(text)
  }
  return lines.join('\n').trimEnd()
}

terminalArrived({ openConsoleTerminal, bufferText })
