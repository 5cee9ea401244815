/* eslint-disable vue/one-component-per-file */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref } from 'vue'
import { createPinia } from 'pinia'
import { useErrorStore } from '../stores/error'
import { installAppErrorHandler } from './appErrors'

// Written out here, not imported: the test holds the code to these.
const screenErrorText = 'Something went wrong while showing this page. Please reload it.'

// A card that reads a field of a record the API left out, redrawn on every tick.
const tick = ref(0)
const record = { offer: null as { name: string } | null }
const Broken = defineComponent({ setup: () => () => h('p', `${tick.value} ${record.offer!.name}`) })
const Page = defineComponent({ setup: () => () => h('main', [h('h1', 'Servers'), h(Broken)]) })

afterEach(() => {
  document.body.innerHTML = ''
})

describe('application error handler', () => {
  it('logs a drawing error and shows one message per burst; the rest of the page stays', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    let clock = 0
    const pinia = createPinia()
    const app = createApp(Page).use(pinia)
    installAppErrorHandler(app, pinia, () => clock)
    const setError = vi.spyOn(useErrorStore(pinia), 'setError').mockImplementation(() => {})
    document.body.innerHTML = '<div id="app"></div>'
    app.mount('#app')

    expect(document.querySelector('h1')?.textContent).toBe('Servers')
    expect(setError).toHaveBeenCalledExactlyOnceWith(screenErrorText)
    expect(error).toHaveBeenCalledWith(expect.stringContaining('[app]'), expect.any(TypeError))

    // Quiet for 5 s after a message.
    clock += 4_999
    tick.value++
    await nextTick()
    expect(setError).toHaveBeenCalledTimes(1)
    expect(error).toHaveBeenCalledTimes(2)

    clock += 1
    tick.value++
    await nextTick()
    expect(setError).toHaveBeenCalledTimes(2)
    app.unmount()
  })
})
