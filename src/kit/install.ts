import type { App, Component, Plugin } from 'vue'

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
