import {type RefObject, useCallback, useEffect, useRef} from 'react'

/**
 * Gives a field the focus back once it takes input again after a send that made it read-only: a phone
 * takes the focus, and its keyboard, from a field that stops taking input, so the next entry would go
 * nowhere. Call the returned function when the keyboard's submit starts the send.
 */
export function useFocusReturn(
  field: RefObject<{focus(): void} | null>,
  editable: boolean,
): () => void {
  const pending = useRef(false)
  useEffect(() => {
    if (!editable || !pending.current) return
    pending.current = false
    // A frame later: a field drawn through a portal (a dialog's) takes the new state a step after its
    // owner, and a field that does not take input yet refuses the focus.
    const frame = requestAnimationFrame(() => field.current?.focus())
    return () => cancelAnimationFrame(frame)
  }, [editable, field])
  return useCallback(() => {
    pending.current = true
  }, [])
}
