import {type DependencyList, useRef} from 'react'

import {Timeout} from './Timeout'
import {useDependencyUpdate} from './useDependencyUpdate'

/**
 * Runs `callback` once `delay` milliseconds have passed without a change of the dependencies; nothing
 * at mount, and a pending run is cancelled when the component goes away.
 */
export function useDebounced(
  callback: () => void,
  delay: number,
  dependencies: DependencyList,
): void {
  const timer = useRef<Timeout | null>(null)
  useDependencyUpdate(() => {
    if (timer.current?.isRunning()) timer.current.stop()
    const current = Timeout.start(callback, delay)
    timer.current = current
    return () => {
      if (current.isRunning()) current.stop()
    }
  }, dependencies)
}
