import DOMPurify from 'dompurify'
import { outsideLink, outsideLinkAttrs } from './links'

// Catalogues write add-on descriptions as HTML. Only inline formatting and web links are kept,
// and the result goes into the page as nodes, never as markup.
const allowedTags = ['a', 'b', 'strong', 'i', 'em', 'u', 's', 'small', 'code', 'span', 'br', 'sub', 'sup']
const allowedAttributes = ['href', 'title']

/** The description as page nodes: scripts, handlers, styles and blocks are gone; links open safely in a new tab. */
export function descriptionNodes(html: unknown): DocumentFragment {
  if (typeof html !== 'string' || html === '') return document.createDocumentFragment()
  const fragment =
    DOMPurify.sanitize(html, { ALLOWED_TAGS: allowedTags, ALLOWED_ATTR: allowedAttributes, RETURN_DOM_FRAGMENT: true }) ??
    document.createDocumentFragment()
  for (const link of fragment.querySelectorAll('a')) {
    const href = outsideLink(link.getAttribute('href'))
    if (href === undefined) {
      // A link that leads nowhere safe stays as its text.
      link.replaceWith(...link.childNodes)
      continue
    }
    link.setAttribute('href', href)
    link.setAttribute('target', outsideLinkAttrs.target)
    link.setAttribute('rel', outsideLinkAttrs.rel)
  }
  return fragment
}
