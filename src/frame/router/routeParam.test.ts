/*
 * Checks useRouteParam through a mounted component, against a real router over an in-memory
 * history. The cases share one router, so each navigates before it mounts.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { useRouteParam } from './routeParam'

/**
 * The composable injects the route, so it has to run in a component's setup; reading value inside
 * the render function makes the text follow the route.
 */
const Probe = defineComponent({
  props: { name: { type: String, required: true } },
  setup(props) {
    const value = useRouteParam(props.name)
    return () => h('output', value.value)
  },
})

describe('useRouteParam', () => {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/servers/:id', component: Probe },
      { path: '/paths/:parts+', component: Probe },
      { path: '/', component: Probe },
    ],
  })

  it.each([
    ['/servers/abc123', 'id', 'abc123'],
    ['/servers/a%20b', 'id', 'a b'],
    ['/paths/first/second', 'parts', 'first'],
    ['/', 'id', ''],
  ])('at %s reads %s as %j', async (path, name, expected) => {
    // Values arrive decoded, 'a%20b' as 'a b', and ':parts+' gives the array ['first', 'second'],
    // of which the first is shown.
    await router.push(path)
    const wrapper = mount(Probe, { props: { name }, global: { plugins: [router] } })
    expect(wrapper.text()).toBe(expected)
    wrapper.unmount()
  })

  it('follows the route as it changes', async () => {
    await router.push('/servers/one')
    const wrapper = mount(Probe, { props: { name: 'id' }, global: { plugins: [router] } })
    await router.push('/servers/two')
    expect(wrapper.text()).toBe('two')
    wrapper.unmount()
  })
})
