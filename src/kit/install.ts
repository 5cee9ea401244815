import { defineAsyncComponent, type App, type Component, type Plugin } from 'vue'

/** Registers a kit component with the application under its own name. */
export function installComponent(app: App, name: string, component: Component): void {
  app.component(name, component)
}

/** A group plugin: installs the given components, each under its name. */
export function componentGroup(components: Record<string, Component>): Plugin {
  return {
    install(app: App) {
      for (const [name, component] of Object.entries(components)) installComponent(app, name, component)
    },
  }
}

/**
 * A group plugin whose components load with the first screen that uses them, so
 * the sign-in page carries only the buttons and plain form fields.
 */
export function lazyComponentGroup<N extends string>(
  names: readonly N[],
  load: () => Promise<Record<N, Component>>,
): Plugin {
  return componentGroup(lazyComponents(names, load))
}

/** Stand-ins that load the named components together with the first one drawn. */
export function lazyComponents<N extends string>(
  names: readonly N[],
  load: () => Promise<Record<N, Component>>,
): Record<N, Component> {
  let loading: Promise<Record<N, Component>> | undefined
  const loadOnce = () => (loading ??= load())
  return Object.fromEntries(
    names.map((name) => [name, defineAsyncComponent(() => loadOnce().then((group) => group[name]))]),
  ) as Record<N, Component>
}
