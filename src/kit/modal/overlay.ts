import { onBeforeUnmount, ref } from 'vue'
import { makeUid, unregisterInstance } from '@/kit/registry'
import { lockBodyScroll, releaseBodyScroll } from '@/kit/scrollLock'
import './overlay.css'

/** The dimming block behind a modal or an open side navigation. */
export interface KitOverlay {
  readonly element: HTMLDivElement
  readonly attached: boolean
  /** Appends it to the page body; it darkens 50 ms later. */
  attach(): void
  /** Fades it out now and takes it off the page once the fade is over. */
  detach(): void
  /** Takes it off the page at once. */
  remove(): void
  setLayer(zIndex: number | null): void
}

export interface OverlayOptions {
  /** Fade time in ms, read each time the overlay is attached or detached. */
  duration: () => number
  onClick: (event: MouseEvent) => void
}

const ACTIVATE_DELAY = 50

export function createOverlay(options: OverlayOptions): KitOverlay {
  const element = document.createElement('div')
  element.className = 'kv-overlay'
  let attached = false
  let timer: ReturnType<typeof setTimeout> | undefined

  const clearTimer = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  const onClick = (event: MouseEvent) => options.onClick(event)
  const takeOff = () => {
    clearTimer()
    element.removeEventListener('click', onClick)
    element.classList.remove('active')
    element.remove()
  }

  return {
    element,
    get attached() {
      return attached
    },
    attach() {
      // Re-attaching during a fade-out keeps the element and cancels its removal.
      clearTimer()
      attached = true
      element.style.transitionDuration = `${options.duration()}ms`
      element.addEventListener('click', onClick)
      document.body.appendChild(element)
      timer = setTimeout(() => {
        timer = undefined
        element.classList.add('active')
      }, ACTIVATE_DELAY)
    },
    detach() {
      if (!attached) return
      attached = false
      clearTimer()
      element.classList.remove('active')
      timer = setTimeout(takeOff, options.duration())
    },
    remove() {
      attached = false
      takeOff()
    },
    setLayer(zIndex) {
      element.style.zIndex = zIndex === null ? '' : String(zIndex)
    },
  }
}

export interface OverlayHostProps {
  modelValue: boolean | null
  animationDuration: number
}

/**
 * What a modal and a side navigation share: their registry id, their hold on page scrolling,
 * their overlay, and the open state mirrored to the owner. On unmount the overlay and the
 * hold go at once and the entry leaves the registry.
 */
export function useOverlayHost(
  props: OverlayHostProps,
  emit: (event: 'update:modelValue', open: boolean) => void,
  onOverlayClick: (event: MouseEvent) => void,
) {
  const uid = makeUid()
  const scrollHolder = {}
  const isOpen = ref(false)
  let overlay: KitOverlay | null = null

  function ensureOverlay(): KitOverlay {
    overlay ??= createOverlay({ duration: () => props.animationDuration, onClick: onOverlayClick })
    return overlay
  }

  onBeforeUnmount(() => {
    overlay?.remove()
    releaseBodyScroll(scrollHolder)
    unregisterInstance(uid)
  })

  return {
    uid,
    isOpen,
    ensureOverlay,
    /** The overlay, once created. */
    overlay: () => overlay,
    setOpen(value: boolean) {
      isOpen.value = value
      if (props.modelValue !== value) emit('update:modelValue', value)
    },
    lockScroll: () => lockBodyScroll(scrollHolder),
    releaseScroll: () => releaseBodyScroll(scrollHolder),
  }
}
