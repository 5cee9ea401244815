/*
 * Checks that emitKitEvent builds its event in the window that owns the element, and stays silent
 * when that window is gone.
 */
import { Window } from 'happy-dom'
import { describe, expect, it, vi } from 'vitest'
import { emitKitEvent } from './events'

describe('kit page events', () => {
  it('reach listeners of an element from another window, as a bubbling "kv." event', () => {
    // A second window has its own CustomEvent class, and the listener sits on the parent, so the
    // call counts only if the event bubbles.
    const other = new Window()
    const parent = other.document.createElement('div')
    const element = other.document.createElement('div')
    parent.appendChild(element)
    const heard = vi.fn()
    parent.addEventListener('kv.toast.show', heard)
    expect(() => emitKitEvent(element as unknown as Element, 'toast.show')).not.toThrow()
    expect(heard).toHaveBeenCalledTimes(1)
    void other.happyDOM.close()
  })

  it('are dropped for an element whose page has no window any more', () => {
    // A document made this way has no defaultView, so emitKitEvent returns before dispatching.
    const page = document.implementation.createHTMLDocument('')
    const element = page.createElement('div')
    const heard = vi.fn()
    element.addEventListener('kv.toast.hidden', heard)
    expect(() => emitKitEvent(element, 'toast.hidden')).not.toThrow()
    expect(heard).not.toHaveBeenCalled()
  })
})
