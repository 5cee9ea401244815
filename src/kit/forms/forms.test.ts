/* eslint-disable vue/one-component-per-file -- small host components per test */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { componentRegistry } from '@/kit/registry'
import KvForm from './KvForm.vue'
import KvFormCheck from './KvFormCheck.vue'
import KvFormControl from './KvFormControl.vue'
import KvFormField from './KvFormField.vue'
import KvFormFile from './KvFormFile.vue'
import KvFormGroup from './KvFormGroup.vue'
import KvFormSwitch from './KvFormSwitch.vue'
import KvFormSelect from '@/kit/select/KvFormSelect.vue'
import KvFormAutocomplete from '@/kit/select/KvFormAutocomplete.vue'
import type { KvRule } from './validation'

// Inline stand-ins for the shared rules: a text result is the message.
const required: KvRule = (value: unknown) => Boolean(value) || 'Required field.'
/**
 * Wants something before the @ and a dot with lower-case letters at the end, so 'someone@' fails.
 * An empty value fails too, which is why required stands before it in a list: the first failing
 * rule gives the message.
 */
const email: KvRule = (value: string) => /^[^@\s]+@[^@\s]+\.[a-z]+$/.test(value) || 'Invalid email.'
/**
 * Compares strictly, so an undefined model or a truthy text does not count as accepted.
 */
const mustBeTrue: KvRule = (value: unknown) => value === true || 'Accept the terms.'

/**
 * The methods the tests call on the form through its template ref.
 */
type FormApi = { validate(): boolean; resetValidation(): void; reset(): void }

/**
 * Holds the mounted host so that afterEach can take it out of document.body even when an assertion
 * fails midway.
 */
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * Mounts a host around KvForm and passes content as its default slot. Refs read inside content are
 * tracked by the render, so changing one in a test adds, removes or updates fields. The returned
 * form ref is filled during mount, hence the cast to a non-null type.
 */
function mountForm(content: () => unknown, formProps: Record<string, unknown> = {}) {
  const form = ref<FormApi | null>(null)
  const Host = defineComponent({ setup: () => () => h(KvForm, { ref: form, ...formProps }, content) })
  wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, form: form as Ref<FormApi> }
}

function field(props: Record<string, unknown>, input: () => unknown) {
  return h(KvFormField, props, input)
}

/**
 * Error texts in document order, one per field that shows one; ordinary helper texts lack the
 * text-error class and are left out.
 */
const messages = (w: VueWrapper) => w.findAll('.form-helper.text-error').map((m) => m.text())

describe('KvForm validation', () => {
  it('validates every rendered field; fields removed by a condition do not take part', async () => {
    const showSecond = ref(true)
    const { wrapper, form } = mountForm(() => [
      field({ label: 'Email' }, () => h(KvFormControl, { rules: [required, email] })),
      showSecond.value ? field({ label: 'Name' }, () => h(KvFormControl, { rules: [required] })) : null,
      field({}, () => h(KvFormControl, { modelValue: 'fine', rules: [required] })),
    ])

    // Email and Name are empty and fail, while the third field holds 'fine' and passes, so two
    // messages and two marks follow from three fields.
    expect(form.value.validate()).toBe(false)
    await nextTick()
    expect(messages(wrapper)).toEqual(['Required field.', 'Required field.'])
    expect(wrapper.findAll('.form-field.not-valid')).toHaveLength(2)

    // The Name field goes away while still invalid. With the first input now a valid address,
    // validate() can answer true only if the removed control no longer takes part.
    showSecond.value = false
    await nextTick()
    await wrapper.find('input').setValue('someone@kelvora.test')
    expect(form.value.validate()).toBe(true)
  })

  it('answers true for a form without rules, and validates only the nearest form', async () => {
    const inner = ref<FormApi | null>(null)
    const { form } = mountForm(() => [
      field({}, () => h(KvFormControl)),
      h(KvForm, { ref: inner }, () => field({}, () => h(KvFormControl, { rules: [required] }))),
    ])
    // The outer form contains the inner one and its empty required control, yet still answers
    // true: a control reports to the closest form above it and not to the ones further out.
    expect(form.value.validate()).toBe(true)
    expect(inner.value!.validate()).toBe(false)
  })

  it('resetValidation() clears every message and not-valid mark; reset() resets the native form', async () => {
    const { wrapper, form } = mountForm(() => [
      field({ helper: 'We never share it.' }, () => h(KvFormControl, { rules: [required] })),
      field({}, () => h(KvFormCheck, { rules: [mustBeTrue] })),
    ])
    form.value.validate()
    await nextTick()
    expect(messages(wrapper)).toEqual(['Required field.', 'Accept the terms.'])
    // An error takes the place of the field's helper text; after resetValidation() the helper is
    // expected back.
    expect(wrapper.find('.form-helper:not(.text-error)').exists()).toBe(false)

    form.value.resetValidation()
    await nextTick()
    expect(messages(wrapper)).toEqual([])
    expect(wrapper.find('.not-valid').exists()).toBe(false)
    expect(wrapper.find('.form-helper').text()).toBe('We never share it.')

    // The spy still calls through to the native reset, and the count shows that the component
    // passes the call on to the real form element.
    const reset = vi.spyOn(HTMLFormElement.prototype, 'reset')
    form.value.reset()
    expect(reset).toHaveBeenCalledTimes(1)
  })

  it('leaves the registry when inputs unmount', async () => {
    const show = ref(true)
    // Entries are counted from here rather than from zero, so components registered by other tests
    // do not disturb the result.
    const before = componentRegistry.length
    mountForm(() => (show.value ? [h(KvFormControl), h(KvFormCheck), h(KvFormSwitch)] : []))
    expect(componentRegistry.slice(before).map((entry) => entry.type)).toEqual(['FormControl', 'FormCheck', 'FormSwitch'])
    show.value = false
    await nextTick()
    expect(componentRegistry.length).toBe(before)
  })
})

describe('KvFormControl', () => {
  it('runs the rules on every input: required first, then the address, then nothing', async () => {
    const { wrapper } = mountForm(() => field({}, () => h(KvFormControl, { rules: [required, email] })))
    const input = wrapper.find('input')
    // Setting '' leaves the text as it was but still fires the input event, and that event is what
    // runs the rules.
    await input.setValue('')
    expect(messages(wrapper)).toEqual(['Required field.'])
    await input.setValue('someone@')
    expect(messages(wrapper)).toEqual(['Invalid email.'])
    await input.setValue('someone@kelvora.test')
    expect(messages(wrapper)).toEqual([])
  })

  it('treats a rule that returns false as passing', async () => {
    // Typed text reaches the rule as the string '12', so the typeof check makes it return false. A
    // false carries no message and counts as a pass; a rule has to return text in order to fail.
    const positive: KvRule = (value: unknown) => typeof value === 'number' && value > 0
    const { wrapper, form } = mountForm(() => field({}, () => h(KvFormControl, { rules: [positive] })))
    await wrapper.find('input').setValue('12')
    expect(form.value.validate()).toBe(true)
    expect(messages(wrapper)).toEqual([])
  })

  it('validates a lazy control on blur and on validate(), not while typing', async () => {
    const { wrapper, form } = mountForm(() => field({}, () => h(KvFormControl, { lazy: true, rules: [required] })))
    const input = wrapper.find('input')
    await input.setValue('')
    expect(messages(wrapper)).toEqual([])
    await input.trigger('blur')
    expect(messages(wrapper)).toEqual(['Required field.'])
    // Clears the message left by the blur, so that the false below comes from validate() running
    // the rules itself, whether or not the control is lazy.
    form.value.resetValidation()
    await nextTick()
    expect(form.value.validate()).toBe(false)
  })

  it('shows 0 and false as empty, follows later values, and emits what is typed', async () => {
    const control = mount(KvFormControl, { props: { modelValue: 0 } })
    const input = control.find('input').element as HTMLInputElement
    expect(input.value).toBe('')
    await control.setProps({ modelValue: 'abc' })
    expect(input.value).toBe('abc')
    await control.find('input').setValue('42')
    // setValue fires input and then change, and the control emits on both, so one entry of 42 is
    // reported twice.
    expect(control.emitted('update:modelValue')).toEqual([['42'], ['42']])
  })

  it('validates what was typed into a control nobody binds (a confirmation field)', async () => {
    const password = ref('Secret123')
    // Reads password when the rule runs, not when it is created, so a later change to the password
    // would be compared as well. The control gets no modelValue, which means validate() has to
    // work from the text the control keeps itself: 'Secret12' fails and 'Secret123' passes.
    const matches: KvRule = (value: unknown) => value === password.value || "Password doesn't match"
    const { wrapper, form } = mountForm(() => field({}, () => h(KvFormControl, { rules: [matches] })))
    await wrapper.find('input').setValue('Secret12')
    expect(messages(wrapper)).toEqual(["Password doesn't match"])
    await wrapper.find('input').setValue('Secret123')
    expect(form.value.validate()).toBe(true)
  })

  it('floats the label of a material field with content or focus, not of a default field', async () => {
    const value = ref('')
    const { wrapper } = mountForm(
      () => [
        field({ label: 'Email', class: 'floating' }, () => h(KvFormControl, { modelValue: value.value })),
        field({ label: 'Plain', default: true, class: 'plain' }, () => h(KvFormControl, { modelValue: 'x' })),
      ],
      { material: true },
    )
    // The field measures its rendered control to set the underline geometry, so the style is read
    // after a tick.
    await nextTick()
    const floating = wrapper.find('.floating')
    expect(wrapper.find('form').classes()).toContain('form-material')
    expect(floating.classes()).not.toContain('active')
    expect(floating.attributes('style')).toContain('--kv-form-material-width')

    value.value = 'someone'
    // The first tick hands the new value to the control; the field's active class may follow only
    // in the next.
    await nextTick()
    await nextTick()
    expect(floating.classes()).toContain('active')

    // Emptied again so that only the focus can lift the label in the next step.
    value.value = ''
    await nextTick()
    ;(floating.find('input').element as HTMLInputElement).focus()
    // trigger only dispatches an event and does not move the focus. The focus() call before it
    // sets the document's activeElement, which isFocused compares with the control.
    await floating.find('input').trigger('focus')
    expect(floating.classes()).toEqual(expect.arrayContaining(['active', 'is-focused']))

    // This field has the content 'x', which would lift a material label; its default prop keeps it
    // out even inside a material form.
    expect(wrapper.find('.plain').classes()).not.toContain('active')
  })
})

describe('KvFormCheck and KvFormSwitch', () => {
  it('shows the message when a required check is unticked and clears it when ticked', async () => {
    const { wrapper } = mountForm(() => field({}, () => h(KvFormCheck, { modelValue: true, rules: [mustBeTrue] }, () => 'Terms')))
    const box = wrapper.find('input[type="checkbox"]')
    // The host goes on passing true, so the rule has to judge the new state of the box and not the
    // prop.
    await box.setValue(false)
    expect(messages(wrapper)).toEqual(['Accept the terms.'])
    await box.setValue(true)
    expect(messages(wrapper)).toEqual([])
  })

  it('adds and removes its value in a bound list, and keeps its clicks to itself', async () => {
    const onRowClick = vi.fn()
    const Row = defineComponent({
      setup: () => () => h('div', { onClick: onRowClick }, [h(KvFormCheck, { modelValue: ['a'], nativeValue: 'b', id: 'b' })]),
    })
    const row = mount(Row)
    const check = row.findComponent(KvFormCheck)
    expect(row.find('input').attributes('id')).toBe('b')
    await row.find('input').setValue(true)
    await row.find('input').setValue(false)
    // The outer array lists the emits and the next one the arguments of each, so the lists
    // themselves are ['a', 'b'] after ticking and ['a'] after unticking.
    expect(check.emitted('update:modelValue')).toEqual([[['a', 'b']], [['a']]])
    // A click would normally bubble from the input to the row's div; the check stops it, so
    // ticking does not also trigger the row.
    await row.find('input').trigger('click')
    expect(onRowClick).not.toHaveBeenCalled()
  })

  it('checks a radio whose value is the model and emits its value', async () => {
    const radio = mount(KvFormCheck, { props: { type: 'radio', modelValue: 'eu', nativeValue: 'us' } })
    expect((radio.find('input').element as HTMLInputElement).checked).toBe(false)
    // Choosing the radio emits its own value 'us', not true. The model stays 'eu' until the owner
    // passes 'us' back, and from then on the radio is checked by comparison.
    await radio.find('input').setValue(true)
    expect(radio.emitted('update:modelValue')).toEqual([['us']])
    await radio.setProps({ modelValue: 'us' })
    expect((radio.find('input').element as HTMLInputElement).checked).toBe(true)
  })

  it('switches a flag, sets its colour and validates it', async () => {
    const { wrapper } = mountForm(() =>
      field({}, () => h(KvFormSwitch, { modelValue: true, color: '#123456', size: 'small', thin: true, rules: [mustBeTrue] })),
    )
    const slider = wrapper.find('.form-slider')
    expect(slider.classes()).toEqual(expect.arrayContaining(['form-slider-thin', 'form-slider-small']))
    // The colour reaches the stylesheet as a custom property on the slider, so any CSS colour text
    // can be handed over unchanged.
    expect(slider.attributes('style')).toContain('--kv-form-switch-active-color: #123456')
    await wrapper.find('input').setValue(false)
    expect(messages(wrapper)).toEqual(['Accept the terms.'])
    await wrapper.find('input').setValue(true)
    expect(wrapper.findComponent(KvFormSwitch).emitted('update:modelValue')).toEqual([[false], [true]])
    expect(messages(wrapper)).toEqual([])
  })
})

describe('KvFormFile', () => {
  it('shows the chosen file names and keeps them when nothing is chosen', async () => {
    const file = mount(KvFormFile, { props: { label: 'Upload', id: 'files' }, attrs: { multiple: true } })
    const input = file.find('input')
    expect(input.attributes()).toMatchObject({ id: 'files', type: 'file', multiple: '' })
    expect(file.find('label').attributes('for')).toBe('files')

    const choose = async (names: string[]) => {
      // Script cannot put File objects into a file input through a plain array, so the element
      // gets its own files property that hides the native one. It must be configurable, or the
      // second call to choose would throw on redefining it.
      Object.defineProperty(input.element, 'files', { value: names.map((name) => new File(['x'], name)), configurable: true })
      await input.trigger('change')
    }
    await choose(['a.txt', 'b.txt'])
    expect(file.find('.form-file-path').text()).toBe('a.txt, b.txt')
    // Stands for a file dialog closed without a choice: change arrives with an empty list, and the
    // names shown before must stay.
    await choose([])
    expect(file.find('.form-file-path').text()).toBe('a.txt, b.txt')
    await choose(['server.properties'])
    expect(file.find('.form-file-path').text()).toBe('server.properties')
  })
})

describe('labels tied to their controls', () => {
  const items = ['Paris', 'Lyon']
  // Each case holds a name for the test title, a function that builds the control, and a selector
  // for the element that must carry the label's id. That element is not always the outermost one:
  // a select is named by its face, and a group by the control inside it and not by the button.
  const cases: Array<[string, () => unknown, string]> = [
    ['a text input', () => h(KvFormControl, { type: 'email' }), 'input'],
    ['a text area', () => h(KvFormControl, { tag: 'textarea' }), 'textarea'],
    ['a native select', () => h(KvFormControl, { tag: 'select' }, () => h('option', 'One')), 'select'],
    ['a check', () => h(KvFormCheck, null, () => 'Remember me'), 'input[type="checkbox"]'],
    ['a switch', () => h(KvFormSwitch), 'input[type="checkbox"]'],
    ['a file input', () => h(KvFormFile, { label: 'Browse' }), 'input[type="file"]'],
    ['a select (its face)', () => h(KvFormSelect, { items }), '[role="combobox"]'],
    ['an autocomplete', () => h(KvFormAutocomplete, { items }), 'input'],
    ['a multiple autocomplete (its text input)', () => h(KvFormAutocomplete, { items, multiple: true }), 'input.form-autocomplete-input'],
    ['a group of a control and a button', () => h(KvFormGroup, null, () => [h(KvFormControl), h('button', 'Send')]), 'input'],
  ]

  it.each(cases)('names %s and focuses it on a click on the label', async (_kind, input, selector) => {
    wrapper = mount(
      defineComponent(() => () => [field({ label: 'City' }, input), field({ label: 'Other' }, () => h(KvFormControl))]),
      { attachTo: document.body },
    )
    await nextTick()
    const [label, other] = wrapper.findAll('label.form-label')
    const control = wrapper.findAll('.form-field')[0].find(selector)
    const id = control.attributes('id')
    expect(id).toMatch(/^kv-control-\d+$/)
    expect(label.attributes('for')).toBe(id)
    // Ids differ from field to field.
    expect(other.attributes('for')).not.toBe(id)
    // A control made of several elements must put the id on just one of them, or the label's
    // target would be ambiguous.
    expect(document.querySelectorAll(`[id="${id}"]`)).toHaveLength(1)

    await label.trigger('click')
    expect(document.activeElement).toBe(control.element)
  })

  it('keeps a control\'s own id, gives only the first control of a field the label, and follows a swapped control', async () => {
    const second = ref(false)
    wrapper = mount(
      defineComponent(() => () => [
        field({ label: 'Email' }, () => [h(KvFormControl, { id: 'email' }), h(KvFormControl, { name: 'extra' })]),
        field({ label: 'Code' }, () => (second.value ? h(KvFormControl, { tag: 'textarea' }) : h(KvFormControl))),
      ]),
      { attachTo: document.body },
    )
    await nextTick()
    const labels = () => wrapper!.findAll('label.form-label')
    // The id given by the owner wins over a generated one, and the label takes it over.
    expect(labels()[0].attributes('for')).toBe('email')
    // A label can point at one control only, so the second one in the field is given no id.
    expect(wrapper.find('input[name="extra"]').attributes('id')).toBeUndefined()

    // Replaces the input by a textarea, which is a different element, so the label must not keep
    // pointing at an id that has left the page.
    second.value = true
    await nextTick()
    expect(labels()[1].attributes('for')).toBe(wrapper.find('textarea').attributes('id'))
    // Needed beside the comparison above, which would also hold if both attributes were missing.
    expect(wrapper.find('textarea').attributes('id')).toBeTruthy()
  })

  it('names a select\'s face by the label, opens it from the keyboard, and leaves ids alone outside a field', async () => {
    wrapper = mount(
      defineComponent(() => () => [field({ label: 'City' }, () => h(KvFormSelect, { items: ['Paris'] })), h(KvFormControl), h(KvFormFile)]),
      { attachTo: document.body },
    )
    await nextTick()
    const face = wrapper.find('[role="combobox"]')
    expect(face.attributes('aria-labelledby')).toBe(wrapper.find('label.form-label').attributes('id'))
    expect(face.attributes('tabindex')).toBe('0')
    expect(face.attributes('aria-expanded')).toBe('false')
    await face.trigger('keydown', { key: 'Enter' })
    expect(face.attributes('aria-expanded')).toBe('true')
    await face.trigger('keydown', { key: 'Escape' })
    // Closing may take a moment and no fake timers run here, so the state is polled until it
    // changes.
    await vi.waitFor(() => expect(face.attributes('aria-expanded')).toBe('false'))

    const outside = wrapper.findAll('input')
    expect(outside[0].attributes('id')).toBeUndefined()
    // Outside a field no id is generated: the plain control has none, and the file input shows
    // 'input' instead of a kv-control number.
    expect(outside[1].attributes('id')).toBe('input')
  })
})
