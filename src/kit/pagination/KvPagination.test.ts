import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KvPagination from './KvPagination.vue'

const numbers = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('li:not(.pagination-arrow)').map((li) => li.text())

describe('KvPagination', () => {
  it('with no entries shows no page numbers and four disabled arrows that do nothing', async () => {
    const wrapper = mount(KvPagination, { props: { total: 0 } })
    const arrows = wrapper.findAll('li.pagination-arrow')
    expect(arrows.map((li) => li.text())).toEqual(['«', '‹', '›', '»'])
    expect(arrows.every((li) => li.classes('disabled'))).toBe(true)
    expect(numbers(wrapper)).toEqual([])
    for (const arrow of arrows) await arrow.find('a').trigger('click')
    expect(wrapper.emitted()).not.toHaveProperty('update:modelValue')
    expect(wrapper.emitted()).not.toHaveProperty('goto')
  })

  it('moves through the pages and reports each change', async () => {
    const wrapper = mount(KvPagination, { props: { total: 200, perPage: 10 } })
    expect(numbers(wrapper).join(' ')).toBe('1 2 3 4 5 6 ... 20')
    expect(wrapper.find('li.active').text()).toBe('1')

    await wrapper.findAll('li.pagination-arrow a')[2].trigger('click')
    expect(wrapper.emitted('next')).toEqual([[2]])
    await wrapper.findAll('li.pagination-arrow a')[3].trigger('click')
    expect(wrapper.emitted('goto')).toEqual([[20]])
    expect(numbers(wrapper).join(' ')).toBe('1 ... 15 16 17 18 19 20')
    expect(wrapper.findAll('li.pagination-arrow').map((li) => li.classes('disabled'))).toEqual([false, false, true, true])

    await wrapper.findAll('li.pagination-arrow a')[1].trigger('click')
    expect(wrapper.emitted('prev')).toEqual([[19]])
    await wrapper.findAll('li:not(.pagination-arrow) a').find((a) => a.text() === '1')!.trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[2], [20], [19], [1]])
  })

  it.each([
    [1e9, '66666667'],
    [1e308, '9007199254740991'],
  ])('pages through a total of %d, to the last page and back', async (total, last) => {
    const wrapper = mount(KvPagination, { props: { total, perPage: 15, maxVisible: 5 } })
    expect(numbers(wrapper).join(' ')).toBe(`1 2 3 4 ... ${last}`)
    await wrapper.findAll('li.pagination-arrow a')[3].trigger('click')
    await wrapper.findAll('li.pagination-arrow a')[1].trigger('click')
    expect(wrapper.find('li.active').text()).toBe(String(Number(last) - 1))
    expect(wrapper.emitted('goto')).toEqual([[Number(last)]])
    expect(numbers(wrapper)).toHaveLength(6)
  })

  it('clicking the current page changes nothing', async () => {
    const wrapper = mount(KvPagination, { props: { total: 30, modelValue: 2 } })
    await wrapper.find('li.active a').trigger('click')
    expect(wrapper.emitted()).not.toHaveProperty('goto')
  })

  it('follows later values of its model', async () => {
    const wrapper = mount(KvPagination, { props: { total: 100, modelValue: 3, maxVisible: 5 } })
    expect(wrapper.find('li.active').text()).toBe('3')
    await wrapper.setProps({ modelValue: 7 })
    expect(wrapper.find('li.active').text()).toBe('7')
    expect(numbers(wrapper).join(' ')).toBe('1 ... 6 7 8 ... 10')
  })

  it('hands its operations to the arrow and page slots', async () => {
    const wrapper = mount(KvPagination, {
      props: { total: 50, size: 'small' },
      slots: {
        'last-arrow': `<template #last-arrow="{ goto, pageCount, isDisabled }">
          <li class="custom-last" :data-disabled="isDisabled" @click="goto(pageCount)">end</li></template>`,
        default: `<template #default="{ pageNumber, isActive }"><b :class="{ on: isActive }">p{{ pageNumber }}</b></template>`,
      },
    })
    expect(wrapper.classes()).toEqual(['pagination', 'pagination-small'])
    expect(wrapper.find('b.on').text()).toBe('p1')
    await wrapper.find('.custom-last').trigger('click')
    expect(wrapper.emitted('goto')).toEqual([[5]])
    expect(wrapper.find('.custom-last').attributes('data-disabled')).toBe('true')
  })
})
