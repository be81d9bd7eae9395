/*
 * Tests the deposit contract flow with requests that stay open until the test answers them.
 * Creation and polling calls each queue a handle in `fx`, and a test resolves or rejects a handle
 * to decide what the service says and when. Fake timers drive the waits between polls, while
 * `flush` lets the hook's promise chain catch up after a reply. The order is therefore answer,
 * flush, then advance the clock, because the next wait is planned only once the reply has been
 * handled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type Pending = { resolve: (url: string) => void; reject: (e: unknown) => void }
const fx = vi.hoisted(() => ({
  created: [] as Pending[],
  polled: [] as Pending[],
  bodies: [] as Record<string, unknown>[],
  toasts: [] as string[],
  loading: [] as string[],
}))
/**
 * The handle is queued synchronously as the request is made, so a test can reach it by index right
 * after the call. An empty url stands for a contract still being prepared.
 */
const held = (list: Pending[]) =>
  new Promise((resolve, reject) =>
    list.push({ resolve: (url) => resolve({ code: 0, data: { url } }), reject }),
  )
vi.mock('@/api/membership', () => ({
  DEPOSIT_CONTRACT: 'CUSTOMER_DEPOSIT_CONTRACT',
  // Both calls log to the same `bodies` list, so index 0 is the creation and polls follow it.
  createSign: (body: Record<string, unknown>) => (fx.bodies.push(body), held(fx.created)),
  getSignUrl: (body: Record<string, unknown>) => (fx.bodies.push(body), held(fx.polled)),
}))
// Titles and 'hidden' share one list, so its last entry tells whether the indicator is still up.
vi.mock('@/platform/dialogs', () => ({
  showToast: (o: { title: string }) => void fx.toasts.push(o.title),
  showLoading: (o: { title: string }) => void fx.loading.push(o.title),
  hideLoading: () => void fx.loading.push('hidden'),
}))

const { useSigning, NOT_READY, TIMED_OUT, SIGN_POLL_INTERVAL, SIGN_POLL_MAX_WAITS } =
  await import('./useSigning')

/**
 * Fake timers don't drive promises, so a few microtask turns are awaited to carry a reply through
 * the hook's nested awaits.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

function setup(recordUrl = '') {
  const opened: string[] = []
  const signing = useSigning({
    code: () => 'CUS0041',
    recordUrl: () => recordUrl,
    returnRoute: 'subPackages/pages/enterpriseAuth/regularMember',
    openPage: (url) => opened.push(url),
  })
  return { signing, opened }
}

beforeEach(() => {
  vi.useFakeTimers()
  Object.assign(fx, { created: [], polled: [], bodies: [], toasts: [], loading: [] })
})
afterEach(() => vi.useRealTimers())

describe('starting the deposit contract', () => {
  it('opens a signing page the creation answers at once, without asking again', async () => {
    const { signing, opened } = setup()
    // `start` runs synchronously up to its first await, so the indicator, the busy flag and the
    // creation request can be checked without a flush.
    void signing.start()
    expect(fx.loading).toEqual(['合同生成中'])
    expect(signing.busy.value).toBe(true)
    fx.created[0].resolve('https://sign.example/s/1')
    await flush()
    expect(opened).toEqual(['https://sign.example/s/1'])
    expect(fx.polled).toHaveLength(0)
    expect(signing.busy.value).toBe(false)
    expect(fx.loading.at(-1)).toBe('hidden')
    expect(fx.bodies[0]).toMatchObject({
      code: 'CUS0041',
      templateType: 'CUSTOMER_DEPOSIT_CONTRACT',
      origin: 'APP',
    })
  })

  it('a second tap while busy sends nothing', async () => {
    const { signing } = setup()
    void signing.start()
    void signing.start()
    expect(fx.created).toHaveLength(1)
  })

  it('asks for the page every 2 s, one wait at a time, until it is ready', async () => {
    const { signing, opened } = setup()
    void signing.start()
    fx.created[0].resolve('')
    await flush()
    for (let n = 1; n <= 3; n++) {
      // At 1999 ms nothing has been sent; the one extra millisecond completes the 2000 ms wait and
      // sends poll n.
      await vi.advanceTimersByTimeAsync(SIGN_POLL_INTERVAL - 1)
      expect(fx.polled).toHaveLength(n - 1)
      await vi.advanceTimersByTimeAsync(1)
      expect(fx.polled).toHaveLength(n)
      // No further wait is pending while a reply is outstanding.
      await vi.advanceTimersByTimeAsync(SIGN_POLL_INTERVAL * 5)
      expect(fx.polled).toHaveLength(n)
      // Polls 1 and 2 answer empty, so each plans another wait; poll 3 brings the page and ends
      // the run.
      fx.polled[n - 1].resolve(n === 3 ? 'https://sign.example/s/3' : '')
      await flush()
    }
    expect(opened).toEqual(['https://sign.example/s/3'])
    expect(signing.signUrl.value).toBe('https://sign.example/s/3')
    expect(signing.busy.value).toBe(false)
  })

  // Guards the endless blocking indicator while a contract never becomes ready.
  it('gives up after a minute with a message, and the button works again', async () => {
    const { signing, opened } = setup()
    void signing.start()
    fx.created[0].resolve('')
    await flush()
    // Each round is one wait and one empty reply: 30 rounds of 2 s make the minute. The 30th reply
    // reaches the limit, so it ends the run instead of planning another wait.
    for (let n = 0; n < SIGN_POLL_MAX_WAITS; n++) {
      await vi.advanceTimersByTimeAsync(SIGN_POLL_INTERVAL)
      fx.polled[n].resolve('')
      await flush()
    }
    expect(fx.polled).toHaveLength(SIGN_POLL_MAX_WAITS)
    expect(fx.toasts).toEqual([TIMED_OUT])
    expect(signing.busy.value).toBe(false)
    expect(opened).toEqual([])
    // Another minute without a new request shows that no timer survived the timeout.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(fx.polled).toHaveLength(SIGN_POLL_MAX_WAITS)
  })

  it.each([
    ['the creation fails', 'created'],
    ['a poll fails', 'polled'],
  ] as const)('%s: the indicator goes and the button works again', async (_, which) => {
    const { signing } = setup()
    void signing.start()
    // A poll exists only after an empty creation reply and one full wait, so this case needs those
    // steps before it can fail.
    if (which === 'polled') {
      fx.created[0].resolve('')
      await flush()
      await vi.advanceTimersByTimeAsync(SIGN_POLL_INTERVAL)
    }
    fx[which][0].reject({ statusCode: 500 })
    await flush()
    expect(signing.busy.value).toBe(false)
    expect(fx.loading.at(-1)).toBe('hidden')
    await vi.advanceTimersByTimeAsync(60_000)
    // No poll is sent when the creation failed, and just the failed one otherwise: a failure is
    // not retried.
    expect(fx.polled.length).toBeLessThanOrEqual(1)
  })

  it('hiding the page ends the wait; a reply that comes later opens nothing and plans no wait', async () => {
    const { signing, opened } = setup()
    void signing.start()
    fx.created[0].resolve('')
    await flush()
    await vi.advanceTimersByTimeAsync(SIGN_POLL_INTERVAL)
    // Cancelling moves the run counter on, so the poll still outstanding belongs to an old run and
    // its URL is dropped on arrival.
    signing.cancel()
    expect(signing.busy.value).toBe(false)
    expect(fx.loading.at(-1)).toBe('hidden')
    fx.polled[0].resolve('https://sign.example/late')
    await flush()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(opened).toEqual([])
    expect(fx.polled).toHaveLength(1)
    // Tapping again starts afresh.
    void signing.start()
    expect(fx.created).toHaveLength(2)
  })

  // `openSigning` works without any request, so nothing has to be flushed here.
  it("opening the signing page prefers the record's URL and says when none is known", () => {
    setup().signing.openSigning()
    expect(fx.toasts).toEqual([NOT_READY])
    const { signing, opened } = setup('https://sign.example/record')
    signing.signUrl.value = 'https://sign.example/own'
    signing.openSigning()
    expect(opened).toEqual(['https://sign.example/record'])
  })
})
