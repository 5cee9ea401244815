/*
 * Checks the countdown component on a fake clock, and the `splitDuration` function that turns
 * milliseconds into text. The clock is moved in steps, and the shown text and the `end` events are
 * compared after them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import Countdown from './Countdown.vue'
import { splitDuration } from './duration'

describe('Countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // A time that was never positive has nothing to run out, so `end` must stay silent; `NaN` is
  // treated like zero.
  it.each([0, -1, -90_000, Number.NaN])('shows zero for a time of %s and never ends', async (time) => {
    const wrapper = mount(Countdown, { props: { time } })
    expect(wrapper.text()).toBe('00:00:00')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(wrapper.emitted('end')).toBeUndefined()
  })

  it('counts a positive time down and ends once', async () => {
    const wrapper = mount(Countdown, { props: { time: 2500 } })
    // Seconds round up: 2500 ms reads 3, and after 500 ms the remaining 2000 ms read 2. Zero
    // therefore appears only when the time is really over.
    expect(wrapper.text()).toBe('00:00:03')
    await vi.advanceTimersByTimeAsync(500)
    expect(wrapper.text()).toBe('00:00:02')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toBe('00:00:01')
    expect(wrapper.emitted('end')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toBe('00:00:00')
    expect(wrapper.emitted('end')).toHaveLength(1)
    // A further minute shows that the finished countdown does not fire again.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(wrapper.emitted('end')).toHaveLength(1)
  })

  it('starts again from a new time', async () => {
    const wrapper = mount(Countdown, { props: { time: 1000 } })
    await vi.advanceTimersByTimeAsync(400)
    // The new time counts from this moment, 400 ms in, so the end is due at 5400 ms. At 4400 ms
    // the old end at 1000 ms is long past, yet nothing may have fired.
    await wrapper.setProps({ time: 5000 })
    await vi.advanceTimersByTimeAsync(4000)
    expect(wrapper.emitted('end')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.emitted('end')).toHaveLength(1)
  })

  it('stops when it is removed', async () => {
    const wrapper = mount(Countdown, { props: { time: 1000 } })
    // The record of events is taken before the unmount and read afterwards.
    const emitted = wrapper.emitted()
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(5000)
    expect(emitted.end).toBeUndefined()
    // No timer may outlive the component.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('hands the parts of the remaining time to its slot', () => {
    const wrapper = mount(Countdown, {
      props: { time: 90_061_000 },
      slots: { default: (p: { days: number; hours: number; minutes: number; seconds: number }) => h('b', `${p.days}/${p.hours}/${p.minutes}/${p.seconds}`) },
    })
    // 90,061,000 ms is 86,400,000 + 3,600,000 + 60,000 + 1,000: one day, hour, minute and second.
    expect(wrapper.text()).toBe('1/1/1/1')
  })
})

describe('splitDuration', () => {
  // 59,999 ms rounds up to 60 seconds and carries into the minute. The day part is left out below
  // one day, and a negative time reads as zero.
  it.each([
    [0, '00:00:00'],
    [1, '00:00:01'],
    [59_999, '00:01:00'],
    [3_600_000, '01:00:00'],
    [86_400_000 + 3_723_000, '1d 01:02:03'],
    [-5000, '00:00:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(splitDuration(ms).text).toBe(text)
  })
})
