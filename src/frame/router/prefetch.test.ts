/*
 * Drives installLinkPrefetch with real DOM events on the document and counts how often each
 * route's loader runs. setUp builds a fresh router with three spied loaders, link adds an anchor
 * to the page, and point fires a bubbling event at it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent, h } from 'vue'
import { installLinkPrefetch } from './prefetch'

const Screen = defineComponent({ setup: () => () => h('div') })

function setUp() {
  const loaders = { home: vi.fn(async () => Screen), layout: vi.fn(async () => Screen), page: vi.fn(async () => Screen) }
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: loaders.home },
      { path: '/servers', component: loaders.layout, children: [{ path: ':id', component: loaders.page }] },
    ],
  })
  const stop = installLinkPrefetch(router)
  // Counts in the order home, layout, page: [0, 1, 1] means both screens of a server address were
  // asked for once.
  const calls = () => Object.values(loaders).map((loader) => loader.mock.calls.length)
  return { router, stop, calls }
}

function link(href: string): HTMLAnchorElement {
  const anchor = document.createElement('a')
  anchor.href = href
  anchor.innerHTML = '<span class="label">Manage</span>'
  document.body.append(anchor)
  return anchor
}

const point = (target: Element, type: string) => target.dispatchEvent(new Event(type, { bubbles: true }))

let stop: (() => void) | undefined
// The listeners sit on the document that the cases share, so a watch left running would react to
// the next case's links.
afterEach(() => {
  stop?.()
  document.body.innerHTML = ''
})

describe('link prefetch', () => {
  it.each(['pointerover', 'touchstart', 'focusin'])('%s on an in-app link loads its screens once', (type) => {
    const setup = setUp()
    stop = setup.stop
    const manage = link('/servers/abc')
    point(manage.querySelector('.label')!, type)
    expect(setup.calls()).toEqual([0, 1, 1])
    point(manage, type)
    // Another server shares the layout and the page: nothing loads twice.
    point(link('/servers/def'), type)
    expect(setup.calls()).toEqual([0, 1, 1])
  })

  it('leaves links to other sites, screens the router has loaded and a stopped watch alone', async () => {
    const setup = setUp()
    stop = setup.stop
    point(link('https://elsewhere.test/servers/abc'), 'pointerover')
    // This navigation runs the home loader and puts the loaded component in its place in the route
    // record, so pointing at '/' afterwards finds no loader to call.
    await setup.router.push('/')
    point(link('/'), 'pointerover')
    expect(setup.calls()).toEqual([1, 0, 0])
    setup.stop()
    point(link('/servers/abc'), 'pointerover')
    expect(setup.calls()).toEqual([1, 0, 0])
  })
})
