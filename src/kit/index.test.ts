/*
 * Installs the whole kit on a bare application and checks what gets registered, and in which
 * order.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { KvKitPlugin } from '@/kit'

/**
 * Follows kitGroups; within the forms group the plain inputs come first, then the two selects.
 */
const componentNames = [
  'KvBtn',
  'KvBtnGroup',
  'KvCollapsible',
  'KvDataTable',
  'KvDropdown',
  'KvForm',
  'KvFormCheck',
  'KvFormControl',
  'KvFormField',
  'KvFormFile',
  'KvFormGroup',
  'KvFormSwitch',
  'KvFormSelect',
  'KvFormAutocomplete',
  'KvLightbox',
  'KvModal',
  'KvPagination',
  'KvSidenav',
  'KvSidenavLink',
  'KvSidenavHeader',
  'KvSidenavFooter',
  'KvTab',
  'KvTabItem',
  'KvTabLink',
  'KvTooltip',
]

describe('KvKitPlugin', () => {
  it('registers the directive first, then every kit component under its own name, in group order', () => {
    const app = createApp({ render: () => null })
    // Both spies must be in place before app.use, which registers at once.
    const directive = vi.spyOn(app, 'directive')
    const component = vi.spyOn(app, 'component')
    app.use(KvKitPlugin)
    expect(directive.mock.calls.map(([name]) => name)).toEqual(['kv-click-outside'])
    // Call order numbers are shared by all mocks, so two spies can be compared.
    expect(directive.mock.invocationCallOrder[0]).toBeLessThan(component.mock.invocationCallOrder[0])
    expect(component.mock.calls.map(([name]) => name)).toEqual(componentNames)
    expect(app.component('KvBtn')).toBeDefined()
  })
})
