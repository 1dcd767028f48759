import {useEffect, useRef} from 'react'

import {onBackKey} from './backKey'

/**
 * While `isOpen`, the back key calls `close` instead of stepping back a screen. The UI kit's dialogs pass
 * `onDialogBackKey`, the drawer keeps the default.
 */
export function useBackKey(isOpen: boolean, close: () => void, listen = onBackKey): void {
  // The newest close is called; opening order alone decides which open view goes first.
  const latest = useRef(close)
  latest.current = close
  useEffect(() => {
    if (!isOpen) return undefined
    return listen(() => latest.current())
  }, [isOpen, listen])
}
