/*
 * Checks the support page by what ends up in its DOM: the cards, the attributes of its links and
 * the two ad slots. The config module is swapped for three known addresses before Support reads
 * it, so the expected hrefs are fixed here. Each mount goes through mountSupport, and the last
 * test registers one more component there to make the ads appear.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { KvKitPlugin } from '@/kit'
import { Icon } from '@/frame/testing/stubs'
import Support from './Support.vue'

// Vitest hoists this call above the imports, so Support gets the mocked config although its import
// stands higher up. The mock replaces the whole module: just links exists in it.
vi.mock('@/frame/config', () => ({
  config: {
    links: { community: 'https://chat.example/invite', x: 'https://x.example/kelvora', knowledgeBase: 'https://help.example' },
  },
}))

/**
 * The extra components are spread after the Icon stub, so a test can add one or replace the stub.
 */
function mountSupport(components: Record<string, unknown> = {}) {
  return mount(Support, { global: { plugins: [KvKitPlugin], components: { Icon, ...components } } })
}

describe('Support', () => {
  it('shows the three cards with their entries and links', () => {
    const wrapper = mountSupport()
    expect(wrapper.find('h1').text()).toBe('Need help ?')
    // Reducing the cards to plain objects lets one toEqual hold their number, order and texts
    // together.
    const cards = wrapper.findAll('.support-card').map((card) => ({
      icon: card.find('[data-icon]').attributes('data-icon'),
      title: card.find('h2').text(),
      items: card.findAll('li').map((li) => li.text()),
      action: card.find('a').text(),
      href: card.find('a').attributes('href'),
    }))
    expect(cards).toEqual([
      {
        icon: 'akar-icons:discord-fill',
        title: 'Discord server',
        items: ['Announcements', 'Feature requests', 'Credits giveaways'],
        action: 'Join',
        href: 'https://chat.example/invite',
      },
      { icon: 'ri:twitter-x-fill', title: 'X community', items: ['News', 'Announcements', 'Credits contests'], action: 'Follow', href: 'https://x.example/kelvora' },
      {
        icon: 'basil:book-outline',
        title: 'Knowledgebase',
        items: ['Tutorials', 'General informations', 'Frequently asked questions'],
        action: 'Read',
        href: 'https://help.example',
      },
    ])
    expect(wrapper.findAll('.support-card a.btn.btn-small')).toHaveLength(3)
  })

  it('opens every outside link in a new tab without opener or referrer', () => {
    const links = mountSupport().findAll('a')
    // Three card links plus one that comes before them in the document, the "Discord" link checked
    // below.
    expect(links).toHaveLength(4)
    for (const link of links) {
      expect(link.attributes('target')).toBe('_blank')
      expect(link.attributes('rel')).toBe('noopener noreferrer')
    }
    expect(links[0].text()).toBe('Discord')
  })

  it('leaves the ad places empty until the ad slot is registered, then shows both slots', () => {
    // Both slot ids, ad-horizontal-top and ad-bottom, contain "ad-", so a trace of either in the
    // markup fails this.
    expect(mountSupport().html()).not.toContain('ad-')
    const Ad = defineComponent({ props: { type: String, id: String }, setup: (props) => () => h('div', { class: 'ad', 'data-slot': `${props.type}/${props.id}` }) })
    const slots = mountSupport({ Ad }).findAll('.ad').map((ad) => ad.attributes('data-slot'))
    expect(slots).toEqual(['horizontal/ad-horizontal-top', 'horizontal/ad-bottom'])
  })
})
