/*
 * Puts self-dismissing notices on the page and runs them by timers and swipes. show() makes sure
 * the side has a container, then createToast builds the element and sets the enter and display
 * timers. The display timer, close controls and swipes all end in hide(), which fades, collapses
 * and removes the toast once and then drops empty containers. A ToastState ties these steps
 * together and keeps the options the toast started with, so change() affects later toasts and not
 * those already shown. Construction must succeed before show(), since a refused instance has no
 * options.
 */
import { cssVarName } from './config'
import { emitKitEvent } from './events'
import { getInstancesByType, kitInstances, removeInstance } from './instances'
import { mergeOptions, type DeepPartial } from './options'
import { getPointerType, getPointerX, type PointerKind } from './pointer'

export type ToastSide = 'right' | 'left'

export interface ToastOptions {
  /** ms of each animation step */
  animationDuration: number
  /** display time in ms; hiding starts this plus animationDuration after show() */
  duration: number
  /** extra classes of every toast element */
  classes: string
  position: string
  /** stacking on wide screens: "top" or "bottom" */
  direction: string
  /** stacking below the narrow-window threshold */
  mobileDirection: string
  /**
   * x goes to the left or right edge and y to the top or bottom one; mobileX is read as a number
   * and taken from a width of 100%.
   */
  offset: { x: string; y: string; mobileX: string; mobileY: string }
  isClosable: boolean
  isSwipeable: boolean
  /** HTML of the close trigger */
  closableContent: string
  loading: { enabled: boolean; border: string }
}

export type ToastOptionsInput = DeepPartial<ToastOptions>

/** One toast on the page, with the options it was created with. */
interface ToastState {
  element: HTMLElement
  options: ToastOptions
  /**
   * Set once by hide() and not cleared, so a toast leaves a single time.
   */
  hiding: boolean
  dragging: boolean
  startX: number
  delta: number
}

/**
 * Passed along by a click on the trigger button; its presence makes hide() use half the usual time
 * and unhook the click handler.
 */
interface QuickHide {
  event: Event
  trigger: HTMLElement
  handler: EventListener
}

const collapseEasing = 'cubic-bezier(0.445, 0.05, 0.55, 0.95)'
// While dragging the toast follows the pointer without lag: no transition on its shift or opacity.
const dragTransitions = 'height, margin, padding, transform, box-shadow'
const restTransitions = 'height, margin, opacity, padding, transform, box-shadow, left'

const swipeEvents: Record<PointerKind, [press: string, move: string, release: string, leave: string]> = {
  touch: ['touchstart', 'touchmove', 'touchend', 'mouseleave'],
  pointer: ['pointerdown', 'pointermove', 'pointerup', 'pointerleave'],
  mouse: ['mousedown', 'mousemove', 'mouseup', 'mouseleave'],
}

/** Stacked, self-dismissing notices; one instance per page. */
export class Toast {
  id = ''
  options!: ToastOptions
  content = ''
  /** One container per side of the screen, created on demand and dropped once empty. */
  readonly toasters = new Map<ToastSide, HTMLElement>()
  pointerType: PointerKind = 'mouse'

  static getDefaultOptions(): ToastOptions {
    return {
      animationDuration: 400,
      duration: 4000,
      classes: '',
      position: 'right',
      direction: 'top',
      mobileDirection: 'bottom',
      offset: { x: '5%', y: '0%', mobileX: '10%', mobileY: '0%' },
      isClosable: false,
      isSwipeable: true,
      closableContent: 'x',
      loading: { enabled: true, border: '2px solid #E2E2E2' },
    }
  }

  /**
   * Accepts a new instance once destroy() has taken the earlier one out of kitInstances. The
   * pointer family is read here once and holds for later toasts.
   */
  constructor(content: string, options: ToastOptionsInput = {}) {
    if (getInstancesByType('Toast').length > 0) {
      // Left unregistered and without options: this object must not be used.
      console.error("[Kelvokit] Toast: Don't try to create multiple toast instances")
      return
    }
    kitInstances.push({ type: 'Toast', instance: this })
    this.id = String(Math.random()).split('.')[1] ?? '0'
    this.content = content
    this.setOptions(Toast.getDefaultOptions(), options)
    this.pointerType = getPointerType()
  }

  /**
   * Merges over the current options, so fields left out keep their last value, not the default.
   */
  change(content: string, options: ToastOptionsInput = {}): void {
    this.content = content
    this.setOptions(this.options, options)
  }

  /**
   * Frees the registry slot; toasts on the page and their timers run on.
   */
  destroy(): void {
    removeInstance(this)
  }

  show(): void {
    try {
      const toaster = this.toasters.get(this.side())
      // A container can be in the map yet gone from the page, for example after the body was
      // emptied, so the connection is checked too.
      if (!toaster?.isConnected) this.createToaster()
      this.createToast()
    } catch (error) {
      console.error('[Kelvokit] Toast error', error)
    }
  }

  /**
   * mergeOptions returns a new record, which lets earlier toasts keep theirs. The three words are
   * lowered here so that later comparisons can be exact.
   */
  private setOptions(base: ToastOptions, given: ToastOptionsInput): void {
    const options = mergeOptions<ToastOptions>(base, given)
    options.position = String(options.position).toLowerCase()
    options.direction = String(options.direction).toLowerCase()
    options.mobileDirection = String(options.mobileDirection).toLowerCase()
    this.options = options
  }

  private side(): ToastSide {
    return this.options.position === 'left' ? 'left' : 'right'
  }

  /**
   * Reads the options when the container is made; a container in use keeps its offsets and
   * direction until it empties and is built again.
   */
  private createToaster(): void {
    const { offset, loading, direction: rawDirection, mobileDirection: rawMobile } = this.options
    const side = this.side()
    const direction = rawDirection === 'bottom' ? 'bottom' : 'top'
    const mobileDirection = rawMobile === 'top' ? 'top' : 'bottom'
    const mobileMargin = parseFloat(offset.mobileX)

    const toaster = document.createElement('div')
    toaster.className = `toaster toaster-${side} toast-${direction} toaster-m-${mobileDirection}`
    toaster.style.setProperty(side, offset.x)
    toaster.style.setProperty(direction, offset.y)
    // parseFloat turns "10%" into 10 and gives a width of 90%; text without a leading number
    // counts as 0 and gives 100%.
    toaster.style.setProperty(cssVarName('toaster-m-width'), `${100 - (Number.isFinite(mobileMargin) ? mobileMargin : 0)}%`)
    toaster.style.setProperty(cssVarName('toaster-m-offset'), offset.mobileY)
    if (loading.enabled) toaster.style.setProperty(cssVarName('toast-loading-border'), loading.border)
    this.toasters.set(side, toaster)
    document.body.appendChild(toaster)
  }

  private createToast(): void {
    const options = this.options
    const toaster = this.toasters.get(this.side())
    if (!toaster) return
    const element = document.createElement('div')
    element.className = ['toast', 'shadow-1', options.classes].filter(Boolean).join(' ')
    element.innerHTML = this.content
    element.style.transitionDuration = `${options.animationDuration}ms`
    const state: ToastState = { element, options, hiding: false, dragging: false, startX: 0, delta: 0 }

    if (options.isClosable) {
      // A real button: it takes focus and answers Enter and Space like a click.
      const trigger = document.createElement('button')
      trigger.type = 'button'
      trigger.className = 'toast-trigger'
      trigger.setAttribute('aria-label', 'Close')
      trigger.innerHTML = options.closableContent
      const handler: EventListener = (event) => this.hide(state, { event, trigger, handler })
      trigger.addEventListener('click', handler)
      element.appendChild(trigger)
    }
    if (options.isSwipeable) this.attachSwipe(state)

    // With the defaults, toast.show and the enter classes come at 50 ms and toast.shown at 50 +
    // 400 = 450 ms. The element is already in the page by then.
    setTimeout(() => {
      emitKitEvent(element, 'toast.show')
      if (options.loading.enabled) {
        element.classList.add('toast-loading')
        element.style.setProperty(cssVarName('toast-loading-duration'), `${options.duration}ms`)
      }
      element.classList.add('toast-animated')
      setTimeout(() => {
        emitKitEvent(element, 'toast.shown')
        if (options.loading.enabled) element.classList.add('toast-load')
      }, options.animationDuration)
    }, 50)

    element.querySelectorAll('[data-toast-close]').forEach((closer) => {
      // No quick hide here: by default these controls take 800 ms, the trigger button 400.
      closer.addEventListener('click', () => this.hide(state))
    })
    toaster.appendChild(element)

    // Due at 4000 + 400 = 4400 ms by default. An earlier close does not cancel this timer; hide()
    // then returns at its guard.
    setTimeout(() => {
      emitKitEvent(element, 'toast.hide')
      this.hide(state)
    }, options.duration + options.animationDuration)

    // A fixed height lets the collapse animate down to nothing.
    element.style.height = `${element.getBoundingClientRect().height}px`
  }

  private hide(state: ToastState, quick?: QuickHide): void {
    if (state.hiding) return
    if (quick) {
      quick.event.preventDefault()
      quick.trigger.removeEventListener('click', quick.handler)
    }
    const { element } = state
    element.style.opacity = '0'
    // A fading toast no longer stands in the way of what lies under it.
    element.style.pointerEvents = 'none'
    state.hiding = true
    // Fade and collapse take two animation times, or one from the trigger. With 400 ms that is
    // 800, so the collapse starts at 400 and the removal comes at 1160; a quick hide gives 200 and
    // 580.
    const total = (quick ? 1 : 2) * state.options.animationDuration

    setTimeout(() => {
      element.style.transitionTimingFunction = collapseEasing
      element.style.paddingTop = '0'
      element.style.paddingBottom = '0'
      element.style.marginTop = '0'
      element.style.marginBottom = '0'
      element.style.height = '0'
    }, total / 2)

    setTimeout(() => {
      element.remove()
      // Sent after the removal, so listeners on the element hear it but those on its former
      // ancestors do not.
      emitKitEvent(element, 'toast.remove')
      this.dropEmptyToasters()
    }, Math.round(total * 1.45))
  }

  /**
   * Deleting from a Map while looping over it is allowed, and show() builds a new container when
   * it finds none.
   */
  private dropEmptyToasters(): void {
    for (const [side, toaster] of this.toasters) {
      if (toaster.querySelector('.toast')) continue
      toaster.remove()
      this.toasters.delete(side)
    }
  }

  private attachSwipe(state: ToastState): void {
    const [press, move, release, leave] = swipeEvents[this.pointerType]
    const { element } = state
    element.addEventListener(press, (event) => this.pressToast(state, event))
    element.addEventListener(move, (event) => this.dragToast(state, event))
    element.addEventListener(release, (event) => this.releaseToast(state, event))
    // Leaving counts as a release; if a release came first, dragging is already false and this
    // call does nothing.
    element.addEventListener(leave, (event) => this.releaseToast(state, event))
  }

  private pressToast(state: ToastState, event: Event): void {
    const target = event.target instanceof Element ? event.target : null
    // A press on a close control is a tap, never the start of a swipe; a leaving toast is not dragged back.
    if (target?.closest('.toast-trigger, [data-toast-close]')) return
    if (state.hiding || state.element.dataset.closing === 'true') return
    state.startX = getPointerX(event)
    state.delta = 0
    state.dragging = true
    state.element.style.transitionProperty = dragTransitions
  }

  private dragToast(state: ToastState, event: Event): void {
    if (!state.dragging) return
    const { element } = state
    state.delta = getPointerX(event) - state.startX
    const distance = Math.abs(state.delta)
    const width = element.offsetWidth
    element.style.left = `${state.delta}px`
    // For a width of 200, 50 px gives 0.74. At or beyond the width it is 0.01, which also avoids
    // dividing by a width of 0.
    element.style.opacity = String(distance < width ? 0.99 - distance / width : 0.01)
  }

  private releaseToast(state: ToastState, event: Event): void {
    if (!state.dragging) return
    const { element } = state
    // Only a real drag swallows the release: a plain tap must still click what it touched.
    if (state.delta !== 0 && event.cancelable) event.preventDefault()
    state.dragging = false
    // Restored before left or opacity change, so that either outcome is animated.
    element.style.transitionProperty = restTransitions
    // Strictly more than half: at 200 px wide, 100 px returns and 101 px dismisses.
    if (Math.abs(state.delta) > element.offsetWidth / 2) {
      this.hide(state)
      element.setAttribute('data-closing', 'true')
    } else {
      element.style.left = '0px'
      element.style.opacity = '1'
    }
  }
}
