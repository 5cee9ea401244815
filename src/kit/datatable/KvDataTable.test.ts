/*
 * Drives the mounted table as a user and an owner would, through clicks and `setProps`, and reads
 * back the rows, the footer range and the emitted events. The helpers below find the parts of the
 * table by class, so the tests depend on those class names. Page, sorting and search meet in the
 * `update:options` event, which several tests use to check what the owner is told.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import KvDataTable from './KvDataTable.vue'
import type { TableOptions } from './KvDataTable.vue'

const headers = [
  { text: 'Name', value: 'name' },
  { text: 'Amount', value: 'amount' },
]
/**
 * Numbered from 1, so a row's name and amount give its place in the unsorted list.
 */
const make = (count: number) => Array.from({ length: count }, (_, i) => ({ name: `row ${i + 1}`, amount: i + 1 }))

type Table = ReturnType<typeof mount<typeof KvDataTable>>
/**
 * Detail rows and the empty line sit among the body rows, so they are left out to count data rows
 * only.
 */
const bodyRows = (wrapper: Table) => wrapper.findAll('tbody tr:not(.datatable-expanded):not(.datatable-no-data)')
const footer = (wrapper: Table) => wrapper.find('.datatable-range').text()
const pageButtons = (wrapper: Table) => wrapper.findAll('.datatable-footer .btn')
/**
 * Fails if nothing was emitted yet, so call it only after an action that reports.
 */
const lastOptions = (wrapper: Table) => wrapper.emitted<[TableOptions]>('update:options')!.at(-1)![0]

describe('KvDataTable', () => {
  it('on the last of three pages shows the remaining rows and cannot go further', async () => {
    // No `perPage` is given and the default is 10, so page 3 starts after (3 - 1) * 10 = 20 rows.
    const wrapper = mount(KvDataTable, { props: { headers, items: make(23), modelValue: 3 } })
    expect(bodyRows(wrapper).map((row) => row.find('td').text())).toEqual(['row 21', 'row 22', 'row 23'])
    expect(footer(wrapper)).toBe('21 - 23 of 23')
    const [prev, next] = pageButtons(wrapper)
    expect(prev.classes()).toEqual(expect.arrayContaining(['ml-4', 'rounded-2', 'shadow-0']))
    expect(next.classes()).toContain('disabled')

    await prev.trigger('click')
    // The owner never passes the new page back, so the table must hold the current page itself.
    expect(footer(wrapper)).toBe('11 - 20 of 23')
    // A single entry: the page 3 given at mount is not echoed to the owner.
    expect(wrapper.emitted('update:modelValue')).toEqual([[2]])
    expect(lastOptions(wrapper)).toEqual({ page: 2, perPage: 10, sortBy: undefined, sortAsc: false, search: '' })
  })

  it('without items shows the empty line, an empty range and two disabled buttons', () => {
    const wrapper = mount(KvDataTable, { props: { headers, loading: true } })
    expect(wrapper.find('.datatable-progress td').attributes('colspan')).toBe('2')
    expect(wrapper.find('.datatable-no-data').text()).toBe('No data available.')
    // The range text is " - " when nothing is shown, and `text()` trims it.
    expect(footer(wrapper)).toBe('-')
    expect(pageButtons(wrapper).map((btn) => btn.classes('disabled'))).toEqual([true, true])
  })

  it('sorts on header clicks: ascending, descending, unsorted, reporting each', async () => {
    const wrapper = mount(KvDataTable, { props: { headers, items: make(3) } })
    const th = wrapper.findAll('th')[1]
    const firstAmounts: string[] = []
    for (let click = 0; click < 3; click++) {
      await th.trigger('click')
      // Joins the direction icon with the first row's amount, so one string shows both the state
      // and its effect.
      firstAmounts.push(`${th.find('.datatable-icon').text()}${bodyRows(wrapper)[0].findAll('td')[1].text()}`)
    }
    // After the third click the rows are back in their given order, where amount 1 comes first.
    expect(firstAmounts).toEqual(['↑1', '↓3', '↕1'])
    expect(wrapper.emitted<[TableOptions]>('update:options')!.map(([o]) => [o.sortBy, o.sortAsc])).toEqual([
      ['amount', true],
      ['amount', false],
      [undefined, false],
    ])
  })

  it('a new search goes back to page 1 and filters only on the header fields', async () => {
    // 26 items at 10 per page make 3 pages, so the starting page 3 is valid before the search.
    const items = [...make(25), { name: 'needle', amount: 0, hidden: 'row' }]
    const wrapper = mount(KvDataTable, { props: { headers, items, modelValue: 3, perPage: 10 } })
    await wrapper.setProps({ search: 'NEEDLE' })
    expect(wrapper.emitted('update:modelValue')).toEqual([[1]])
    // Both reports already carry page 1, so the owner is never told of the new search together
    // with the old page 3.
    expect(wrapper.emitted<[TableOptions]>('update:options')!.map(([o]) => [o.page, o.search])).toEqual([
      [1, 'NEEDLE'],
      [1, 'NEEDLE'],
    ])
    expect(bodyRows(wrapper)).toHaveLength(1)
    expect(footer(wrapper)).toBe('1 - 1 of 1')
  })

  it('binds its page selector two ways and follows a new page from the owner', async () => {
    const wrapper = mount(KvDataTable, { props: { headers, items: make(23), pagination: true, perPage: 5 } })
    // With the arrows left out, index 2 is page 3; at 5 per page it begins at row 11.
    await wrapper.findAll('.pagination li:not(.pagination-arrow) a')[2].trigger('click')
    expect(footer(wrapper)).toBe('11 - 15 of 23')
    expect(wrapper.emitted('update:modelValue')).toEqual([[3]])
    // 23 rows at 5 per page give 5 pages, the last starting at row 21.
    await wrapper.setProps({ modelValue: 5 })
    expect(wrapper.find('.pagination li.active').text()).toBe('5')
    expect(footer(wrapper)).toBe('21 - 23 of 23')
  })

  it('shows a server-side page unchanged and counts it on the given total', async () => {
    // The reversed rows and a search that matches none of them would expose any local sorting,
    // filtering or slicing. The range is computed from page and total: (2 - 1) * 5 + 1 = 6 to 10,
    // of 12.
    const wrapper = mount(KvDataTable, { props: { headers, items: make(5).reverse(), serverSide: true, total: 12, perPage: 5, modelValue: 2, search: 'zzz' } })
    expect(bodyRows(wrapper).map((row) => row.find('td').text())).toEqual(['row 5', 'row 4', 'row 3', 'row 2', 'row 1'])
    expect(footer(wrapper)).toBe('6 - 10 of 12')
  })

  it('fills cells through the column slots, takes a replaced list and drops foreign attributes', async () => {
    // The slot is a template string with its own `#item.name`, which lets it destructure the row
    // handed to the cell.
    const wrapper = mount(KvDataTable, {
      props: { headers: ['name'], items: make(2) },
      attrs: { id: 'history', class: 'outer' },
      slots: { 'item.name': `<template #item.name="{ item }"><b>{{ item.name.toUpperCase() }}</b></template>` },
    })
    expect(wrapper.find('#history').exists()).toBe(false)
    expect(wrapper.find('.outer').exists()).toBe(false)
    expect(wrapper.find('tbody b').text()).toBe('ROW 1')
    await wrapper.setProps({ items: [{ name: 'fresh' }] })
    expect(wrapper.findAll('tbody b').map((b) => b.text())).toEqual(['FRESH'])
    // Replacing the list must not count as a new setup.
    expect(wrapper.emitted('setup')).toHaveLength(1)
  })

  it('takes rows of their own type, without an index signature, and gives each to its cells', () => {
    // An interface has no implicit index signature, so it would not fit `Record<string, unknown>`.
    // This test is as much about compiling as about running.
    interface Movement {
      label: string
      amount: number
    }
    const items: Movement[] = [{ label: 'refund', amount: 5 }]
    const wrapper = mount(KvDataTable, {
      props: { headers: ['label', 'amount'], items },
      slots: { 'item.amount': `<template #item.amount="{ item }"><b>{{ item.amount * 2 }}</b></template>` },
    })
    // The row's text joins both cells: "refund" and 5 * 2 = 10.
    expect(bodyRows(wrapper).map((row) => row.text())).toEqual(['refund10'])
  })

  it('with singleExpand, opening a second row closes the first', async () => {
    // The open state is written onto the rows as `expanded`, so the list is reactive and is read
    // back below.
    const items = reactive(make(3))
    const wrapper = mount(KvDataTable, {
      props: { headers, items, expandable: true, singleExpand: true },
      slots: { 'expanded-item': `<template #expanded-item="{ item }">detail {{ item.name }}</template>` },
      attachTo: document.body,
    })
    // Closed detail rows stay in the DOM, hidden, so visibility is checked instead of their
    // number.
    const details = () => wrapper.findAll('tr.datatable-expanded').map((row) => row.isVisible())
    const buttons = () => wrapper.findAll('tbody .btn-circle')
    await buttons()[0].trigger('click')
    expect(details()).toEqual([true, false, false])
    await buttons()[1].trigger('click')
    expect(details()).toEqual([false, true, false])
    // The closed row holds `false`, while the third, never opened, was not written to at all.
    expect(items.map((item) => (item as { expanded?: boolean }).expanded)).toEqual([false, true, undefined])
    await buttons()[1].trigger('click')
    expect(details()).toEqual([false, false, false])
    // The table was attached to the document body, so it has to be taken out again.
    wrapper.unmount()
  })
})
