import {useEffect, useRef} from 'react'
import {AppState} from 'react-native'

import {Relay} from 'client/core'

import {runDetached} from './runDetached'

/**
 * Coming back from the background, or the network coming back, must not wait for the relay's
 * back-off: the connection is checked at once, the connected flag set to what it finds, and a
 * connection that is down is opened again (the relay joins its channels again on connect). One that
 * says it is up checks its link: the socket may have died in the background without closing, and
 * then nothing arrived and nothing caught up until the keep-alive noticed, most of a minute later.
 */
export function useRelayRevival(options: {
  onState(isConnected: boolean): void
  reconnect(): Promise<void>
}) {
  const latest = useRef(options)
  useEffect(() => {
    latest.current = options
  })
  useEffect(() => {
    const revive = () => {
      const connection = Relay.getConnection()
      const connected = connection.isConnected()
      latest.current.onState(connected)
      if (connected) connection.checkLink()
      else runDetached(latest.current.reconnect(), 'Relay reconnection')
    }
    const lost = () => latest.current.onState(false)
    const appState = AppState.addEventListener('change', state => {
      if (state === 'active') revive()
    })
    // Browsers (and the web build) report the network itself.
    const win =
      typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null
    win?.addEventListener('online', revive)
    win?.addEventListener('offline', lost)
    return () => {
      appState.remove()
      win?.removeEventListener('online', revive)
      win?.removeEventListener('offline', lost)
    }
  }, [])
}
