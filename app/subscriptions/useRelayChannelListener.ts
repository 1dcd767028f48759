import {type DependencyList, useEffect, useLayoutEffect, useRef, useState} from 'react'

import {type Channel, Relay} from 'client/core'

import {runDetached} from './runDetached'

export type ChannelSource = () => Promise<Channel[] | null | undefined>
export type ChannelHandler = (
  channel: Channel,
  event: string,
  payload: unknown,
) => Promise<void> | void

function sameChannels(a: Channel[], b: Channel[]): boolean {
  return a.length === b.length && a.every((channel, i) => channel === b[i])
}

async function joinUnlessJoined(channel: Channel): Promise<void> {
  if (!(await channel.exists())) await channel.add()
}

/**
 * Joins the channels the source yields once the relay connection is up, and routes every event on
 * them to the handler of the latest render. Channels stay joined after unmount: other screens may
 * listen on the same channel objects.
 */
export function useRelayChannelListener(
  source: ChannelSource,
  handler: ChannelHandler,
  dependencies?: DependencyList,
): void {
  const [channels, setChannels] = useState<Channel[]>([])
  const latestSource = useRef(source)
  const latestHandler = useRef(handler)
  useLayoutEffect(() => {
    latestSource.current = source
    latestHandler.current = handler
  })

  // Subscribe step: at mount and on every change of the dependencies (every render without them).
  useEffect(() => {
    let mounted = true
    const subscribe = async () => {
      const found = await latestSource.current()
      if (!found || found.length === 0) return
      const connection = Relay.getConnection()
      // Asked for before the wait (each join waits for the link itself), so that the connection's
      // `onConnect` callbacks, a catch-up read among them, run only once these channels are granted too.
      const joins = Promise.all(found.map(channel => channel.add()))
      // Its failure ends this run below; a run that ends before it is awaited does not report it.
      joins.catch(() => undefined)
      if (!connection.isConnected()) await connection.await()
      if (!mounted) return
      // The same channel objects keep their listeners; only a different list is swapped in.
      setChannels(previous => (sameChannels(previous, found) ? previous : found))
      await joins
    }
    runDetached(subscribe(), 'Relay subscription')
    return () => {
      mounted = false
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, dependencies)

  // Rejoin step: the relay joins its channels again at each reconnection, but drops one it refuses then,
  // and nothing would join it again: a held channel no longer joined is joined anew once the link is up.
  useEffect(() => {
    if (channels.length === 0) return
    const handle = Relay.getConnection().onConnect(() => {
      for (const channel of channels) runDetached(joinUnlessJoined(channel), 'Relay subscription')
    })
    return () => handle.remove()
  }, [channels])

  // Listener step: exactly one message listener per held channel, calling the newest handler.
  useEffect(() => {
    const handles = channels.map(channel =>
      channel.getListeners().onMessage((event: string, payload: unknown) => {
        runDetached(
          Promise.resolve().then(() => latestHandler.current(channel, event, payload)),
          event,
        )
      }),
    )
    return () => {
      for (const handle of handles) handle.remove()
    }
  }, [channels])
}
