import type { Toast } from '@/kit/runtime'
import { escapeHtml } from '@/kit/escape'
import { announce, prepareAnnouncer } from './announcer'
import { toastCloseIcon, toastIcons } from './icons'

export { escapeHtml } from '@/kit/escape'
export { toastIcons } from './icons'

export type ToastTitle = 'Success' | 'Info' | 'Error'

export interface ToastService {
  /**
   * Shows one toast. `content` is markup: callers write their own tags ("<br/>", bold)
   * and pass every outside value (API, daemon, user) through `escapeHtml`.
   */
  showToast(title: ToastTitle, content: string, headerClasses?: string, contentClasses?: string): void
}

// The toast runtime and its styles load with the first toast: most pages open without one.
let runtime: Toast | undefined
let loading: Promise<Toast> | undefined

const NOTICE_MS = 5000
// Reading pace for an error: 500 ms a word, 120 words a minute, unhurried.
const ERROR_MS_PER_WORD = 500

/** The one toast runtime of the page, loaded once; a toast asked for meanwhile waits for it. */
export function loadToastRuntime(): Promise<Toast> {
  // The live regions go in first, so that the first toast already finds them on the page.
  if (!loading && typeof document !== 'undefined') prepareAnnouncer()
  loading ??= Promise.all([import('@/kit/runtime'), import('./toast.css')]).then(([{ Toast }]) => {
    runtime = new Toast('', {
      classes: 'bg-light p-0 rounded-1 shadow-2 bd-1 bd-solid bd-alternative-7',
      duration: NOTICE_MS,
      direction: 'top',
      mobileDirection: 'top',
      offset: { y: '6%', mobileY: '10%' },
    })
    return runtime
  })
  return loading
}

/** What a screen reader says of the content: its text, a line break read as a space. */
function spokenText(content: string): string {
  const template = document.createElement('template')
  template.innerHTML = content
  template.content.querySelectorAll('br').forEach((lineBreak) => lineBreak.replaceWith(' '))
  return (template.content.textContent ?? '').replace(/\s+/g, ' ').trim()
}

/**
 * An error toast is the only place its message shows: it stays as long as its words take to
 * read, and never less than a notice. Notices keep the one display time.
 */
export function displayTime(title: ToastTitle, text: string): number {
  if (title !== 'Error') return NOTICE_MS
  const words = text.split(' ').filter(Boolean).length
  return Math.max(NOTICE_MS, words * ERROR_MS_PER_WORD)
}

function show(toastRuntime: Toast, title: ToastTitle, markup: string, text: string): void {
  const duration = displayTime(title, text)
  toastRuntime.change(markup, { duration })
  toastRuntime.show()
  announce(`${title}: ${text}`, title === 'Error' ? 'assertive' : 'polite', duration)
}

function toastMarkup(title: ToastTitle, content: string, headerClasses: string, contentClasses: string): string {
  return (
    '<div class="kv-toast-content">' +
    `<div class="kv-toast-header ${escapeHtml(headerClasses)}">` +
    `${toastIcons[title] ?? ''}<span class="kv-toast-title">${escapeHtml(title)}</span>` +
    `<button type="button" class="kv-toast-close" data-toast-close aria-label="Close">${toastCloseIcon}</button>` +
    '</div>' +
    `<div class="kv-toast-body ${escapeHtml(contentClasses)}">${content}</div>` +
    '</div>'
  )
}

export const toast: ToastService = {
  showToast(title, content, headerClasses = '', contentClasses = '') {
    const markup = toastMarkup(title, content, headerClasses, contentClasses)
    const text = spokenText(content)
    // Once loaded, at once; toasts asked for while it loads keep their order.
    if (runtime) show(runtime, title, markup, text)
    else void loadToastRuntime().then((loaded) => show(loaded, title, markup, text))
  },
}

declare global {
  interface Window {
    /** Test seam for the browser tests; never set in a production build. */
    __kelvoraToast?: ToastService
  }
}

if (import.meta.env.MODE !== 'production' && typeof window !== 'undefined') window.__kelvoraToast = toast
