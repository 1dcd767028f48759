/**
 * Collects state changes and applies them together once per frame. A sweep over hundreds of
 * instances gets its answers one network task at a time; drawing the list after each of them would
 * keep the screen busy for seconds, while one draw per frame shows the same states in the same order.
 */
export function createMarkBatcher(schedule: (flush: () => void) => void = defaultSchedule) {
  let queue: (() => void)[] = []
  const flush = () => {
    const pending = queue
    queue = []
    // Changes made in one task are drawn together.
    for (const change of pending) change()
  }
  return (change: () => void) => {
    queue.push(change)
    if (queue.length === 1) schedule(flush)
  }
}

function defaultSchedule(flush: () => void) {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(flush)
  else setTimeout(flush, 16)
}
