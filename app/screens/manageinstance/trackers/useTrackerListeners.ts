import {type DependencyList, useEffect, useLayoutEffect, useRef} from 'react'

import {type Tracker, type TrackerError, Watcher} from 'client/core'

import {runDetached} from 'app/subscriptions/runDetached'

import {type Listener} from './Listener'
import {type TrackerListenerRegistry, useTrackerListener} from './useTrackerListener'

export type TrackerFilter = (tracker: Tracker) => Promise<boolean>

export type TrackerCallbacks = {
  onWatch?: (tracker: Tracker, resumed: boolean) => void
  onResume?: (tracker: Tracker) => void
  onProgress?: (tracker: Tracker, progress: number, data: unknown) => void
  onData?: (tracker: Tracker, data: unknown) => void
  onError?: (tracker: Tracker, error: TrackerError) => void
  onCompleted?: (tracker: Tracker) => void
  onStop?: (id: unknown, tag: string) => void
  onDestroy?: () => void
}

async function passes(filter: TrackerFilter, tracker: Tracker): Promise<boolean> {
  try {
    return await filter(tracker)
  } catch {
    // A tracker whose tag or selectors cannot be read is none of the screen's business.
    return false
  }
}

type Subscription = {isOpen(): boolean; keep(listener: Listener): void}

async function attach(
  tracker: Tracker,
  callbacks: TrackerCallbacks,
  registry: TrackerListenerRegistry,
  subscription: Subscription,
): Promise<void> {
  callbacks.onWatch?.(tracker, false)
  const id = tracker.getId()
  const tag = await tracker.getTag()
  if (!subscription.isOpen()) return
  let stopped = false
  const stop = () => {
    if (stopped) return
    stopped = true
    callbacks.onStop?.(id, tag)
    listener.destroy()
  }
  const listener = registry.listen(tracker, {
    onProgress: (progress, data) => callbacks.onProgress?.(tracker, progress, data),
    onCompleted: () => callbacks.onCompleted?.(tracker),
    onError: error => callbacks.onError?.(tracker, error),
    onData: data => callbacks.onData?.(tracker, data),
    onStop: stop,
  })
  subscription.keep(listener)
  // The watch may have ended while the tag was read: its stop went out before anyone listened, and a
  // busy mark raised on the watch would otherwise stay for good.
  if (!tracker.getListeners().getWatcher().isWatching()) stop()
}

/**
 * Calls the callbacks for every tracker the filter accepts that is watched or resumed while the screen
 * is open, or was watched before and still runs. Nothing is called once the screen has closed.
 */
export function useTrackerListeners(
  filter: TrackerFilter,
  callbacks: TrackerCallbacks,
  dependencies: DependencyList = [],
): void {
  const registry = useTrackerListener()
  const latest = useRef({filter, callbacks})
  useLayoutEffect(() => {
    latest.current = {filter, callbacks}
  })

  useEffect(() => {
    let open = true
    const kept: Listener[] = []
    // Callbacks of the newest render, and none at all after the clean-up.
    const guarded: TrackerCallbacks = {}
    for (const name of Object.keys(CALLBACK_NAMES) as (keyof TrackerCallbacks)[]) {
      guarded[name] = ((...args: never[]) => {
        if (!open) return
        const callback = latest.current.callbacks[name] as ((...a: never[]) => void) | undefined
        callback?.(...args)
      }) as never
    }
    const subscription: Subscription = {isOpen: () => open, keep: l => kept.push(l)}
    const accept = (tracker: Tracker) => passes(latest.current.filter, tracker)

    const onWatch = Watcher.onWatch(watched => {
      const tracker = watched as Tracker
      runDetached(
        (async () => {
          if (!(await accept(tracker)) || !open) return
          await attach(tracker, guarded, registry, subscription)
        })(),
        'Tracker watch',
      )
    })
    const onResume = Watcher.onResume(resumed => {
      const tracker = resumed as Tracker
      runDetached(
        (async () => {
          if (registry.isListening(tracker)) return
          if (!(await accept(tracker)) || !open) return
          guarded.onWatch?.(tracker, true)
          guarded.onResume?.(tracker)
        })(),
        'Tracker resume',
      )
    })
    for (const watched of Watcher.getHistoricallyWatchedTrackers()) {
      const tracker = watched as Tracker
      runDetached(
        (async () => {
          if (!(await tracker.isActive()) || !open) return
          if (!(await accept(tracker)) || !open) return
          await attach(tracker, guarded, registry, subscription)
        })(),
        'Tracker history',
      )
    }

    return () => {
      open = false
      for (const listener of kept) listener.destroy()
      onWatch.remove()
      onResume.remove()
      latest.current.callbacks.onDestroy?.()
    }
    // The caller's dependency list is the contract, as with useEffect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, dependencies)
}

const CALLBACK_NAMES: Record<keyof TrackerCallbacks, true> = {
  onWatch: true,
  onResume: true,
  onProgress: true,
  onData: true,
  onError: true,
  onCompleted: true,
  onStop: true,
  onDestroy: true,
}
