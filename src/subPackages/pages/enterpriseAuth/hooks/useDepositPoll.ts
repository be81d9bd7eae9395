import { getDepositConfig } from '@/api/membership'
import type { CustomerInfo } from '@/api/session'
import type { DepositConfig } from '@/api/types/membership'
import { toDecimal } from '@/utils/format'
import { depositReached } from './memberRules'

export const DEPOSIT_POLL_INTERVAL = 2000

export interface DepositPollOptions {
  /** Whether the page is in its deposit view; other ticks ask nothing. */
  active: () => boolean
  customerCode: () => string | undefined
  onConfig: (config: DepositConfig) => void
  /** Reloads the customer record (the session store's `getCustomerInfo`). */
  reloadCustomer: () => Promise<CustomerInfo | undefined>
  interval?: number
}

/**
 * The deposit account, asked every 2 s while the page waits for the transfer.
 * Each tick waits for its replies before the next is planned, so replies never
 * overtake one another; the poll pauses while the page is hidden, and ends for
 * good once the customer shows the deposit paid, when the deposit needs
 * nothing (a limit of 0 and nothing paid, both stated), or when the page is closed.
 */
export function useDepositPoll(opts: DepositPollOptions) {
  const interval = opts.interval ?? DEPOSIT_POLL_INTERVAL
  let timer: ReturnType<typeof setTimeout> | undefined
  let running = false
  let started = false
  let paused = false
  let stopped = false

  function plan() {
    if (stopped || paused || running || timer) return
    timer = setTimeout(() => void tick(), interval)
  }

  async function step() {
    let config: DepositConfig | undefined
    try {
      config = (await getDepositConfig({ customerCode: opts.customerCode() }))?.data ?? undefined
    } catch {
      return // shown by the gateway client; the next tick runs as planned
    }
    if (stopped || !config || typeof config !== 'object') return
    opts.onConfig(config)
    const limit = toDecimal(config.limitAmt)
    const paid = toDecimal(config.depositAmt)
    // An account not yet set up answers without its amounts: that is no news, so ask on.
    if (!limit || !paid) return
    if (limit.isZero() && paid.isZero()) {
      // Nothing is due, so no transfer will ever be reported: asking on would only cost requests.
      stop()
      return
    }
    if (!depositReached(config.limitAmt, config.depositAmt)) return
    try {
      const info = await opts.reloadCustomer()
      if (info?.memberInformation?.isDesposit) stop()
    } catch {
      // shown by the gateway client
    }
  }

  async function tick() {
    timer = undefined
    if (stopped || paused) return
    running = true
    try {
      if (opts.active()) await step()
    } finally {
      running = false
      plan()
    }
  }

  return {
    start() {
      if (started || stopped) return
      started = true
      void tick()
    },
    /** The page is covered or the app is in the background. */
    pause() {
      paused = true
      clearTimeout(timer)
      timer = undefined
    },
    /** Shown again: one tick at once, so a transfer made meanwhile shows without delay. */
    resume() {
      if (!paused) return
      paused = false
      if (!stopped && started && !running && !timer) void tick()
    },
    stop,
    get stopped() {
      return stopped
    },
  }

  function stop() {
    stopped = true
    clearTimeout(timer)
    timer = undefined
  }
}
