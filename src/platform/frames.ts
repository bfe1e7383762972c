/** The display's frames: work that reads the layout runs at the start of the next one, once. */

export type CancelFrame = () => void

export function onNextFrame(run: () => void): CancelFrame {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => run())
    return () => cancelAnimationFrame(id)
  }
  const id = setTimeout(run, 16)
  return () => clearTimeout(id)
}

/** Runs once the coming frame has been drawn: a task queued from its animation frame runs after its paint. */
export function afterNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0))
  else setTimeout(run, 0)
}
