import dayjs from 'dayjs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { useUserStore } from '@/store'

/**
 * Hoisted because vitest moves `vi.mock` above the imports, so its factories could not rely on an
 * ordinary constant. `reply` is looked up at each call, which lets a test swap it after the module
 * has loaded.
 */
const dict = vi.hoisted(() => ({
  calls: [] as unknown[],
  reply: (): Promise<unknown> => Promise.resolve({ code: 0, data: { records: [] } }),
}))
vi.mock('@/api/dictItem', () => ({
  getDictItemPage: (params: unknown) => {
    dict.calls.push(params)
    return dict.reply()
  },
}))
const nav = vi.hoisted(() => ({ urls: [] as string[] }))
vi.mock('@/platform/router', () => ({
  navigateTo: ({ url }: { url: string }) => {
    nav.urls.push(url)
    return Promise.resolve()
  },
}))

const { beforeCutOff, usePigSource, PIG_SOURCE_LIST_URL } = await import('./usePigSource')
const PigSource = (await import('./index.vue')).default

const at = (text: string) => dayjs(text, 'YYYY-MM-DD HH:mm:ss').valueOf()
const allowed =
  (...codes: string[]) =>
  () =>
    Promise.resolve({ code: 0, data: { records: codes.map((value) => ({ label: value, value })) } })

/** The cut-off file as the file store answers it: a body, a status, or no answer at all. */
function cutOffFile(answer: { body?: unknown; status?: number } | 'unreachable') {
  vi.stubGlobal('fetch', async (url: string) => {
    expect(url).toMatch(/\/frontend\/big-data\/pig\/date\.json$/)
    if (answer === 'unreachable') throw new TypeError('Failed to fetch')
    // A text body such as 'not found' becomes a JSON string, not an object, so `loadCutOffHour`
    // gets NaN from it and falls back to 11.
    return new Response(JSON.stringify(answer.body ?? {}), { status: answer.status ?? 200 })
  })
}

beforeEach(() => {
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  useUserStore().SET_ORGINFO({ code: 'CUS0001', entityType: 'CUSTOMER' })
  dict.calls = []
  dict.reply = allowed('CUS0001', 'CUS0002')
  nav.urls = []
  // Only `Date` is faked. Real timers keep running, so the polling in `vi.waitFor` still works
  // while the time of day stays fixed.
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

async function started(now: string) {
  // The clock must be set before `start`, which compares `Date.now()` with the cut-off once the
  // file has been read.
  vi.setSystemTime(at(now))
  const entry = usePigSource()
  await entry.start()
  return entry
}

describe('the cut-off', () => {
  // Hour 11 puts the cut-off 39,600,000 ms after midnight. The comparison includes that instant,
  // so 11:00:00 passes and one second later fails.
  it.each([
    ['2026-03-02 10:59:00', true],
    ['2026-03-02 11:00:00', true],
    ['2026-03-02 11:00:01', false],
    ['2026-03-02 00:00:00', true],
  ])('with the default hour, at %s the entry is offered: %s', (now, offered) => {
    expect(beforeCutOff(at(now), 11)).toBe(offered)
  })

  // The default dictionary lists CUS0001, so only the hour decides these rows. With `overTimer` 0
  // the check for a positive hour fails and 11 applies; taken literally, 0 would put the cut-off
  // at midnight and hide the entry at 10:59.
  it.each([
    [
      'a file with overTimer 14 keeps it until 14:00',
      { body: { overTimer: 14 } },
      '2026-03-02 14:00:00',
      true,
    ],
    [
      'a file with overTimer 14 hides it after 14:00',
      { body: { overTimer: 14 } },
      '2026-03-02 14:00:01',
      false,
    ],
    ['a file without overTimer gives 11', { body: {} }, '2026-03-02 11:00:01', false],
    ['overTimer 0 gives 11', { body: { overTimer: 0 } }, '2026-03-02 10:59:00', true],
    ['a missing file gives 11', { status: 404, body: 'not found' }, '2026-03-02 11:00:00', true],
    ['a missing file gives 11', { status: 404, body: 'not found' }, '2026-03-02 11:00:01', false],
    ['an unreachable file store gives 11', 'unreachable' as const, '2026-03-02 10:59:00', true],
  ])('%s (%s)', async (_name, file, now, shown) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    cutOffFile(file)
    const entry = await started(now)
    expect(entry.visible.value).toBe(shown)
  })

  // `start` returns before the dictionary request once the cut-off has passed. The recorder is not
  // cleared between the two runs, so the single call belongs to the second.
  it('asks no dictionary after the cut-off, and the whole dictionary before it', async () => {
    cutOffFile({ body: { overTimer: 11 } })
    await started('2026-03-02 11:00:01')
    expect(dict.calls).toEqual([])
    await started('2026-03-02 09:00:00')
    expect(dict.calls).toEqual([{ current: 1, size: 1000, dictType: 'BIGDATA_MY_CUSTOMER_RECOMMEND' }])
  })
})

describe('the dictionary rule', () => {
  beforeEach(() => cutOffFile({ body: { overTimer: 11 } }))

  // At 08:00 the cut-off is not in play. A missing code is compared as an empty string, which the
  // list does not contain, and a rejected load leaves `visible` at its initial false.
  it.each([
    ['an organisation in the dictionary sees it', allowed('CUS0002', 'CUS0001'), 'CUS0001', true],
    ['an organisation not in the dictionary does not', allowed('CUS0002'), 'CUS0001', false],
    ['an empty dictionary hides it for everyone', allowed(), 'CUS0001', false],
    ['an organisation without a code does not', allowed('CUS0001'), undefined, false],
    ['a failed dictionary load hides it', () => Promise.reject({ statusCode: 500 }), 'CUS0001', false],
  ])('%s', async (_name, reply, code, shown) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    dict.reply = reply
    useUserStore().SET_ORGINFO({ code, entityType: 'CUSTOMER' })
    const entry = await started('2026-03-02 08:00:00')
    expect(entry.visible.value).toBe(shown)
  })
})

describe('PigSource', () => {
  beforeEach(() => cutOffFile({ body: { overTimer: 11 } }))

  it('starts at the right edge 400 px down, follows a drag inside its area, and a tap opens the list', async () => {
    vi.setSystemTime(at('2026-03-02 08:00:00'))
    const w = mount(PigSource, { attachTo: document.body })
    await vi.waitFor(() => expect(w.find('[data-testid="pig-source-button"]').exists()).toBe(true))
    const button = w.get('[data-testid="pig-source-button"]')
    const width = Math.min(window.innerWidth, 480)
    // The button takes 120 of 750 grid units, so at a width of 480 it is 76.8 px wide and starts
    // at x = 403.2.
    expect(button.attributes('style')).toContain(`translate(${width - (120 * width) / 750}px, 400px)`)
    // The area and the button as a phone lays them out.
    const size = (el: Element, props: Record<string, number>) =>
      Object.entries(props).forEach(([k, v]) =>
        Object.defineProperty(el, k, { value: v, configurable: true }),
      )
    size(w.get('[data-testid="pig-source"]').element, { clientWidth: 390, clientHeight: 744 })
    size(button.element, { offsetWidth: 62, offsetHeight: 62 })
    await button.trigger('pointerdown', { pointerId: 1, clientX: 300, clientY: 500 })
    // The vertical move is 520 − 500 = 20, taking y from 400 to 420, while the far-left x is held
    // at 0.
    await button.trigger('pointermove', { pointerId: 1, clientX: -5000, clientY: 520 })
    expect(button.attributes('style')).toContain('translate(0px, 420px)')
    // The furthest position keeps the whole button inside: 390 − 62 = 328 across and 744 − 62 =
    // 682 down.
    await button.trigger('pointermove', { pointerId: 1, clientX: 5000, clientY: 5000 })
    await button.trigger('pointerup', { pointerId: 1, clientX: 5000, clientY: 5000 })
    expect(button.attributes('style')).toContain('translate(328px, 682px)')
    expect(nav.urls).toEqual([])
    // Press and release differ by 2 px and 1 px with no move event between them, and this still
    // counts as a tap.
    await button.trigger('pointerdown', { pointerId: 2, clientX: 10, clientY: 430 })
    await button.trigger('pointerup', { pointerId: 2, clientX: 12, clientY: 431 })
    expect(nav.urls).toEqual([PIG_SOURCE_LIST_URL])
    w.unmount()
  })
})
