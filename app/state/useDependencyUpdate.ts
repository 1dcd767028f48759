import {type DependencyList, type EffectCallback, useEffect, useRef} from 'react'

/**
 * Runs `step` after every render in which a dependency changed, but not at mount; a clean-up the step
 * returns runs before its next run and at unmount.
 */
export function useDependencyUpdate(step: EffectCallback, dependencies: DependencyList): void {
  const isFirstRun = useRef(true)
  useEffect(() => {
    if (isFirstRun.current) {
      isFirstRun.current = false
      return
    }
    return step()
    // The caller's dependency list is the contract, as with useEffect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, dependencies)
}
