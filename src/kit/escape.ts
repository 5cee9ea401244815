const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

// Toast content and a few kit parts take markup; any value from outside (the API, the daemon,
// the user) goes through here first so it can only ever show as text.
export function escapeHtml(text: unknown): string {
  if (text === null || text === undefined) return ''
  return String(text).replace(/[&<>"']/g, (ch) => entities[ch] ?? ch)
}
