export type Cancel = () => void

/**
 * Runs the callback soon, in a task of its own. A browser holds timers that set timers back 4 ms each
 * after a few rounds, which work handed on step after step would pay every time; a message does not wait.
 */
export function nextTask(callback: () => void): Cancel {
  if (typeof MessageChannel !== 'function') {
    const timer = setTimeout(callback, 0)
    return () => clearTimeout(timer)
  }
  let cancelled = false
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    if (!cancelled) callback()
  }
  channel.port2.postMessage(null)
  return () => {
    cancelled = true
    channel.port1.close()
  }
}
