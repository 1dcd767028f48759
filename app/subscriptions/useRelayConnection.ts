/*
 * Ties a component to the relay connection: one effect subscribes on mount and removes its three
 * subscriptions on unmount, while the returned functions only open or close the connection and
 * leave those subscriptions in place.
 */
import {useEffect, useRef} from 'react'

import {Relay} from 'client/core'

export type RelayConnectionCallbacks = {
  onConnected?: () => void
  onDisconnected?: () => void
  onFailed?: () => void
}

async function connect(): Promise<void> {
  await Relay.getConnection().connect()
}

async function disconnect(): Promise<void> {
  await Relay.getConnection().disconnect()
}

/** Reports the relay connection's changes; the callbacks given at the first render hold for the screen's life. */
export function useRelayConnection(callbacks: RelayConnectionCallbacks): {
  connect: () => Promise<void>
  disconnect: () => Promise<void>
} {
  const initial = useRef(callbacks)
  useEffect(() => {
    const {onConnected, onDisconnected, onFailed} = initial.current
    const connection = Relay.getConnection()
    const handles = [
      connection.onConnect(() => onConnected?.()),
      connection.onDisconnect(() => onDisconnected?.()),
      connection.onFailedConnection(() => onFailed?.()),
    ]
    return () => {
      for (const handle of handles) handle.remove()
    }
  }, [])
  // Both functions live at module level, so they keep one identity across renders and trigger no
  // effect that depends on them.
  return {connect, disconnect}
}
