/**
 * One timer for every count-down on screen: a list of a thousand lots would
 * otherwise run a thousand timers, each waking the page for its own redraw.
 * Each listener works its time out from the clock, so sharing the beat changes
 * no figure it shows.
 */
const TICK = 1000
const listeners = new Set<() => void>()
let timer: ReturnType<typeof setInterval> | undefined

function beat() {
  for (const fn of [...listeners]) fn()
}

/** Calls `fn` once a second until the returned function is called. */
export function onSecond(fn: () => void): () => void {
  // A listener of its own each time, so one function can be registered twice.
  const own = () => fn()
  listeners.add(own)
  if (timer === undefined) timer = setInterval(beat, TICK)
  return () => {
    listeners.delete(own)
    if (listeners.size === 0 && timer !== undefined) {
      clearInterval(timer)
      timer = undefined
    }
  }
}
