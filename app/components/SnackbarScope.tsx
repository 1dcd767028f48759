import React, {type ReactNode, useCallback, useEffect, useMemo, useRef} from 'react'

import {SnackbarContext, type SnackbarState, useSnackbarState} from 'app/state/SnackbarContext'

/**
 * Messages that belong to a subtree: what its screens post goes into the app-wide queue while it is
 * mounted, leaves the queue when it unmounts, and is dropped when posted after that. The signed-in
 * shell is such a subtree: a message of the account left (a failure whose answer came after the
 * sign-out, say) must not greet the sign-in screen or the next account.
 */
export function SnackbarScope({children}: {children?: ReactNode}) {
  const outer = useSnackbarState()
  const live = useRef(outer)
  live.current = outer
  const posted = useRef(new Set<number>())
  const mounted = useRef(true)

  useEffect(() => {
    mounted.current = true
    const ids = posted.current
    return () => {
      mounted.current = false
      for (const id of ids) live.current.removeSnackbar(id)
      ids.clear()
    }
  }, [])

  // Stable, as the host's are: screens keep them in their effects' dependencies.
  const addSnackbar = useCallback<SnackbarState['addSnackbar']>((message, options) => {
    if (!mounted.current) return -1
    const id = live.current.addSnackbar(message, options)
    posted.current.add(id)
    return id
  }, [])
  const removeSnackbar = useCallback((id: number) => {
    posted.current.delete(id)
    live.current.removeSnackbar(id)
  }, [])
  // A new value with every change of the queue, as the host gives: readers below draw again.
  const value = useMemo<SnackbarState>(
    () => ({getSnackbars: outer.getSnackbars, addSnackbar, removeSnackbar}),
    [outer, addSnackbar, removeSnackbar],
  )
  return <SnackbarContext.Provider value={value}>{children}</SnackbarContext.Provider>
}
