/*
 * Runs the deposit poll on fake timers, with a request stub whose replies the tests release one by
 * one. `fx.asked` counts the requests made and `fx.pending` holds those still open, so a test can
 * tell a poll that is waiting for a reply from one that is waiting for its timer. Both are reset
 * before each test, and the tests whose poll would go on stop it themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CustomerInfo } from '@/api/session'
import type { DepositConfig } from '@/api/types/membership'

const fx = vi.hoisted(() => ({
  asked: 0,
  pending: [] as { resolve: (c: DepositConfig) => void; reject: (e: unknown) => void }[],
}))
vi.mock('@/api/membership', () => ({
  getDepositConfig: () => {
    fx.asked++
    return new Promise((resolve, reject) =>
      fx.pending.push({ resolve: (data) => resolve({ code: 0, data }), reject }),
    )
  },
}))

const { useDepositPoll, DEPOSIT_POLL_INTERVAL } = await import('./useDepositPoll')

/**
 * Lets the awaits between a reply and the next planned timer run. Promise callbacks are
 * microtasks, which the fake timers do not hold back.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

/**
 * `paidAfterReload` is what the reloaded customer record says of the deposit; reaching the amount
 * does not end the poll without it.
 */
function setup(paidAfterReload = false) {
  const configs: DepositConfig[] = []
  const reloads = vi.fn(async (): Promise<CustomerInfo> => ({
    memberInformation: { isDesposit: paidAfterReload } as never,
  }))
  const poll = useDepositPoll({
    active: () => true,
    customerCode: () => 'CUS0041',
    onConfig: (c) => configs.push(c),
    reloadCustomer: reloads,
  })
  return { poll, configs, reloads }
}

/**
 * Answers the oldest open request; with none open, `shift()` gives undefined and the test fails
 * here.
 */
const answer = async (c: DepositConfig) => {
  fx.pending.shift()!.resolve(c)
  await flush()
}

beforeEach(() => {
  vi.useFakeTimers()
  fx.asked = 0
  fx.pending = []
})
afterEach(() => vi.useRealTimers())

describe('the deposit poll', () => {
  it('asks at once, then 2 s after each reply, never while a reply is outstanding', async () => {
    const { poll, configs } = setup()
    poll.start()
    expect(fx.asked).toBe(1)
    // Three intervals pass without a second request, since a tick plans the next timer only after
    // its own reply.
    await vi.advanceTimersByTimeAsync(DEPOSIT_POLL_INTERVAL * 3)
    expect(fx.asked).toBe(1)
    await answer({ limitAmt: 5000, depositAmt: 0 })
    expect(configs).toHaveLength(1)
    // The wait counts from the reply: at 1999 ms there is still one request, and the next
    // millisecond brings the second.
    await vi.advanceTimersByTimeAsync(DEPOSIT_POLL_INTERVAL - 1)
    expect(fx.asked).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(fx.asked).toBe(2)
    poll.stop()
  })

  it('pauses while the page is hidden and asks at once when it shows again', async () => {
    const { poll } = setup()
    poll.start()
    await answer({ limitAmt: 5000, depositAmt: 0 })
    poll.pause()
    // `pause` cleared the timer planned after the reply, so nothing is left to fire in this
    // minute.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(fx.asked).toBe(1)
    poll.resume()
    expect(fx.asked).toBe(2)
    poll.stop()
  })

  it('a reply that comes while hidden plans nothing until shown', async () => {
    const { poll } = setup()
    poll.start()
    poll.pause()
    // The reply is still processed, but planning is refused while paused. The tick has ended by
    // then, which lets `resume` ask at once.
    await answer({ limitAmt: 5000, depositAmt: 0 })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(fx.asked).toBe(1)
    poll.resume()
    expect(fx.asked).toBe(2)
    poll.stop()
  })

  it('reloads the customer once the amount is reached, and stops when it shows the deposit paid', async () => {
    const { poll, reloads } = setup(true)
    poll.start()
    // Equal amounts count as reached: 5000 paid of 5000 required.
    await answer({ limitAmt: 5000, depositAmt: 5000 })
    expect(reloads).toHaveBeenCalledOnce()
    expect(poll.stopped).toBe(true)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(fx.asked).toBe(1)
  })

  it('keeps asking while the customer is not yet marked paid', async () => {
    const { poll, reloads } = setup(false)
    poll.start()
    await answer({ limitAmt: 5000, depositAmt: 5000 })
    await vi.advanceTimersByTimeAsync(DEPOSIT_POLL_INTERVAL)
    expect(fx.asked).toBe(2)
    // The second request is still unanswered, so only the first reply has led to a reload.
    expect(reloads).toHaveBeenCalledOnce()
    poll.stop()
  })

  // Guards the poll that reloaded the customer every 2 s for ever when nothing was due.
  it('stops when nothing is due: no limit and nothing paid', async () => {
    const { poll, reloads } = setup(false)
    poll.start()
    await answer({ limitAmt: 0, depositAmt: 0 })
    expect(poll.stopped).toBe(true)
    // 0 paid of 0 required would also pass as reached, so the check for nothing due has to come
    // before the reload.
    expect(reloads).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(fx.asked).toBe(1)
  })

  // Guards the poll that took missing amounts for 0 and 0 and stopped before the account was set up.
  it.each([[{}], [{ limitAmt: 0 }], [{ depositAmt: 0 }], [{ limitAmt: null, depositAmt: '' }]])(
    'a reply lacking an amount (%j) keeps asking, and the transfer still shows',
    async (partial) => {
      const { poll, reloads } = setup(true)
      poll.start()
      await answer(partial as DepositConfig)
      expect(poll.stopped).toBe(false)
      expect(reloads).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(DEPOSIT_POLL_INTERVAL)
      expect(fx.asked).toBe(2)
      await answer({ limitAmt: 5000, depositAmt: 5000 })
      expect(reloads).toHaveBeenCalledOnce()
      expect(poll.stopped).toBe(true)
    },
  )

  it('a failed request keeps the last account and the next tick runs as planned', async () => {
    const { poll, configs } = setup()
    poll.start()
    // The failed step ends early, yet the tick still plans the next one when it finishes.
    fx.pending.shift()!.reject({ statusCode: 500 })
    await flush()
    expect(configs).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(DEPOSIT_POLL_INTERVAL)
    expect(fx.asked).toBe(2)
    poll.stop()
  })

  it('asks nothing after the page is closed, even for a reply still on its way', async () => {
    const { poll, configs } = setup()
    poll.start()
    poll.stop()
    // Stopping does not cancel the open request; its reply arrives and is dropped before
    // `onConfig`.
    await answer({ limitAmt: 5000, depositAmt: 0 })
    expect(configs).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(fx.asked).toBe(1)
  })
})

describe('requests per minute while the transfer is awaited', () => {
  /** Runs a minute of sandbox time with each reply arriving 100 ms after its request. */
  async function minute() {
    // The request made by `start` is already in this count, so it is not part of the minute's
    // result.
    const before = fx.asked
    for (let t = 0; t < 60_000; t += 100) {
      await vi.advanceTimersByTimeAsync(100)
      while (fx.pending.length) await answer({ limitAmt: 5000, depositAmt: 0 })
    }
    return fx.asked - before
  }

  it('29 a minute while shown (2 s after each 100 ms reply), none while hidden', async () => {
    const { poll } = setup()
    poll.start()
    // The first reply comes at 100 ms, so the requests counted fall at 2100, 4100 and so on up to
    // 58100 ms, which makes 29.
    expect(await minute()).toBe(29)
    // Clears the timer due at 60100 ms, just after the first minute.
    poll.pause()
    expect(await minute()).toBe(0)
    poll.stop()
  })
})
