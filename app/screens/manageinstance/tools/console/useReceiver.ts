import {type DependencyList, useEffect, useLayoutEffect, useRef} from 'react'

import {type QueueItem} from 'client/instance'

import {runDetached} from 'app/subscriptions/runDetached'

import {useInstance} from '../../state/InstanceContext'

/** Hands the instance's live console lines to the callback while the calling view is shown. */
export function useReceiver(
  callback: (item: QueueItem) => void,
  dependencies: DependencyList = [],
): void {
  const instance = useInstance()
  const latest = useRef(callback)
  useLayoutEffect(() => {
    latest.current = callback
  })
  useEffect(() => {
    const receiver = instance.getInstanceController().getConsole().getIo().getOutput().getReceiver()
    runDetached(receiver.ensureIsListening(), 'Console receiver')
    const handle = receiver.onReceived(item => latest.current(item))
    return () => {
      handle.remove()
      receiver.destroy()
    }
    // The caller's dependency list is the contract, as with useEffect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, dependencies)
}
