import React, {
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react'

import {Time} from 'client/core'

import {SnackbarContext, type SnackbarEntry, type SnackbarState} from 'app/state/SnackbarContext'
import {type SnackbarOptions, snackbarStore} from 'app/state/snackbarStore'

import {Snackbar} from './Snackbar'

export const SNACKBAR_EXPIRY_MS = 5000
const SWEEP_INTERVAL_MS = 1000

/** The app-wide message queue; shows the newest message above everything inside it. */
export function SnackbarHost({children}: {children?: ReactNode}) {
  const [snackbars, setSnackbars] = useState<SnackbarEntry[]>([])
  const counter = useRef(0)
  // Ids whose onClose already ran: a message reports its end once, however it ends (the kit's action
  // press also dismisses the view, and expiry used to end a message without telling its poster).
  const closed = useRef(new Set<number>())

  const notifyClosed = useCallback((entry: SnackbarEntry) => {
    if (closed.current.has(entry.id)) return
    closed.current.add(entry.id)
    entry.onClose?.()
  }, [])

  const addSnackbar = useCallback((message: ReactNode, options: SnackbarOptions = {}) => {
    counter.current += 1
    const entry: SnackbarEntry = {
      id: counter.current,
      message,
      onClose: options.onClose,
      variant: options.variant,
      timeCreated: Time.now(),
    }
    setSnackbars(queue => [...queue, entry])
    return entry.id
  }, [])

  const removeSnackbar = useCallback((id: number) => {
    setSnackbars(queue => queue.filter(entry => entry.id !== id))
  }, [])

  useEffect(
    () => snackbarStore.subscribe(post => addSnackbar(post.message, post.options)),
    [addSnackbar],
  )

  // The sweep reads the queue as it stands when it runs. Its timer keeps running while anything is
  // queued: restarted on every change, a burst of posts less than a second apart kept every entry,
  // however old, until the burst ended.
  const queue = useRef(snackbars)
  useLayoutEffect(() => {
    queue.current = snackbars
  })
  const hasSnackbars = snackbars.length > 0
  useEffect(() => {
    if (!hasSnackbars) return
    const timer = setInterval(() => {
      const now = Time.now().getTimestamp()
      const expired = queue.current.filter(
        e => now - e.timeCreated.getTimestamp() > SNACKBAR_EXPIRY_MS,
      )
      if (expired.length === 0) return
      const ids = new Set(expired.map(e => e.id))
      setSnackbars(held => held.filter(entry => !ids.has(entry.id)))
      expired.forEach(notifyClosed)
    }, SWEEP_INTERVAL_MS)
    return () => clearInterval(timer)
  }, [hasSnackbars, notifyClosed])

  const value: SnackbarState = {getSnackbars: () => snackbars, addSnackbar, removeSnackbar}
  const shown = snackbars.length > 0 ? snackbars[snackbars.length - 1] : undefined

  return (
    <SnackbarContext.Provider value={value}>
      {children}
      <Snackbar
        key={shown?.id ?? 0}
        visible={shown !== undefined}
        message={shown?.message}
        action={{
          label: 'Dismiss',
          onPress: () => {
            if (!shown) return
            removeSnackbar(shown.id)
            notifyClosed(shown)
          },
        }}
        onClose={() => shown && notifyClosed(shown)}
      />
    </SnackbarContext.Provider>
  )
}
