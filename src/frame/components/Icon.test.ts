/*
 * Checks the width and height an icon is drawn with, and the room it holds while its collection is
 * loading.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Icon from './Icon.vue'
import { loadCollection } from './icons'

async function drawn(props: Record<string, unknown>, attrs: Record<string, unknown> = {}) {
  // The collection is loaded before mounting, so the `svg` is there to measure once pending
  // promises have run.
  await loadCollection('mdi')
  const wrapper = mount(Icon, { props: { icon: 'mdi:check', ...props }, attrs })
  await flushPromises()
  const svg = wrapper.find('svg')
  return [svg.attributes('width'), svg.attributes('height')]
}

describe('Icon', () => {
  // `width` arrives as a plain attribute, not a prop. It overrides its own side alone: size 30
  // with width 22 gives 22 by 30.
  it.each([
    ['size sets both sides', { size: 30 }, {}, ['30', '30']],
    ['size as text', { size: '2em' }, {}, ['2em', '2em']],
    ['width beside size wins', { size: 30 }, { width: 22 }, ['22', '30']],
    ['width alone keeps the icon square by its own ratio', {}, { width: 22 }, ['22', '22']],
    ['neither: the text size', {}, {}, ['1em', '1em']],
  ])('%s', async (_, props, attrs, expected) => {
    expect(await drawn(props, attrs)).toEqual(expected)
  })

  // Nothing is awaited, so this sees the placeholder of the first render, where the number 24
  // becomes `24px`.
  it('keeps the room of a sized icon while its collection loads', () => {
    const wrapper = mount(Icon, { props: { icon: 'ph:not-bundled', size: 24 } })
    expect(wrapper.find('.iconify-pending').attributes('style')).toContain('width: 24px')
    expect(wrapper.find('.iconify-pending').attributes('style')).toContain('height: 24px')
  })
})
