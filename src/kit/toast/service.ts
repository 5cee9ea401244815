import type { Toast } from '@/kit/runtime'
import { escapeHtml } from '@/kit/escape'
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

/** The one toast runtime of the page, loaded once; a toast asked for meanwhile waits for it. */
export function loadToastRuntime(): Promise<Toast> {
  loading ??= Promise.all([import('@/kit/runtime'), import('./toast.css')]).then(([{ Toast }]) => {
    runtime = new Toast('', {
      classes: 'bg-light p-0 rounded-1 shadow-2 bd-1 bd-solid bd-alternative-7',
      duration: 5000,
      direction: 'top',
      mobileDirection: 'top',
      offset: { y: '6%', mobileY: '10%' },
    })
    return runtime
  })
  return loading
}

function show(toastRuntime: Toast, markup: string): void {
  toastRuntime.change(markup)
  toastRuntime.show()
}

function toastMarkup(title: ToastTitle, content: string, headerClasses: string, contentClasses: string): string {
  return (
    '<div class="kv-toast-content">' +
    `<div class="kv-toast-header ${escapeHtml(headerClasses)}">` +
    `${toastIcons[title] ?? ''}<span class="kv-toast-title">${escapeHtml(title)}</span>` +
    `<span class="kv-toast-close" data-toast-close role="button" aria-label="Close">${toastCloseIcon}</span>` +
    '</div>' +
    `<div class="kv-toast-body ${escapeHtml(contentClasses)}">${content}</div>` +
    '</div>'
  )
}

export const toast: ToastService = {
  showToast(title, content, headerClasses = '', contentClasses = '') {
    const markup = toastMarkup(title, content, headerClasses, contentClasses)
    // Once loaded, at once; toasts asked for while it loads keep their order.
    if (runtime) show(runtime, markup)
    else void loadToastRuntime().then((loaded) => show(loaded, markup))
  },
}

declare global {
  interface Window {
    /** Test seam for the browser tests; never set in a production build. */
    __kelvoraToast?: ToastService
  }
}

if (import.meta.env.MODE !== 'production' && typeof window !== 'undefined') window.__kelvoraToast = toast
