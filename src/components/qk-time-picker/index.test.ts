/*
 * Mounts the picker and drives it as a finger would, by clicking rows or dragging a column, then
 * reads back the rows each wheel offers, the row marked as selected and the events sent out. Most
 * tests go through a mount helper that writes each reported value back into `modelValue`, so the
 * wheels and the value can settle together. Tests that drag or count time switch to fake timers
 * before mounting, and the clock is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import TimePicker from './index.vue'
import { quarterHourFilter } from './time'

const rows = (w: VueWrapper, part: string) => w.findAll(`[data-wheel="${part}"] li`).map((li) => li.text())
const shownOn = (w: VueWrapper, part: string) => w.find(`[data-wheel="${part}"] li.van-picker-column__item--selected`).text()

/**
 * Fails with the missing text and wheel named, so a row the filter or a bound removed is not
 * mistaken for a tap without effect.
 */
async function tapRow(w: VueWrapper, part: string, text: string) {
  const li = w.findAll(`[data-wheel="${part}"] li`).find((x) => x.text() === text)
  if (!li) throw new Error(`no row ${text} on wheel ${part}`)
  await li.trigger('click')
  await flushPromises()
}

/** A finger drag of `rowsUp` rows on a wheel, slow enough to carry no momentum. */
async function dragRows(w: VueWrapper, part: string, rowsUp: number) {
  const col = w.find(`[data-wheel="${part}"] .van-picker-column`)
  await col.trigger('touchstart', { touches: [{ clientX: 10, clientY: 300 }] })
  vi.advanceTimersByTime(400)
  await col.trigger('touchmove', { touches: [{ clientX: 10, clientY: 300 - rowsUp * 34 }] })
  await col.trigger('touchend')
  vi.advanceTimersByTime(10)
  await flushPromises()
}

function mountPicker(props: Record<string, unknown>) {
  // Stands in for the parent's v-model; an emit during creation arrives before `w` exists.
  const holder: { w?: VueWrapper } = {}
  // `hideSecond` comes before the spread so a test can override it; the update handler comes after
  // it, so the write-back stays in place.
  holder.w = mount(TimePicker, {
    props: { hideSecond: true, ...props, 'onUpdate:modelValue': (v: string) => holder.w?.setProps({ modelValue: v }) },
  })
  return holder.w
}

afterEach(() => vi.useRealTimers())

describe('time picker', () => {
  it('at a start bound begins the hours there and offers the allowed minutes after it', async () => {
    const w = mountPicker({ modelValue: '11:30', start: '11:07:33', filter: quarterHourFilter })
    expect(rows(w, 'h')[0]).toBe('11')
    expect(rows(w, 'm')).toEqual(['15', '30', '45'])
    await tapRow(w, 'h', '12')
    expect(rows(w, 'm')).toEqual(['00', '15', '30', '45'])
    // Minute 30 is offered in both hours, so changing the hour leaves it alone.
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual(['12:30'])
  })

  it('ends the minutes at the end bound in the end hour', () => {
    const w = mountPicker({ modelValue: '18:10', end: '18:30:00' })
    expect(rows(w, 'm').at(-1)).toBe('30')
    expect(rows(w, 'h').at(-1)).toBe('18')
  })

  it('reports its own move when a value lies before the start bound', () => {
    // Guards the confirm of an untouched wheel carrying a time the wheels do not show.
    const w = mountPicker({ modelValue: '08:00', start: '11:07:33', filter: quarterHourFilter })
    expect(shownOn(w, 'h')).toBe('11')
    expect(shownOn(w, 'm')).toBe('15')
    // One inner array per emit: exactly one report. 08:00 is raised to 11:07, and of 15, 30 and 45
    // the nearest to 7 is 15.
    expect(w.emitted('update:modelValue')).toEqual([['11:15']])
  })

  it('follows a bound that changes later and reports where the wheels went', async () => {
    const w = mountPicker({ modelValue: '10:30', filter: quarterHourFilter })
    expect(w.emitted('update:modelValue')).toBeUndefined()
    await w.setProps({ start: '12:20:00' })
    expect(shownOn(w, 'h')).toBe('12')
    // The new bound gives 12:20; from there the filter leaves 30 and 45, and 30 is nearer.
    expect(shownOn(w, 'm')).toBe('30')
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual(['12:30'])
  })

  it('reports a tapped row as change, input and update:modelValue in that order', async () => {
    const order: string[] = []
    // Mounted directly, since this test needs the seconds wheel. One shared array shows the order
    // across the three events, which separate lists per event could not.
    const w = mount(TimePicker, {
      props: {
        modelValue: '10:00:00',
        onChange: (v: string) => order.push(`change ${v}`),
        onInput: (v: string) => order.push(`input ${v}`),
        'onUpdate:modelValue': (v: string) => order.push(`update ${v}`),
      },
    })
    await tapRow(w, 's', '42')
    expect(order).toEqual(['change 10:00:42', 'input 10:00:42', 'update 10:00:42'])
  })

  it('takes a finger drag on a wheel', async () => {
    vi.useFakeTimers()
    const w = mountPicker({ modelValue: '10:00' })
    await dragRows(w, 'm', 3)
    expect(shownOn(w, 'm')).toBe('03')
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual(['10:03'])
  })

  it('reports nothing while disabled, whatever the finger does', async () => {
    vi.useFakeTimers()
    const w = mountPicker({ modelValue: '10:00', disabled: true })
    await dragRows(w, 'm', 3)
    await tapRow(w, 'h', '12')
    expect(w.emitted('update:modelValue')).toBeUndefined()
    expect(shownOn(w, 'h')).toBe('10')
  })

  it('calls moveStart and moveEnd around a scroll', async () => {
    vi.useFakeTimers()
    const moveStart = vi.fn()
    const moveEnd = vi.fn()
    const w = mountPicker({ modelValue: '10:00', moveStart, moveEnd })
    await dragRows(w, 'h', 1)
    expect(moveStart).toHaveBeenCalledTimes(1)
    expect(moveEnd).toHaveBeenCalledTimes(1)
  })
})
