/**
 * Runs `task` in a task of its own after the next frame has been drawn, so that what the
 * current task rendered is on screen before it. Returns the cancel.
 */
export function afterNextFrame(task: () => void): () => void {
  let frame: number | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  const later = () => {
    frame = undefined
    timer = setTimeout(task, 0)
  }
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(later)
  else later()
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}
