/** One relay message as it travels: the event name and its payload. */
export type RelayMessage = {event: string; payload: unknown}

/** The wire text of a message: JSON `{"event": name, "payload": value}`. */
export function encodeRelayMessage(event: string, payload: unknown): string {
  return JSON.stringify({event, payload: payload === undefined ? null : payload})
}

/**
 * Reads a message's wire text. Anything that is not such a record (not JSON, no text `event`) yields null, so
 * one malformed message is skipped instead of breaking the delivery of the next ones. An absent payload is null.
 */
export function decodeRelayMessage(text: string): RelayMessage | null {
  let decoded: unknown
  try {
    decoded = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null
  const {event, payload} = decoded as Record<string, unknown>
  if (typeof event !== 'string') return null
  return {event, payload: payload === undefined ? null : payload}
}
