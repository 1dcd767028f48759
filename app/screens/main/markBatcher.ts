/**
 * Collects state changes and applies them together. A sweep over hundreds of instances gets its
 * answers one network task at a time; drawing the list after each of them would keep the screen busy
 * for seconds, while one draw for many answers shows the same states in the same order.
 *
 * A change is drawn at the next frame. While a burst runs (`during`: a status sweep), draws are at
 * least `spacingMs` apart instead: each one walks every entry that follows the marks, and one a frame
 * took most of a phone's main thread for the whole sweep. What the burst left waiting is drawn at the
 * next frame once it ends.
 */
export function createMarkBatcher({
  frame = nextFrame,
  spacingMs = BURST_SPACING_MS,
  now = clock,
}: BatcherOptions = {}): MarkBatcher {
  let queue: (() => void)[] = []
  let lastFlush = -Infinity
  let bursts = 0
  let timer: ReturnType<typeof setTimeout> | null = null
  const flush = () => {
    lastFlush = now()
    const pending = queue
    queue = []
    // Changes made in one task are drawn together.
    for (const change of pending) change()
  }
  const atNextFrame = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
    frame(flush)
  }
  const batch = (change: () => void) => {
    queue.push(change)
    if (queue.length > 1) return
    const wait = bursts > 0 ? lastFlush + spacingMs - now() : 0
    if (wait <= 0) frame(flush)
    else timer = setTimeout(atNextFrame, wait)
  }
  const during = async <T>(work: () => Promise<T>): Promise<T> => {
    bursts++
    try {
      return await work()
    } finally {
      bursts--
      if (bursts === 0 && timer !== null) atNextFrame()
    }
  }
  return Object.assign(batch, {during})
}

export type MarkBatcher = {
  (change: () => void): void
  /** Runs `work` (a status sweep, whose answers come by the hundred) with the draws spaced. */
  during<T>(work: () => Promise<T>): Promise<T>
}

type BatcherOptions = {
  /** Runs the flush when the next frame is drawn. */
  frame?: (flush: () => void) => void
  spacingMs?: number
  now?: () => number
}

const BURST_SPACING_MS = 100

const clock = () => globalThis.performance?.now() ?? Date.now()

function nextFrame(flush: () => void) {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(flush)
  else setTimeout(flush, 16)
}
