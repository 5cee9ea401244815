import { defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type RouteRecordRaw, type Router } from 'vue-router'
import { routes } from '../router/routes'

/** A screen that only names its route, with a view for its child routes. */
function screenStub(name: string) {
  return defineComponent({
    name: 'ScreenStub',
    setup: () => () => h('div', { class: 'screen-stub', 'data-route': name }, [h(RouterView)]),
  })
}

function stubbed(records: readonly RouteRecordRaw[], screens: Record<string, Component>): RouteRecordRaw[] {
  return records.map((record) => {
    const copy = { ...record } as RouteRecordRaw & { component?: unknown }
    const name = String(record.name ?? record.path)
    if (copy.component) copy.component = screens[name] ?? screenStub(name)
    if (record.children) copy.children = stubbed(record.children, screens)
    return copy as RouteRecordRaw
  })
}

/**
 * The app's route table over an in-memory history, each screen a stub: a navigation
 * resolves at once instead of loading the real screen, however busy the machine is.
 * `screens` draws the real ones a test reads, by route name, imported by the test itself.
 */
export function createStubRouter(screens: Record<string, Component> = {}): Router {
  return createRouter({ history: createMemoryHistory(), routes: stubbed(routes, screens) })
}
