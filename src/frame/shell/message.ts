import DOMPurify from 'dompurify'

/** What a platform message may contain: inline formatting and links. */
const allowedTags = ['a', 'b', 'strong', 'i', 'em', 'u', 's', 'small', 'mark', 'code', 'span', 'br', 'sub', 'sup']
const allowedAttributes = ['href', 'title', 'target']

/** The message as page nodes: scripts, handlers, styles, frames and forms are gone; links open safely. */
export function sanitizeMessage(html: string): DocumentFragment {
  const fragment =
    DOMPurify.sanitize(html, {
      ALLOWED_TAGS: allowedTags,
      ALLOWED_ATTR: allowedAttributes,
      RETURN_DOM_FRAGMENT: true,
    }) ?? document.createDocumentFragment()
  for (const link of fragment.querySelectorAll('a')) {
    if (link.getAttribute('target') === '_blank') link.setAttribute('rel', 'noopener noreferrer')
    else link.removeAttribute('target')
  }
  return fragment
}
