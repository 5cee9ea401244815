/**
 * Writes `text` to the system clipboard. The promise settles when the platform has written it
 * and rejects when the platform refuses, so callers show their "copied" notice only on success.
 */
export function copyToClipboard(text: string): Promise<void> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard
  if (clipboard && typeof clipboard.writeText === 'function') {
    try {
      return clipboard.writeText(text)
    } catch (error) {
      return Promise.reject(error)
    }
  }
  return copyWithSelection(text)
}

// Web views and insecure pages without the Clipboard API: copy a selected, off-screen text area.
function copyWithSelection(text: string): Promise<void> {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.top = '0'
  area.style.left = '-9999px'
  area.style.opacity = '0'
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null
  document.body.appendChild(area)
  area.select()
  const copied = runCopyCommand()
  area.remove()
  focused?.focus()
  return copied ? Promise.resolve() : Promise.reject(new Error('The clipboard refused the text.'))
}

function runCopyCommand(): boolean {
  try {
    return typeof document.execCommand === 'function' && document.execCommand('copy')
  } catch {
    return false
  }
}
