import {type DependencyList, useEffect, useLayoutEffect, useRef} from 'react'

import {type NotificationCallback, PushNotifications} from './PushNotifications'

const NEVER_CHANGES: DependencyList = []

/**
 * Keeps the handler registered for notification taps while the calling screen is mounted. There
 * is always exactly one registration per use, and it calls the newest handler.
 */
export function useNotificationClickListener(
  handler: NotificationCallback,
  dependencies?: DependencyList,
) {
  const latest = useRef(handler)
  useLayoutEffect(() => {
    latest.current = handler
  })
  const deps = dependencies ?? NEVER_CHANGES
  useEffect(() => {
    const handle = PushNotifications.onNotificationClick(record => latest.current(record))
    return () => handle.remove()
    // The registration is renewed when the dependency list itself is a new list.
  }, [deps])
}
