import {useCallback, useRef} from 'react'

/**
 * Runs the work it is given one at a time: given more while one runs, it does nothing. A screen's busy
 * flag disables its buttons and fields only from the next redraw, and a second press or submit before it
 * (a double tap, the keyboard's submit beside the button) did the work again: two sign-ins, two saves,
 * a command sent twice.
 */
export function useOneAtATime(): (work: () => Promise<void>) => Promise<void> {
  const running = useRef(false)
  return useCallback(async (work: () => Promise<void>) => {
    if (running.current) return
    running.current = true
    try {
      await work()
    } finally {
      running.current = false
    }
  }, [])
}
