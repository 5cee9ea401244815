/*
 * Checks where keyboard focus goes, and what the status region reads out, after a route change.
 * The setUp function writes a page, installs the focus handling on an in-memory router and makes
 * the first navigation, which must leave focus and text alone. No router view is mounted, so the
 * tests edit the DOM by hand to play screens that come and go.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { installRouteFocus } from './routeFocus'

const Screen = defineComponent({ render: () => null })

async function setUp(page = '<main><nav><a href="/teams/1" class="tab">Team</a></nav><button class="create">Create</button></main>') {
  // None of the pages used here holds a status region, so the one looked up below comes from the
  // installer.
  document.body.innerHTML = page
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Screen, meta: { title: 'Servers' } },
      { path: '/support', component: Screen, meta: { title: 'Support' } },
      { path: '/teams/:id', component: Screen, meta: { title: 'Team' } },
    ],
  })
  installRouteFocus(router)
  await router.push('/')
  const announcer = document.querySelector('[role="status"]')!
  return { router, announcer }
}

const main = () => document.querySelector('main')!
/**
 * Polls until the region has text. This works only while the region is still empty: after an
 * earlier announcement it would pass at once on the old text.
 */
const settled = () => vi.waitFor(() => expect(document.querySelector('[role="status"]')?.textContent).not.toBe(''))

afterEach(() => {
  document.body.innerHTML = ''
})

describe('focus after a screen change', () => {
  it('leaves the first screen of a page load alone, then takes focus to the new main region and reads its title', async () => {
    const { router, announcer } = await setUp()
    expect(document.activeElement).toBe(document.body)
    expect(announcer.textContent).toBe('')

    // The button that went to the new screen is gone with the old one.
    document.querySelector<HTMLElement>('.create')!.focus()
    // Removing the focused button drops focus back to the body, as happens when the old screen
    // goes away.
    document.querySelector('.create')!.remove()
    await router.push('/support')
    await settled()
    expect(announcer.textContent).toBe('Support - Kelvora')
    expect(document.activeElement).toBe(main())
    // With tabindex -1 a script can focus the region, but it stays out of the tab order.
    expect(main().getAttribute('tabindex')).toBe('-1')
  })

  it('keeps focus on a link of a navigation inside the screen, such as a tab row', async () => {
    const { router, announcer } = await setUp()
    const tab = document.querySelector<HTMLElement>('.tab')!
    // This link lies inside the main region, so it keeps focus. The link in the next test lies in
    // an aside outside it and loses focus to main.
    tab.focus()
    await router.push('/teams/1')
    await settled()
    expect(announcer.textContent).toBe('Team - Kelvora')
    expect(document.activeElement).toBe(tab)
  })

  it('takes focus from the frame around the screen, such as the side navigation', async () => {
    const { router } = await setUp('<aside><a href="/support" class="entry">Support</a></aside><main></main>')
    document.querySelector<HTMLElement>('.entry')!.focus()
    await router.push('/support')
    await settled()
    expect(document.activeElement).toBe(main())
  })

  it('leaves a new query of the same screen alone', async () => {
    const { router, announcer } = await setUp()
    await router.push('/?path=/plugins')
    // No announcement is expected, so settled would only time out. One microtask is given instead
    // before checking that nothing changed.
    await Promise.resolve()
    expect(announcer.textContent).toBe('')
    expect(document.activeElement).toBe(document.body)
  })

  it('waits for the main region of a frame still on its way, as after signing in', async () => {
    const { router, announcer } = await setUp('<div class="frame"></div>')
    await router.push('/support')
    await Promise.resolve()
    expect(announcer.textContent).toBe('')
    // Only the frame's content is replaced, not the whole body, so the status region found earlier
    // stays in the document.
    document.querySelector('.frame')!.innerHTML = '<main></main>'
    await settled()
    expect(announcer.textContent).toBe('Support - Kelvora')
    expect(document.activeElement).toBe(main())
  })
})
