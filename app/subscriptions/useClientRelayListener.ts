/*
 * Builds the account listener on `useRelayChannelListener`: the source looks up the client's own
 * channel and yields an empty list if there is none, and the wrapped handler filters events and
 * runs detached.
 */
import {type DependencyList} from 'react'

import {Clients} from 'client/account'

import {runDetached} from './runDetached'
import {useRelayChannelListener} from './useRelayChannelListener'

export type ClientRelayHandler = (event: string, payload: unknown) => Promise<void> | void
export type ClientRelayOptions = {types?: string[]}

async function accountChannel() {
  const self = await Clients.getSelf()
  const channel = await self.getRelay().getChannel()
  return channel ? [channel] : []
}

/** Events of the signed-in account's channel, optionally only those named in `types`. */
export function useClientRelayListener(
  handler: ClientRelayHandler,
  dependencies?: DependencyList,
  options: ClientRelayOptions = {},
): void {
  const {types} = options
  useRelayChannelListener(
    accountChannel,
    (_channel, event, payload) => {
      // Without `types` every event passes, while an empty list lets none through.
      if (types && !types.includes(event)) return
      // Starting the handler inside `then` turns a synchronous throw into a rejection, which
      // `runDetached` logs.
      runDetached(
        Promise.resolve().then(() => handler(event, payload)),
        event,
      )
    },
    dependencies,
  )
}
