/** Dispatches the bubbling page event "kv.<name>" (for example "toast.show") on the element. */
export function emitKitEvent(element: EventTarget, name: string): void {
  element.dispatchEvent(new CustomEvent(`kv.${name}`, { bubbles: true, detail: {} }))
}
