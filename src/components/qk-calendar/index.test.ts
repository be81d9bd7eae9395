/*
 * Drives the calendar popup through rendered elements and emitted events, with fake timers and a
 * pinned clock. `openCalendar` mounts it, calls its exposed `open()` and moves the clock to the
 * end of the slide-in delay; `tapDay` and `confirmed` then act on it and read the result. Time
 * moves only through `settle`, so a test that expects a delayed change has to advance the clock
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Calendar, { type CalendarPayload } from './index.vue'
import { quarterHourFilter } from '../qk-time-picker/time'

beforeEach(() => {
  vi.useFakeTimers()
  // Month index 4 is May, so now is 2024-05-06 10:08:20; the expected days and times below rest on
  // it.
  vi.setSystemTime(new Date(2024, 4, 6, 10, 8, 20))
})
afterEach(() => vi.useRealTimers())

/**
 * The first flush lets pending updates set their timers, the advance fires those that are due, and
 * the second flush renders what they changed. Without the first, a timer could be set too late to
 * be reached.
 */
async function settle(ms = 0) {
  await flushPromises()
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

async function openCalendar(props: Record<string, unknown> = {}) {
  const w = mount(Calendar, { props })
  await settle(16)
  ;(w.vm as unknown as { open(): Promise<void> }).open()
  // The promise from `open()` is not awaited: the clock stands still outside `settle`, so awaiting
  // anything that depends on a timer would hang.
  await settle(50)
  return w
}

const tapDay = async (w: VueWrapper, day: string) => {
  await w.find(`[data-date="${day}"]`).trigger('click')
  await settle()
}
/**
 * Takes the payload of the latest `confirm`, or undefined when none was emitted.
 */
const confirmed = (w: VueWrapper) => w.emitted('confirm')?.at(-1)?.[0] as CalendarPayload | undefined
const hourRows = (w: VueWrapper, side = 'calendar-timebar') =>
  w.findAll(`[data-testid="${side}"] [data-wheel="h"] li`).map((li) => li.text())

describe('calendar popup', () => {
  it('slides in 50 ms after opening and is removed 300 ms after closing', async () => {
    const w = mount(Calendar)
    expect(w.find('[data-testid="calendar"]').exists()).toBe(false)
    ;(w.vm as unknown as { open(): Promise<void> }).open()
    // Stopping at 49 ms and then adding 1 pins the delay to exactly 50 ms; 299 plus 1 does the
    // same for closing.
    await settle(49)
    expect(w.find('.qk-calendar--in').exists()).toBe(false)
    await settle(1)
    expect(w.find('.qk-calendar--in').exists()).toBe(true)
    await w.find('[data-testid="calendar-mask"]').trigger('click')
    // `maskClose` comes at once with the tap, while `close` waits until the popup has gone.
    expect(w.emitted('maskClose')).toHaveLength(1)
    await settle(299)
    expect(w.emitted('close')).toBeUndefined()
    await settle(1)
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.find('[data-testid="calendar"]').exists()).toBe(false)
  })

  it('ignores a tap on a day outside the bounds', async () => {
    const w = await openCalendar({ startDate: '2024-05-10', endDate: '2024-05-20' })
    await tapDay(w, '2024-05-09')
    await tapDay(w, '2024-05-21')
    expect(w.emitted('change')).toBeUndefined()
    // The start bound itself can be chosen. The count of one also proves that the two earlier taps
    // emitted nothing.
    await tapDay(w, '2024-05-10')
    expect(w.emitted('change')).toHaveLength(1)
  })

  it('confirms today with the present time snapped by the filter when no day was tapped', async () => {
    const w = await openCalendar({ hasTime: true, hideSecond: true, filter: quarterHourFilter })
    await w.find('[data-testid="calendar-confirm"]').trigger('click')
    // 10:08:20 becomes 10:15, with no seconds because of `hideSecond`. The payload's month counts
    // from 1, unlike the index 4 given to `Date` above.
    expect(confirmed(w)).toMatchObject({ fulldate: '2024-05-06', time: '10:15', year: 2024, month: 5, date: 6 })
  })

  it('keeps the time wheels disabled until a day is chosen, and bounds them on the start day', async () => {
    const w = await openCalendar({
      hasTime: true,
      hideSecond: true,
      startDate: '2024-05-08',
      selectableTimes: { start: '11:07:33' },
    })
    expect(w.find('.qk-time-picker--disabled').exists()).toBe(true)
    expect(w.find('[data-testid="calendar-timebar"]').text()).toContain('请选择日期')
    await tapDay(w, '2024-05-09')
    expect(w.find('.qk-time-picker--disabled').exists()).toBe(false)
    // The 9th lies after the start day, so its hours run from 00; on the 8th the start time
    // 11:07:33 cuts the wheel off below 11.
    expect(hourRows(w)[0]).toBe('00')
    await tapDay(w, '2024-05-08')
    expect(hourRows(w)[0]).toBe('11')
  })

  it('draws a range tapped later-day-first with the earlier day on the left', async () => {
    const w = await openCalendar({ range: true, hasTime: true, hideSecond: true })
    await tapDay(w, '2024-05-12')
    await tapDay(w, '2024-05-09')
    expect(w.find('[data-testid="calendar-range-start"]').text()).toContain('2024-05-09')
    expect(w.find('[data-testid="calendar-range-end"]').text()).toContain('2024-05-12')
    expect(w.find('[data-date="2024-05-10"]').classes()).toContain('is-in-range')
    await w.find('[data-testid="calendar-confirm"]').trigger('click')
    // The payload keeps the order of the taps, `before` being the first tap and `after` the
    // second, even though the later day came first. Only the drawing sorts them, so consumers
    // cannot take `before` as the earlier day.
    expect(confirmed(w)!.range).toMatchObject({ before: '2024-05-12', after: '2024-05-09' })
  })

  it('shows the range it is created with', async () => {
    const w = await openCalendar({ range: true, pleStatus: { before: '2024-07-01', after: '2024-07-03' } })
    // The clock says May, so a July title shows that the preset range picks the month on display.
    expect(w.find('[data-testid="calendar-title"]').text()).toContain('2024年7月')
    expect(w.find('[data-date="2024-07-02"]').classes()).toContain('is-in-range')
  })

  it('steps months across the year with monthSwitch, the month as a number', async () => {
    const w = await openCalendar({ date: '2024-12-20' })
    await w.find('[data-testid="calendar-next"]').trigger('click')
    // December 2024 plus one month gives year 2025 and month 1, not the text '01'. The two steps
    // back then go from January through December to November 2024.
    expect(w.emitted('monthSwitch')!.at(-1)).toEqual([{ year: 2025, month: 1 }])
    expect(w.find('[data-testid="calendar-title"]').text()).toContain('2025年1月')
    await w.find('[data-testid="calendar-pre"]').trigger('click')
    await w.find('[data-testid="calendar-pre"]').trigger('click')
    expect(w.emitted('monthSwitch')!.at(-1)).toEqual([{ year: 2024, month: 11 }])
  })

  it('shows the month picked in the title chooser without monthSwitch', async () => {
    const w = await openCalendar()
    await w.find('input[type="month"]').setValue('2023-02')
    expect(w.find('[data-testid="calendar-title"]').text()).toContain('2023年2月')
    // `monthSwitch` belongs to the arrow buttons; choosing a month in the title changes the view
    // silently.
    expect(w.emitted('monthSwitch')).toBeUndefined()
  })

  it('follows a new day 100 ms after it is given', async () => {
    const w = await openCalendar({ date: '2024-05-06' })
    await w.setProps({ date: '2024-08-15' })
    // One millisecond short of the delay the old month must still be on show.
    await settle(99)
    expect(w.find('[data-testid="calendar-title"]').text()).toContain('2024年5月')
    await settle(1)
    expect(w.find('[data-testid="calendar-title"]').text()).toContain('2024年8月')
    expect(w.find('[data-date="2024-08-15"]').classes()).toContain('is-checked')
  })
})
