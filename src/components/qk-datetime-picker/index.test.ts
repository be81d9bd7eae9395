/*
 * Works the date-time field the way a user does: a tap on its face opens the calendar, taps on
 * days and wheel rows change the choice, and the confirm button reports it. The clock is fixed, so
 * defaults and bounds can be worked out by hand. Most cases go through mountField, which feeds
 * reported values back into the field like a v-model parent, while the event-order cases mount the
 * component directly with handlers that log. Between steps settle has to run, because opening,
 * closing and some events depend on promises and timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import QkDatetimePicker from './index.vue'
import { quarterHourFilter } from '../qk-time-picker/time'

/**
 * Local time, 6 May 2024 (months count from zero). 10:08 is 7 minutes from 10:15 and 8 from 10:00,
 * so the quarter-hour filter snaps the present time to 10:15.
 */
const NOW = new Date(2024, 4, 6, 10, 8, 20)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

/**
 * Promises are flushed on both sides of the timers: the first flush lets pending updates set their
 * timers, the second lets the work those timers started reach the DOM.
 */
async function settle(ms = 0) {
  await flushPromises()
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

function mountField(props: Record<string, unknown>, slots?: Record<string, any>) {
  // The update handler needs the wrapper that mount has yet to return. Going through a holder with
  // optional chaining makes an event sent during mounting harmless.
  const holder: { w?: VueWrapper } = {}
  holder.w = mount(QkDatetimePicker, {
    props: { ...props, 'onUpdate:modelValue': (v: unknown) => holder.w?.setProps({ modelValue: v }) },
    slots,
  })
  return holder.w
}

/**
 * Takes two rounds, since a timer set while the first one settles would not fire until time is
 * advanced again.
 */
async function openField(w: VueWrapper) {
  await w.find('[data-testid="datetime-face"]').trigger('click')
  await settle(0)
  await settle(50)
}
const tapDay = async (w: VueWrapper, day: string) => {
  await w.find(`[data-date="${day}"]`).trigger('click')
  await settle()
}
const confirm = async (w: VueWrapper) => {
  await w.find('[data-testid="calendar-confirm"]').trigger('click')
  // Leaves 300 ms of fake time after the tap, so that closing can run its course before a test
  // reads the result or opens the field again.
  await settle(300)
}
/**
 * `side` is the test id of a wheel group: the single time bar, or the start or end group of a
 * range. The row text must match exactly, so "08" and not "8". A time the wheel does not offer
 * finds no row and the click throws, which fails the test.
 */
async function tapTimeRow(w: VueWrapper, side: string, part: string, text: string) {
  const li = w.findAll(`[data-testid="${side}"] [data-wheel="${part}"] li`).find((x) => x.text() === text)!
  await li.trigger('click')
  await settle()
}
const selectedOn = (w: VueWrapper, part: string) =>
  w.find(`[data-testid="calendar-timebar"] [data-wheel="${part}"] li.van-picker-column__item--selected`).text()
/**
 * The first argument of the latest update, or undefined when nothing was reported.
 */
const lastValue = (w: VueWrapper) => w.emitted('update:modelValue')?.at(-1)?.[0]

const bidTime = { type: 'datetime', hideSecond: true, filter: quarterHourFilter }

describe('date-time field, one moment', () => {
  // 10:07 is nearer to 10:00 (7 minutes against 8) and 10:08 nearer to 10:15, so this pair pins
  // the rounding point.
  it.each([
    ['2024-05-09 10:07', '10', '00', '2024-05-09 10:00'],
    ['2024-05-09 10:08', '10', '15', '2024-05-09 10:15'],
  ])('opens %s on the nearest quarter hour and confirms it untouched', async (value, hh, mm, expected) => {
    const w = mountField({ ...bidTime, modelValue: value })
    await openField(w)
    await settle(100)
    expect(selectedOn(w, 'h')).toBe(hh)
    expect(selectedOn(w, 'm')).toBe(mm)
    await confirm(w)
    expect(lastValue(w)).toBe(expected)
  })

  it('reports in the order update:modelValue, input, change', async () => {
    const order: string[] = []
    const w = mount(QkDatetimePicker, {
      props: {
        type: 'date',
        'onUpdate:modelValue': () => order.push('update'),
        onInput: () => order.push('input'),
        onChange: () => order.push('change'),
      },
    })
    await openField(w)
    await tapDay(w, '2024-05-20')
    await confirm(w)
    expect(order).toEqual(['update', 'input', 'change'])
    // The value is a bare text, not a list, for a field that holds one moment.
    expect(w.emitted('change')![0]).toEqual(['2024-05-20'])
  })

  it('confirms an empty field untouched as today at the present time snapped', async () => {
    const w = mountField(bidTime)
    await openField(w)
    await confirm(w)
    expect(lastValue(w)).toBe('2024-05-06 10:15')
  })

  it('holds the lower bound of one hour ahead for an untouched confirm', async () => {
    // Guards the purchase request's loading time landing before its bound.
    const w = mountField({ ...bidTime, start: NOW.getTime() + 3600_000 })
    await openField(w)
    await confirm(w)
    expect(lastValue(w)).toBe('2024-05-06 11:15')
  })

  it('offers on the bound day only the times after the bound and reports what the wheels show', async () => {
    const w = mountField({ ...bidTime, start: NOW.getTime() + 3600_000 })
    await openField(w)
    expect(w.find('[data-date="2024-05-05"]').classes()).toContain('is-disabled')
    await tapDay(w, '2024-05-06')
    // No wheel has been touched yet: picking the bound day alone must leave the wheels at 11:15,
    // the earliest time on offer.
    expect(selectedOn(w, 'h')).toBe('11')
    expect(selectedOn(w, 'm')).toBe('15')
    await tapTimeRow(w, 'calendar-timebar', 'm', '45')
    await confirm(w)
    expect(lastValue(w)).toBe('2024-05-06 11:45')
  })

  it.each([
    ['timestamp', 'date', new Date(2024, 4, 20).getTime()],
    ['string', 'date', '2024-05-20'],
  ])('reports returnType %s of type %s', async (returnType, type, expected) => {
    // A day without time is reported as local midnight when milliseconds are asked for.
    const w = mountField({ type, returnType })
    await openField(w)
    await tapDay(w, '2024-05-20')
    await confirm(w)
    expect(lastValue(w)).toEqual(expected)
  })

  it('reports a date object for returnType "date" and reads it back without a re-read', async () => {
    const w = mountField({ type: 'datetime', returnType: 'date', modelValue: new Date(2024, 4, 9, 8, 30, 0) })
    await openField(w)
    await settle(100)
    await confirm(w)
    const v = lastValue(w) as Date
    expect(v).toBeInstanceOf(Date)
    expect(v.getTime()).toBe(new Date(2024, 4, 9, 8, 30, 0).getTime())
    // mountField has handed the new Date object back as modelValue by now; a second update here
    // would mean the field reported its own value again.
    expect(w.emitted('update:modelValue')).toHaveLength(1)
  })

  it('shows the caller content as its face', async () => {
    const w = mountField({ ...bidTime, modelValue: '' }, { default: () => h('span', { class: 'mine' }, '请选择装猪时间') })
    expect(w.find('.mine').text()).toBe('请选择装猪时间')
    expect(w.find('[data-testid="select-input"]').exists()).toBe(false)
    // The click lands on the caller's own element and has to bubble up to the field to open it.
    await w.find('.mine').trigger('click')
    await settle(0)
    expect(w.find('[data-testid="calendar"]').exists()).toBe(true)
  })

  it('sends show on a tap while disabled and opens nothing', async () => {
    const w = mountField({ ...bidTime, disabled: true })
    // openField taps the face as usual; with disabled set, the tap still has to be announced
    // through show.
    await openField(w)
    expect(w.emitted('show')).toHaveLength(1)
    expect(w.find('[data-testid="calendar"]').exists()).toBe(false)
  })

  it('clears through its clear icon with change, input, update:modelValue', async () => {
    const order: string[] = []
    const w = mount(QkDatetimePicker, {
      props: {
        type: 'date',
        modelValue: '2024-05-09',
        onChange: (v: unknown) => order.push(`change ${JSON.stringify(v)}`),
        onInput: () => order.push('input'),
        'onUpdate:modelValue': () => order.push('update'),
      },
    })
    expect(w.find('[data-testid="select-input-text"]').text()).toBe('2024-05-09')
    await w.find('[data-testid="select-input-clear"]').trigger('click')
    await settle(0)
    // Clearing sends change first and update:modelValue last, the reverse of a confirm. The icon's
    // tap must not open the calendar as well.
    expect(order).toEqual(['change ""', 'input', 'update'])
    expect(w.find('[data-testid="calendar"]').exists()).toBe(false)
  })

  it('sends maskClick with the value 20 ms after a background tap, unchanged', async () => {
    const w = mountField({ ...bidTime, modelValue: '2024-05-09 10:00' })
    await openField(w)
    await w.find('[data-testid="calendar-mask"]').trigger('click')
    // Waiting 19 ms and then 1 ms pins the delay from both sides: nothing just before it is due,
    // the event once it is.
    await settle(19)
    expect(w.emitted('maskClick')).toBeUndefined()
    await settle(1)
    expect(w.emitted('maskClick')).toEqual([['2024-05-09 10:00']])
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })
})

describe('date-time field, a range', () => {
  it('reports the earlier day first when the second tap is earlier', async () => {
    const w = mountField({ type: 'daterange' })
    await openField(w)
    await tapDay(w, '2024-05-12')
    // The ends are ordered by date and not by tap, while calendarClick still counts both taps.
    await tapDay(w, '2024-05-09')
    await confirm(w)
    expect(lastValue(w)).toEqual(['2024-05-09', '2024-05-12'])
    expect(w.emitted('calendarClick')).toHaveLength(2)
  })

  it('reports one tapped day at both ends', async () => {
    const w = mountField({ type: 'daterange' })
    await openField(w)
    await tapDay(w, '2024-05-12')
    await confirm(w)
    expect(lastValue(w)).toEqual(['2024-05-12', '2024-05-12'])
  })

  it('closes and reports nothing when no day was tapped', async () => {
    const w = mountField({ type: 'daterange' })
    await openField(w)
    await confirm(w)
    expect(w.emitted('update:modelValue')).toBeUndefined()
    expect(w.find('[data-testid="calendar"]').exists()).toBe(false)
  })

  it('carries the time of each end in a range with time', async () => {
    const w = mountField({ type: 'datetimerange', hideSecond: true, filter: quarterHourFilter })
    await openField(w)
    await tapDay(w, '2024-05-10')
    await tapDay(w, '2024-05-11')
    // The start's minute wheel is left alone and keeps the 15 of the snapped present time, 10:15,
    // which gives 08:15. The end has both wheels set.
    await tapTimeRow(w, 'calendar-range-start', 'h', '08')
    await tapTimeRow(w, 'calendar-range-end', 'h', '17')
    await tapTimeRow(w, 'calendar-range-end', 'm', '30')
    await confirm(w)
    expect(lastValue(w)).toEqual(['2024-05-10 08:15', '2024-05-11 17:30'])
  })

  it('moves an end before start onto the first allowed time from start', async () => {
    const w = mountField({ type: 'datetimerange', hideSecond: true, filter: quarterHourFilter, start: '2024-05-06 11:07:33' })
    // The value arrives after mounting. Its start is days before the bound of 11:07:33 and moves
    // to 11:15 on the bound day; its end already lies after the bound and stays as it is.
    await w.setProps({ modelValue: ['2024-05-01 09:00', '2024-05-08 09:00'] })
    await openField(w)
    await settle(16)
    expect(w.find('[data-date="2024-05-08"]').classes()).toContain('is-range-end')
    await confirm(w)
    expect(lastValue(w)).toEqual(['2024-05-06 11:15', '2024-05-08 09:00'])

    // On the bound day the start wheels themselves begin after the bound.
    await openField(w)
    await tapDay(w, '2024-05-07')
    // The second tap is the earlier day, so the 6th becomes the start, and its untouched wheels
    // give 11:15. The end's minutes match the 09:00 confirmed before, hence 14:00 and not 14:15.
    await tapDay(w, '2024-05-06')
    await tapTimeRow(w, 'calendar-range-end', 'h', '14')
    await confirm(w)
    expect(lastValue(w)).toEqual(['2024-05-06 11:15', '2024-05-07 14:00'])
  })

  it('puts a range wholly after the end at the end', async () => {
    // Both ends lie after the last allowed day, so both are moved to it and the range shrinks to
    // one day.
    const w = mountField({ type: 'daterange', modelValue: ['2024-06-01', '2024-06-03'], end: '2024-05-20' })
    await openField(w)
    await settle(16)
    await w.find('[data-testid="calendar-confirm"]').trigger('click')
    await settle(300)
    expect(lastValue(w)).toEqual(['2024-05-20', '2024-05-20'])
  })

  it('clears to an empty list', async () => {
    const w = mountField({ type: 'daterange', modelValue: ['2024-05-01', '2024-05-03'] })
    expect(w.find('[data-testid="select-input-text"]').text()).toBe('2024-05-01-2024-05-03')
    await w.find('[data-testid="select-input-clear"]').trigger('click')
    // An empty list, where a field for one moment reports an empty text.
    expect(lastValue(w)).toEqual([])
  })
})
