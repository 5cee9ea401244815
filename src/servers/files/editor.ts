import { basicSetup } from 'codemirror'
import { indentWithTab } from '@codemirror/commands'
import { HighlightStyle, indentUnit, StreamLanguage, syntaxHighlighting, type StreamParser } from '@codemirror/language'
import { EditorState, Prec, Text, type Extension } from '@codemirror/state'
import { EditorView, keymap, showPanel } from '@codemirror/view'
import { oneDarkHighlightStyle, oneDarkTheme } from '@codemirror/theme-one-dark'
import { nextTask } from './helpers'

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

/**
 * Above this many characters a file's language is read line by line. A full parser builds one
 * tree of the whole file and rebuilds much of it on each key typed far down: tasks of 100 ms on
 * a 5 MB YAML file. The line modes parse in small slices and start near the lines in view.
 */
const largeFile = 1024 * 1024

const largeFileLanguages: Record<string, () => Promise<Extension>> = {
  json: legacy(async () => (await import('@codemirror/legacy-modes/mode/javascript')).json),
  yml: legacy(async () => (await import('@codemirror/legacy-modes/mode/yaml')).yaml),
  js: legacy(async () => (await import('@codemirror/legacy-modes/mode/javascript')).javascript),
  ts: legacy(async () => (await import('@codemirror/legacy-modes/mode/javascript')).typescript),
  java: legacy(async () => (await import('@codemirror/legacy-modes/mode/clike')).java),
  py: legacy(async () => (await import('@codemirror/legacy-modes/mode/python')).python),
  css: legacy(async () => (await import('@codemirror/legacy-modes/mode/css')).css),
  html: legacy(async () => (await import('@codemirror/legacy-modes/mode/xml')).html),
  xml: legacy(async () => (await import('@codemirror/legacy-modes/mode/xml')).xml),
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

/** The language support for a file of this name and length; nothing for plain text. */
export async function languageFor(fileName: string, length: number): Promise<Extension> {
  const key = languageOf(fileName)
  if (!key) return []
  const load = (length > largeFile ? largeFileLanguages[key] : undefined) ?? languages[key]
  return load ? load().catch(() => []) : []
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

/** Characters split into lines in one task: a few milliseconds' work. */
const splitSlice = 256 * 1024

/**
 * The document, split at `separator` as the editor would split it. A large file is split in
 * slices, each a task of its own: hundreds of thousands of short lines took one long task.
 */
export async function documentOf(text: string, separator: string): Promise<Text> {
  if (text.length <= largeFile) return Text.of(text.split(separator))
  const lines: string[] = []
  for (let start = 0; ; ) {
    const end = text.indexOf(separator, start + splitSlice)
    for (const line of (end < 0 ? text.slice(start) : text.slice(start, end)).split(separator)) lines.push(line)
    if (end < 0) break
    start = end + separator.length
    await nextTask()
  }
  await nextTask()
  return Text.of(lines)
}

export async function openFileEditor(parent: HTMLElement, text: string, fileName: string): Promise<FileEditor> {
  const language = await languageFor(fileName, text.length)
  const separator = lineSeparatorOf(text)
  const doc = await documentOf(text, separator)
  // Setting up the state and drawing the view are each a task of their own.
  await nextTask()
  const state = EditorState.create({
    doc,
    extensions: [
      basicSetup,
      EditorState.lineSeparator.of(separator),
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
  await nextTask()
  const view = new EditorView({ parent, state })
  view.focus()
  return {
    // Joined with the file's own separator; the document's toString would use "\n".
    text: () => view.state.sliceDoc(),
    destroy: () => view.destroy(),
  }
}
