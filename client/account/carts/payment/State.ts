/** The payment states of a cart. */
export enum State {
  uninitiated = 'uninitiated',
  pending = 'pending',
  processing = 'processing',
  completed = 'completed',
  failed = 'failed',
}

/** The state of that text; no value for a text outside the five. */
export function stateOf(text: unknown): State | undefined {
  return Object.values(State).find(state => state === text)
}
