/**
 * How many answers a read asks for while each one is overtaken by a change made during its request. Past
 * this the last answer is yielded without being kept, so a stream of changes cannot keep a reader waiting.
 */
export const FETCH_ATTEMPTS = 3

/** One answer of a holder's fetch, and whether the holder kept it (no change overtook it). */
export type FetchedAnswer<T> = {value: T; kept: boolean}

/**
 * The read of a holder whose fetch can be overtaken: a write or a clear made while the request was out means
 * the answer is older than the change, so the holder does not keep it and the reader asks again, or takes
 * what the change left held (`held` yields it, or null when nothing is held).
 */
export async function fetchUntilKept<T>(
  held: () => {value: T} | null,
  fetchOnce: () => Promise<FetchedAnswer<T>>,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    const current = held()
    if (current) return current.value
    const answer = await fetchOnce()
    if (answer.kept || attempt >= FETCH_ATTEMPTS) return answer.value
  }
}
