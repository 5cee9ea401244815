import { createApp, h, nextTick, ref, resolveComponent, type Plugin, type VNode } from 'vue'

/**
 * Test seam of local builds: `window.__kelvoraKit.mount(render)` mounts a render function with
 * the kit installed into a fresh element at the end of the page, so browser tests can drive
 * kit components that no screen shows yet. Production builds never include this module.
 */
export interface KitSeam {
  h: typeof h
  ref: typeof ref
  nextTick: typeof nextTick
  resolveComponent: typeof resolveComponent
  mount(render: () => VNode): HTMLElement
}

declare global {
  interface Window {
    __kelvoraKit?: KitSeam
  }
}

export function installKitSeam(kit: Plugin): void {
  window.__kelvoraKit = {
    h,
    ref,
    nextTick,
    resolveComponent,
    mount(render) {
      const host = document.createElement('div')
      document.body.append(host)
      createApp({ render }).use(kit).mount(host)
      return host
    },
  }
}
