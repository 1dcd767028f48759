import {useEffect, useRef} from 'react'

import {type Tracker} from 'client/core'

import {Listener, type ListenerHandlers} from './Listener'

export type TrackerListenerRegistry = {
  listen(tracker: Tracker, handlers: ListenerHandlers): Listener
  isListening(tracker: Tracker): boolean
  /** Destroys every listener made so far and forgets them. */
  destroyAll(): void
}

export function createTrackerListenerRegistry(): TrackerListenerRegistry {
  let listeners: Listener[] = []
  return {
    listen(tracker, handlers) {
      const listener = new Listener(tracker, handlers)
      listeners.push(listener)
      return listener
    },
    // A listener destroyed when its tracker stopped still counts until the screen closes.
    isListening: tracker => listeners.some(l => l.getTracker().getId() === tracker.getId()),
    destroyAll() {
      for (const listener of listeners) listener.destroy()
      listeners = []
    },
  }
}

/** The screen's registry of tracker listeners; every one of them is destroyed when the screen closes. */
export function useTrackerListener(): TrackerListenerRegistry {
  const registry = useRef<TrackerListenerRegistry | null>(null)
  registry.current ??= createTrackerListenerRegistry()
  useEffect(() => {
    const current = registry.current
    return () => current?.destroyAll()
  }, [])
  return registry.current
}
