import { basicSetup } from 'codemirror'
import { indentWithTab } from '@codemirror/commands'
import { HighlightStyle, indentUnit, StreamLanguage, syntaxHighlighting, type StreamParser } from '@codemirror/language'
import { EditorState, Prec, type Extension } from '@codemirror/state'
import { EditorView, keymap, showPanel } from '@codemirror/view'
import { oneDarkHighlightStyle, oneDarkTheme } from '@codemirror/theme-one-dark'

// The code editor of the file editor screen, loaded with it. The document lives here; the
// screen reads it back when the user saves.

const legacy = (load: () => Promise<StreamParser<unknown>>) => async () => StreamLanguage.define(await load())

/** Language support by file extension, each loaded only when a file of its kind opens. */
const languages: Record<string, () => Promise<Extension>> = {
  json: async () => (await import('@codemirror/lang-json')).json(),
  yml: async () => (await import('@codemirror/lang-yaml')).yaml(),
  js: async () => (await import('@codemirror/lang-javascript')).javascript(),
  ts: async () => (await import('@codemirror/lang-javascript')).javascript({ typescript: true }),
  java: async () => (await import('@codemirror/lang-java')).java(),
  py: async () => (await import('@codemirror/lang-python')).python(),
  css: async () => (await import('@codemirror/lang-css')).css(),
  html: async () => (await import('@codemirror/lang-html')).html(),
  xml: async () => (await import('@codemirror/lang-xml')).xml(),
  properties: legacy(async () => (await import('@codemirror/legacy-modes/mode/properties')).properties),
  toml: legacy(async () => (await import('@codemirror/legacy-modes/mode/toml')).toml),
  sh: legacy(async () => (await import('@codemirror/legacy-modes/mode/shell')).shell),
  lua: legacy(async () => (await import('@codemirror/legacy-modes/mode/lua')).lua),
}

const aliases: Record<string, string> = {
  mcmeta: 'json',
  yaml: 'yml',
  mjs: 'js',
  cjs: 'js',
  htm: 'html',
  ini: 'properties',
  cfg: 'properties',
  conf: 'properties',
  bash: 'sh',
}

/** The language key of a file name, or '' for plain text. */
export function languageOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.')
  if (dot < 0) return ''
  const extension = fileName.slice(dot + 1).toLowerCase()
  const key = aliases[extension] ?? extension
  return key in languages ? key : ''
}

/**
 * Lines are kept with the separator the file uses, so text saved unchanged comes back byte
 * for byte: the editor would otherwise split on every kind of line break and join with "\n".
 */
export function lineSeparatorOf(text: string): string {
  return text.includes('\r\n') ? '\r\n' : '\n'
}

// White base text and a ring round the focused editor; a dark theme like the one under it.
const screenTheme = EditorView.theme(
  {
    '&': { color: '#ffffff', height: '40rem' },
    // Drawn from the focus itself: the editor's own focused class follows a moment later.
    '&.cm-focused': { outline: 'none' },
    '&:focus-within': { outline: '2px solid #82aaff', outlineOffset: '-2px' },
    '.cm-scroller': { overflow: 'auto' },
    '.cm-leave-hint': { padding: '0.3rem 0.75rem', fontSize: '0.85rem' },
  },
  { dark: true },
)

const leaveHintId = 'file-editor-leave-hint'

/**
 * Tab indents, so the editor tells how to leave it: Escape, then Tab (or Shift+Tab). Escape
 * holds until another key or until focus leaves, however long the user takes to the Tab.
 */
const leaveByEscape = [
  showPanel.of(() => {
    const dom = document.createElement('div')
    dom.id = leaveHintId
    dom.className = 'cm-leave-hint'
    dom.textContent = 'Press Escape, then Tab, to leave the editor.'
    return { dom, top: false }
  }),
  EditorView.contentAttributes.of({ 'aria-describedby': leaveHintId }),
  Prec.highest(
    EditorView.domEventHandlers({
      keydown(event, view) {
        if (event.key === 'Escape') view.setTabFocusMode(true)
        else if (!['Shift', 'Control', 'Alt', 'Meta'].includes(event.key)) view.setTabFocusMode(false)
        return false
      },
      blur(_event, view) {
        view.setTabFocusMode(false)
      },
    }),
  ),
]

// One-dark's purple, coral and comment grey fall short of 4.5:1 on its own background (and its
// active line); these are the same hues lifted just enough to be read.
const readableShades: Record<string, string> = { '#c678dd': '#c97fdf', '#e06c75': '#e47e86', '#7d8799': '#949dab' }

const readableOneDark = [
  oneDarkTheme,
  syntaxHighlighting(
    HighlightStyle.define(
      oneDarkHighlightStyle.specs.map((spec) => (typeof spec.color === 'string' && readableShades[spec.color] ? { ...spec, color: readableShades[spec.color] } : spec)),
      { themeType: 'dark' },
    ),
  ),
]

export interface FileEditor {
  text(): string
  destroy(): void
}

/** Lets the page paint and handle input between the heavy steps of opening a large file. */
const yieldToPage = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

export async function openFileEditor(parent: HTMLElement, text: string, fileName: string): Promise<FileEditor> {
  const key = languageOf(fileName)
  const language = key ? await languages[key]!().catch(() => []) : []
  // Splitting a file of megabytes into lines and drawing it are each a task of their own.
  const state = EditorState.create({
    doc: text,
    extensions: [
      basicSetup,
      EditorState.lineSeparator.of(lineSeparatorOf(text)),
      EditorState.tabSize.of(2),
      indentUnit.of('  '),
      keymap.of([indentWithTab]),
      leaveByEscape,
      EditorView.contentAttributes.of({ 'aria-label': `Content of ${fileName}` }),
      language,
      readableOneDark,
      screenTheme,
    ],
  })
  await yieldToPage()
  const view = new EditorView({ parent, state })
  view.focus()
  return {
    // Joined with the file's own separator; the document's toString would use "\n".
    text: () => view.state.sliceDoc(),
    destroy: () => view.destroy(),
  }
}
