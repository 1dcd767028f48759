import {type DependencyList, type EffectCallback, useEffect, useLayoutEffect, useRef} from 'react'

function useUpdate(
  useAnyEffect: typeof useEffect,
  step: EffectCallback,
  dependencies: DependencyList,
): void {
  const isFirstRun = useRef(true)
  useAnyEffect(() => {
    if (isFirstRun.current) {
      isFirstRun.current = false
      return
    }
    return step()
    // The caller's dependency list is the contract, as with useEffect.
  }, dependencies)
}

/**
 * Runs `step` after every render in which a dependency changed, but not at mount; a clean-up the step
 * returns runs before its next run and at unmount.
 */
export function useDependencyUpdate(step: EffectCallback, dependencies: DependencyList): void {
  useUpdate(useEffect, step, dependencies)
}

/** As `useDependencyUpdate`, but in the commit itself, before the screen is drawn with it. */
export function useLayoutDependencyUpdate(
  step: EffectCallback,
  dependencies: DependencyList,
): void {
  useUpdate(useLayoutEffect, step, dependencies)
}
