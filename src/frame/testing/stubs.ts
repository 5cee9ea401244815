// Stand-ins for the global components screens use, so tests can read what they were given.
/* eslint-disable vue/one-component-per-file */
import { defineComponent, h } from 'vue'

/** The icon, drawn as an element carrying its name. */
export const Icon = defineComponent({ props: { icon: String }, setup: (props) => () => h('i', { 'data-icon': props.icon }) })

/** The ad slot, drawn as an empty block carrying its slot id. */
export const Ad = defineComponent({
  props: { type: String, id: String },
  setup: (props) => () => h('div', { class: 'ad', 'data-slot': props.id }),
})
