/** Dispatches the bubbling page event "kv.<name>" (for example "toast.show") on the element. */
export function emitKitEvent(element: Element, name: string): void {
  // The event is made in the element's own window: a late timer of a toast whose page has
  // since gone must not throw into whatever window is current.
  const view = element.ownerDocument.defaultView
  if (!view) return
  element.dispatchEvent(new view.CustomEvent(`kv.${name}`, { bubbles: true, detail: {} }))
}
