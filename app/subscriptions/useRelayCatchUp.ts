import {useEffect, useLayoutEffect, useRef} from 'react'

import {Logger, Relay} from 'client/core'
import {RECONNECT_MAX_DELAY_MS, RECONNECT_MIN_DELAY_MS} from 'client/platform'

import {useSnackbar} from 'app/state/SnackbarContext'

import {messageOf} from './runDetached'

/**
 * Runs `catchUp` after every reconnection of the relay: the events sent while it was down are lost, and the
 * read is the only way to what they said. While the screen's own opening runs (`isOpening`), the read waits
 * for it to end: an opening that has read its part already misses what came after it.
 *
 * A read that fails is tried again with the relay's back-off (1 s, doubling up to 30 s) until one succeeds,
 * the screen goes, or a newer reconnection starts its own. The first failure after each reconnection is
 * posted with its message: without a word, what the screen missed would pass for nothing having happened.
 */
export function useRelayCatchUp(
  catchUp: () => Promise<void>,
  isOpening: boolean,
  context: string,
): void {
  const {enqueueSnackbar} = useSnackbar()
  const latest = useRef({catchUp, isOpening, enqueueSnackbar})
  useLayoutEffect(() => {
    latest.current = {catchUp, isOpening, enqueueSnackbar}
  })
  // Starts a catch-up round; set while the screen is mounted.
  const start = useRef<(() => void) | null>(null)
  // A reconnection came while the opening ran.
  const deferred = useRef(false)

  useEffect(() => {
    let round = 0
    let stopped = false
    let retry: ReturnType<typeof setTimeout> | null = null
    const cancelRetry = () => {
      if (retry !== null) clearTimeout(retry)
      retry = null
    }
    const attempt = async (own: number, delayMs: number, reported: boolean) => {
      try {
        await latest.current.catchUp()
      } catch (error) {
        // A newer reconnection has a round of its own, and a screen that is gone needs nothing.
        if (stopped || own !== round) return
        Logger.debug(`${context}: ${messageOf(error)}`)
        if (!reported) latest.current.enqueueSnackbar(messageOf(error), {variant: 'error'})
        retry = setTimeout(() => {
          retry = null
          void attempt(own, Math.min(delayMs * 2, RECONNECT_MAX_DELAY_MS), true)
        }, delayMs)
      }
    }
    start.current = () => {
      round++
      cancelRetry()
      void attempt(round, RECONNECT_MIN_DELAY_MS, false)
    }
    const handle = Relay.getConnection().onConnect(() => {
      if (latest.current.isOpening) {
        // A retry still waiting belongs to an older reconnection; the round after the opening replaces it.
        round++
        cancelRetry()
        deferred.current = true
        return
      }
      start.current?.()
    })
    return () => {
      stopped = true
      start.current = null
      cancelRetry()
      handle.remove()
    }
    // The handlers of the latest render are read through `latest`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  useEffect(() => {
    if (isOpening || !deferred.current) return
    deferred.current = false
    start.current?.()
  }, [isOpening])
}
