/*
 * Exercises the entry normalisation and the two select components through the rendered page.
 * mountSelect wraps a component in a field and a form, feeds it from a reactive owner and records
 * each emitted value, while writing it back as v-model would. Tests act by clicks, typed text or
 * key events, wait through advance or nextTick, and read the DOM again. Timers are faked
 * throughout, and mounted wrappers are collected so that the hook can unmount them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import KvForm from '@/kit/forms/KvForm.vue'
import KvFormField from '@/kit/forms/KvFormField.vue'
import { requiredValueRule } from '@/frame/rules'
import { normaliseItems, type SelectEntry } from './items'
import KvFormSelect from './KvFormSelect.vue'
import KvFormAutocomplete from './KvFormAutocomplete.vue'

interface Setup {
  items: SelectEntry[]
  model?: unknown
  props?: Record<string, unknown>
}

/**
 * Wrappers still to be unmounted. A test that calls mount itself has to add its wrapper here, as
 * the slot test does, or it stays in the page for the next test.
 */
const mounted: VueWrapper[] = []

// A select inside a field (for its message) inside a form, bound to its owner's value.
function mountSelect(component: Component, { items, model = '', props = {} }: Setup) {
  // Reactive, so a test that assigns state.items or state.model makes Host render again and pass
  // the new prop, as an owner would.
  const state = reactive({ items, model })
  const emitted: unknown[] = []
  const form = ref<InstanceType<typeof KvForm> | null>(null)
  const Host = defineComponent(() => () =>
    h(KvForm, { ref: form }, () =>
      h(KvFormField, null, () =>
        h(component, {
          ...props,
          items: state.items,
          modelValue: state.model,
          'onUpdate:modelValue': (value: unknown) => {
            // Recording comes with the write back: the model follows the choice, and the returned
            // prop must not cause a second emission.
            emitted.push(value)
            state.model = value
          },
        }),
      ),
    ),
  )
  // Attached to the real body, because clicks outside and keys heard on the document have to
  // travel through one page.
  const wrapper = mount(Host, { attachTo: document.body })
  mounted.push(wrapper)
  return {
    wrapper,
    state,
    emitted,
    form,
    // Lookups are functions, not stored elements, since a render may replace what they find.
    face: () => wrapper.find('.form-control'),
    list: () => wrapper.find<HTMLElement>('.form-select-content').element,
    itemTexts: () => wrapper.findAll('.form-select-item').map((item) => item.text()),
    item: (name: string) => wrapper.findAll('.form-select-item').find((item) => item.text() === name)!,
    message: () => wrapper.find('.form-helper.text-error').text(),
  }
}

/**
 * Runs the due timers first and then lets Vue write the result to the DOM. Vue flushes from a
 * promise, which the faked timers do not hold back.
 */
async function advance(ms: number) {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

async function clickOutside() {
  document.body.click()
  await nextTick()
}

beforeEach(() => vi.useFakeTimers())
// Unmounting comes while the clock is still fake. restoreAllMocks undoes the getBoundingClientRect
// stub, which would otherwise give later tests a false layout.
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('items normalisation', () => {
  // normaliseItems writes into these records, and several cases share them. The expectations hold
  // in any order, because a value once set is kept and the index is written anew on each run.
  const admin = { name: 'Admin', value: 'admin' }
  const member = { name: 'Member' }
  const off = { name: 'Off', value: 'off', disabled: true }

  // Repeats are found by identity: the number 2 and the text '2' both stay, and so do two separate
  // records with equal names, while the same record listed twice counts once.
  it.each([
    { entries: ['a', 'b', 'a'], names: ['a', 'b'], values: ['a', 'b'] },
    { entries: [1, 2, 2, '2'], names: [1, 2, '2'], values: [1, 2, '2'] },
    { entries: [admin, member, admin], names: ['Admin', 'Member'], values: ['admin', 'Member'] },
    { entries: [{ name: 'x' }, { name: 'x' }], names: ['x', 'x'], values: ['x', 'x'] },
    { entries: [off, 'plain'], names: ['Off', 'plain'], values: ['off', 'plain'] },
  ])('$entries gives $names', ({ entries, names, values }) => {
    const items = normaliseItems(entries)
    expect(items.map((item) => item.name)).toEqual(names)
    expect(items.map((item) => item.value)).toEqual(values)
    expect(items.map((item) => item.index)).toEqual(names.map((_, index) => index))
  })

  it('uses a record as the item itself, writing its index, value and flag into it', () => {
    const record: SelectEntry = { name: 'Member' }
    const [item] = normaliseItems([record])
    expect(item).toBe(record)
    expect(record).toEqual({ name: 'Member', value: 'Member', index: 0, selected: false })
    expect(normaliseItems([off])[0].disabled).toBe(true)
  })
})

describe('KvFormSelect selection', () => {
  // The select is expected to settle its choice at mount and to report it even when the model
  // already has that value, so emitted holds one entry; a model of false settles nothing and emits
  // nothing. A preselected flag counts for an empty model and gives way to a model that names
  // another item.
  it.each([
    { case: 'texts with a repeat', items: ['a', 'b', 'a'], model: 'b', face: 'b', emitted: ['b'], list: ['a', 'b'] },
    { case: 'a record by value', items: [{ name: 'Admin', value: 'admin' }, 'member'], model: 'admin', face: 'Admin', emitted: ['admin'], list: ['Admin', 'member'] },
    { case: 'a preselected record and no value', items: ['eu', { name: 'US', value: 'us', selected: true }], model: '', face: 'US', emitted: ['us'], list: ['eu', 'US'] },
    { case: 'a preselected record under another value', items: [{ name: 'EU', value: 'eu', selected: true }, 'us'], model: 'us', face: 'us', emitted: ['us'], list: ['EU', 'us'] },
    { case: 'no value', items: ['a', 'b'], model: false, face: '', emitted: [], list: ['a', 'b'] },
  ])('at mount, $case', async ({ items, model, face, emitted: expected, list }) => {
    const { face: faceEl, emitted, itemTexts } = mountSelect(KvFormSelect, { items, model })
    await nextTick()
    expect(faceEl().text()).toBe(face)
    expect(emitted).toEqual(expected)
    expect(itemTexts()).toEqual(list)
  })

  it('emits a chosen item once, closes its list, and emits nothing for the item already chosen', async () => {
    const { face, emitted, item, list, state } = mountSelect(KvFormSelect, { items: [{ name: 'Admin', value: 'admin' }, 'member'], model: 'admin' })
    // Drops the 'admin' reported at mount, so what follows counts clicks alone.
    emitted.length = 0
    await face().trigger('click')
    // Opening takes a timer step: display and opacity are both settled after 50 ms.
    await advance(50)
    expect(list().style.display).toBe('block')
    expect(list().style.opacity).toBe('1')

    await item('member').trigger('click')
    expect(emitted).toEqual(['member'])
    expect(state.model).toBe('member')
    expect(list().style.opacity).toBe('0')
    await advance(300)
    expect(list().style.display).toBe('none')
    expect(item('member').classes()).toContain('selected')
    expect(item('Admin').classes()).not.toContain('selected')

    // The same item again: its value is already the model, so emitted must not grow.
    await face().trigger('click')
    await item('member').trigger('click')
    expect(emitted).toEqual(['member'])
  })

  it('ignores a click on a disabled item', async () => {
    const { face, emitted, item } = mountSelect(KvFormSelect, { items: [{ name: 'Owner', value: 'owner', disabled: true }, 'member'] })
    await face().trigger('click')
    await item('Owner').trigger('click')
    expect(item('Owner').classes()).toContain('disabled')
    expect(emitted).toEqual([])
    expect(face().text()).toBe('')
  })

  it('keeps its choice for an outside value no item has, and clears it for the empty text', async () => {
    const { face, emitted, state } = mountSelect(KvFormSelect, { items: ['a', 'b'], model: 'a' })
    // No item has this value, so the face stays at 'a'; the empty text below is different and
    // clears it.
    state.model = 'zzz'
    await nextTick()
    expect(face().text()).toBe('a')
    state.model = 'b'
    await nextTick()
    expect(face().text()).toBe('b')
    state.model = ''
    await nextTick()
    expect(face().text()).toBe('')
    expect(emitted.at(-1)).toBe('')
  })

  it('keeps an earlier choice when its items are replaced', async () => {
    const { face, state, itemTexts } = mountSelect(KvFormSelect, { items: ['a', 'b'], model: 'a' })
    // Neither new item matches 'a', yet the face must go on showing the earlier choice.
    state.items = ['c', 'd']
    await nextTick()
    expect(itemTexts()).toEqual(['c', 'd'])
    expect(face().text()).toBe('a')
  })

  it('reopened within 300 ms of closing stays shown', async () => {
    const { face, list } = mountSelect(KvFormSelect, { items: ['a'] })
    await face().trigger('click')
    await advance(50)
    // Closed at 50 ms and reopened at 150. The wait ends at 450, past the 350 at which the first
    // closing would have hidden the list.
    await clickOutside()
    await advance(100)
    await face().trigger('click')
    await advance(300)
    expect(list().style.display).toBe('block')
    expect(list().style.opacity).toBe('1')
  })

  // Both lists end inside the window, so the turn depends on the room left below: 68 px is enough
  // and 8 px is not.
  it.each([
    { bottom: 700, upward: false },
    { bottom: 760, upward: true },
  ])('with its list ending at $bottom px in a 768 px window opens upward: $upward', async ({ bottom, upward }) => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ bottom } as DOMRect)
    ;(window as unknown as { happyDOM: { setViewport(v: { height: number }): void } }).happyDOM.setViewport({ height: 768 })
    const { face, list } = mountSelect(KvFormSelect, { items: ['a'] })
    await face().trigger('click')
    // Still transparent at this moment; the direction class and the opacity are checked once 50 ms
    // have passed.
    expect(list().style.opacity).toBe('0')
    await advance(50)
    expect(list().classList.contains('form-select-upward')).toBe(upward)
    expect(list().style.opacity).toBe('1')
  })

  it('passes its list operation to the prepend and append slots', async () => {
    // Mounted without the form, because mountSelect has no way to pass slots.
    const wrapper = mount(KvFormSelect, {
      props: { items: ['a'] },
      slots: {
        prepend: '<template #prepend="{ toggle }"><button class="before" @click="toggle(false)">x</button></template>',
        append: '<template #append>after</template>',
      },
      attachTo: document.body,
    })
    mounted.push(wrapper)
    const content = wrapper.find('.form-select-content')
    expect(content.element.firstElementChild?.className).toBe('before')
    expect(content.text().endsWith('after')).toBe(true)
  })
})

describe('KvFormSelect rules', () => {
  it('checks an empty required select only once the user has opened and left it', async () => {
    const rule = vi.fn(requiredValueRule)
    const { face, message, wrapper } = mountSelect(KvFormSelect, { items: ['eu', 'us'], props: { rules: [rule] } })
    // An outside click on a list that was not opened must not start a check.
    await clickOutside()
    expect(wrapper.find('.form-helper').exists()).toBe(false)

    await face().trigger('click')
    await clickOutside()
    expect(message()).toBe('Required field.')
    // With nothing chosen the rule gets an empty record, not undefined.
    expect(rule).toHaveBeenLastCalledWith({})

    await face().trigger('click')
    expect(wrapper.find('.form-helper').exists()).toBe(false)
  })

  it('runs its rules on the selected item record, also through the form', async () => {
    const rule = vi.fn(requiredValueRule)
    const { form, item, face } = mountSelect(KvFormSelect, { items: [{ name: 'EU', value: 'eu' }], props: { rules: [rule] } })
    // validate() on the form reaches the rule without the user having touched the select.
    expect(form.value!.validate()).toBe(false)
    await face().trigger('click')
    await item('EU').trigger('click')
    // The rule sees the item with the fields written by normaliseItems, not the bare value 'eu'.
    expect(rule).toHaveBeenLastCalledWith(expect.objectContaining({ name: 'EU', value: 'eu', selected: true }))
    expect(form.value!.validate()).toBe(true)
  })
})

describe('KvFormSelect multiple', () => {
  it('toggles items in the order chosen, keeps its list open and unselects through a chip', async () => {
    const { face, item, emitted, list, wrapper } = mountSelect(KvFormSelect, {
      items: ['a', 'b', 'c'],
      model: [],
      props: { multiple: true, chips: true, chipsClosable: true },
    })
    await face().trigger('click')
    await item('c').trigger('click')
    await item('a').trigger('click')
    // Order of choice, not list order. The entries are separate arrays: one array changed in place
    // would make both read alike.
    expect(emitted).toEqual([['c'], ['c', 'a']])
    expect(wrapper.findAll('.form-chips').map((chip) => chip.text())).toEqual(['c ×', 'a ×'])
    // Checkboxes follow the list order a, b, c, so the chosen a and c give true, false, true.
    expect(wrapper.findAll('.form-select-item input').map((input) => (input.element as HTMLInputElement).checked)).toEqual([true, false, true])
    await advance(300)
    expect(list().style.display).toBe('block')

    // The first chip is 'c', so 'a' remains.
    await wrapper.find('.form-chips-closable').trigger('click')
    expect(emitted.at(-1)).toEqual(['a'])
  })

  it('follows an outside list, records included', async () => {
    const { state, wrapper } = mountSelect(KvFormSelect, { items: ['a', 'b', 'c'], model: ['a'], props: { multiple: true, chips: true } })
    // A record is matched by its value, so it may stand beside a bare 'c' in one model.
    state.model = [{ value: 'b' }, 'c']
    await nextTick()
    expect(wrapper.findAll('.form-chips').map((chip) => chip.text())).toEqual(['b', 'c'])
    state.model = 'not a list'
    await nextTick()
    expect(wrapper.findAll('.form-chips')).toHaveLength(2)
  })
})

describe('KvFormAutocomplete', () => {
  const input = (wrapper: VueWrapper) => wrapper.find<HTMLInputElement>('input')

  it('filters its list by the typed text, ignoring case, and clears its choice when the text is emptied', async () => {
    const { wrapper, itemTexts, emitted, state } = mountSelect(KvFormAutocomplete, { items: ['Minecraft', 'Rust', 'Terraria'], model: 'Rust' })
    await nextTick()
    expect(input(wrapper).element.value).toBe('Rust')
    // Emptying the text reports the empty choice; typing 'RA' afterwards adds no emission.
    await input(wrapper).setValue('')
    await input(wrapper).trigger('click')
    await input(wrapper).setValue('RA')
    // 'RA' is found inside Minecraft and Terraria but not in Rust.
    expect(itemTexts()).toEqual(['Minecraft', 'Terraria'])
    expect(emitted).toEqual(['Rust', ''])
    expect(state.model).toBe('')
    expect(wrapper.find('.form-select-item.selected').exists()).toBe(false)

    await wrapper.findAll('.form-select-item')[1].trigger('click')
    expect(input(wrapper).element.value).toBe('Terraria')
    expect(state.model).toBe('Terraria')
  })

  it('uses the filter it is given', async () => {
    const filter = vi.fn((items: { name: unknown }[], typed: string) => items.filter((item) => String(item.name).startsWith(typed)))
    const { wrapper, itemTexts } = mountSelect(KvFormAutocomplete, { items: ['ab', 'ba'], props: { filter } })
    await input(wrapper).setValue('a')
    // The default filter would also keep 'ba', which contains an 'a', so this result shows that
    // the given one was used.
    expect(itemTexts()).toEqual(['ab'])
    expect(filter).toHaveBeenLastCalledWith(expect.any(Array), 'a')
  })

  describe('Backspace in a multiple autocomplete', () => {
    // Opened and waited for, because Backspace is expected to act on entries only while the list
    // is shown.
    async function twoEntries() {
      const setup = mountSelect(KvFormAutocomplete, { items: ['a', 'b', 'c'], model: ['a', 'b'], props: { multiple: true, chips: true } })
      await setup.face().trigger('click')
      await advance(50)
      return setup
    }
    const backspace = async () => {
      // Sent to the window and not to the input, so the component has to listen there.
      window.dispatchEvent(new KeyboardEvent('keyup', { key: 'Backspace' }))
      await nextTick()
    }
    const entries = (wrapper: VueWrapper) =>
      wrapper.findAll('.form-autocomplete-selected').map((entry) => entry.text() + (entry.classes('form-autocomplete-focused') ? '*' : ''))

    it('marks the last entry first, then removes it, and each further press removes one more', async () => {
      const { wrapper, state } = await twoEntries()
      await backspace()
      expect(entries(wrapper)).toEqual(['a', 'b*'])
      // The second press removes 'b' and moves the mark to 'a', so the third needs no marking
      // step.
      await backspace()
      expect(entries(wrapper)).toEqual(['a*'])
      expect(state.model).toEqual(['a'])
      await backspace()
      expect(entries(wrapper)).toEqual([])
    })

    it('a click anywhere clears the mark', async () => {
      const { wrapper } = await twoEntries()
      await backspace()
      document.body.click()
      await nextTick()
      expect(entries(wrapper)).toEqual(['a', 'b'])
    })

    it('waits for a second press after the key that emptied the text', async () => {
      const { wrapper } = await twoEntries()
      await wrapper.find('.form-autocomplete-input').setValue('x')
      // Emptying the text and the next keyup stand for one keystroke; that keyup must not mark
      // 'b', and the one after it does.
      await wrapper.find('.form-autocomplete-input').setValue('')
      await backspace()
      expect(entries(wrapper)).toEqual(['a', 'b'])
      await backspace()
      expect(entries(wrapper)).toEqual(['a', 'b*'])
    })

    it('does nothing while text is typed or the list is hidden', async () => {
      const { wrapper } = await twoEntries()
      await wrapper.find('.form-autocomplete-input').setValue('x')
      await backspace()
      expect(entries(wrapper)).toEqual(['a', 'b'])
      await wrapper.find('.form-autocomplete-input').setValue('')
      await clickOutside()
      await advance(300)
      // Two presses, since one would just mark an entry while two would remove it.
      await backspace()
      await backspace()
      expect(entries(wrapper)).toEqual(['a', 'b'])
    })

    it('separates entries with commas without chips', async () => {
      const { wrapper } = mountSelect(KvFormAutocomplete, { items: ['a', 'b'], model: ['a', 'b'], props: { multiple: true } })
      await nextTick()
      expect(entries(wrapper)).toEqual(['a,', 'b'])
    })
  })
})

describe('combobox keys', () => {
  // Both components share these key tests and differ in where the combobox role is looked for, on
  // the input for the autocomplete.
  const components = [
    { name: 'KvFormSelect', component: KvFormSelect, combobox: '[role="combobox"]' },
    { name: 'KvFormAutocomplete', component: KvFormAutocomplete, combobox: 'input[role="combobox"]' },
  ]

  // Adds key handling to mountSelect. press returns the event so that a test can check whether the
  // component cancelled it; cancelable has to be set for that.
  async function keyed(component: Component, combobox: string, setup: Setup) {
    const mounted = mountSelect(component, setup)
    await nextTick()
    const box = () => mounted.wrapper.find<HTMLElement>(combobox)
    const press = async (key: string) => {
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
      box().element.dispatchEvent(event)
      await nextTick()
      await nextTick()
      return event
    }
    const expanded = () => box().attributes('aria-expanded')
    // The option the combobox names as active, by its text; undefined for none.
    const active = () => {
      const id = box().attributes('aria-activedescendant')
      if (!id) return undefined
      const option = mounted.wrapper.find(`#${id}`)
      // Checked inside the helper: the id must lead to an existing option that also carries the
      // active class.
      expect(option.classes()).toContain('active')
      return option.text()
    }
    return { ...mounted, box, press, expanded, active }
  }

  // Beta is disabled and sits between two enabled options, so arrows must pass from Ark to Conan.
  const items = ['Ark', { name: 'Beta', disabled: true }, 'Conan', 'Dune']

  it.each(components)('$name: Down opens on the first option, arrows skip disabled ones and stop at the ends, Enter picks and closes', async ({ component, combobox }) => {
    const { box, press, expanded, active, emitted, wrapper } = await keyed(component, combobox, { items })
    expect(box().attributes('aria-controls')).toBe(wrapper.find('[role="listbox"]').attributes('id'))
    expect(expanded()).toBe('false')

    await press('ArrowDown')
    expect(expanded()).toBe('true')
    expect(active()).toBe('Ark')
    await press('ArrowDown')
    expect(active()).toBe('Conan')
    // Two presses from Conan: the first reaches Dune and the second stays there.
    await press('ArrowDown')
    await press('ArrowDown')
    expect(active()).toBe('Dune')
    await press('ArrowUp')
    expect(active()).toBe('Conan')

    const enter = await press('Enter')
    // Cancelling keeps the key's default action, such as submitting a form, from running as well.
    expect(enter.defaultPrevented).toBe(true)
    expect(emitted).toEqual(['Conan'])
    expect(expanded()).toBe('false')
    expect(active()).toBeUndefined()
    expect(wrapper.find('[role="option"][aria-selected="true"]').text()).toBe('Conan')

    // Reopened, the chosen option is the active one; Enter on it closes the list and emits nothing.
    await press('ArrowDown')
    expect(active()).toBe('Conan')
    await press('Enter')
    expect(expanded()).toBe('false')
    expect(emitted).toEqual(['Conan'])
  })

  it.each(components)('$name: Escape closes without choosing and goes no further; closed, it goes on', async ({ component, combobox }) => {
    const { press, expanded, emitted } = await keyed(component, combobox, { items })
    const heard: string[] = []
    // Listening on the document shows whether Escape left the component: not when it closed the
    // list, but on the next press.
    const listener = (event: KeyboardEvent) => event.key === 'Escape' && heard.push(event.key)
    document.addEventListener('keydown', listener)
    try {
      await press('ArrowUp')
      expect(expanded()).toBe('true')
      await press('Escape')
      expect(expanded()).toBe('false')
      expect(heard).toEqual([])
      await press('Escape')
      expect(heard).toEqual(['Escape'])
      expect(emitted).toEqual([])
    } finally {
      // Removed by hand, as the hook that unmounts wrappers knows nothing of it.
      document.removeEventListener('keydown', listener)
    }
  })

  it('KvFormSelect: Enter and Space open, Home and End jump to the ends, Tab closes', async () => {
    const { press, expanded, active } = await keyed(KvFormSelect, '[role="combobox"]', { items })
    await press(' ')
    expect(expanded()).toBe('true')
    await press('End')
    expect(active()).toBe('Dune')
    await press('Home')
    expect(active()).toBe('Ark')
    await press('Tab')
    expect(expanded()).toBe('false')
    await press('Enter')
    expect(expanded()).toBe('true')
  })

  it('KvFormAutocomplete: typing opens the matches with none active, and text keys stay with the text', async () => {
    const { wrapper, press, expanded, active, state } = await keyed(KvFormAutocomplete, 'input', { items: ['Minecraft', 'Rust', 'Mindustry'] })
    await wrapper.find('input').setValue('min')
    expect(expanded()).toBe('true')
    expect(active()).toBeUndefined()
    expect(wrapper.findAll('[role="option"]').map((option) => option.text())).toEqual(['Minecraft', 'Mindustry'])
    // Space, Home and End belong to editing the text here, unlike in KvFormSelect.
    for (const key of [' ', 'Home', 'End']) expect((await press(key)).defaultPrevented).toBe(false)
    // Enter without an active option is the form's.
    expect((await press('Enter')).defaultPrevented).toBe(false)

    // With no option active, Up starts from the end, which is Mindustry in the filtered list.
    await press('ArrowUp')
    expect(active()).toBe('Mindustry')
    await press('Enter')
    expect(state.model).toBe('Mindustry')
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('Mindustry')
    expect(expanded()).toBe('false')
  })

  it('KvFormSelect multiple: Enter toggles the active option and keeps the list open', async () => {
    const { press, expanded, emitted, wrapper } = await keyed(KvFormSelect, '[role="combobox"]', { items: ['a', 'b'], model: [], props: { multiple: true } })
    await press('ArrowDown')
    await press('Enter')
    await press('ArrowDown')
    await press('Enter')
    // Down from 'a' moves to 'b', and each emission holds the whole list chosen so far.
    expect(emitted).toEqual([['a'], ['a', 'b']])
    expect(expanded()).toBe('true')
    expect(wrapper.find('[role="listbox"]').attributes('aria-multiselectable')).toBe('true')
  })
})
