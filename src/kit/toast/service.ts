// Interim toast service: the kit runtime's toasts replace the body of showToast.
export type ToastTitle = 'Success' | 'Info' | 'Error'

export interface ToastService {
  showToast(title: ToastTitle, content: string, headerClasses?: string, contentClasses?: string): void
}

export const toast: ToastService = {
  showToast(title, content) {
    console.info(`[toast] ${title}: ${content}`)
  },
}
