/**
 * A path segment built from an id, a name, a code or a hash: it can never add segments or a query. A value
 * that is empty, "." or ".." still makes a segment the request client refuses to send (see `isSendablePath`).
 */
export function segment(value: unknown): string {
  return encodeURIComponent(String(value))
}

// What a path segment may hold as it stands: RFC 3986's path characters and well-formed percent escapes.
// Anything else ("\", "?", "#", spaces, tabs) is read by the URL parser as a separator, the start of a
// query, or is dropped, so the request would reach another endpoint.
const SEGMENT = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:@]|%[0-9A-Fa-f]{2})+$/

/**
 * True when a relative path reaches exactly the endpoint it names: every segment is non-empty, holds only
 * path characters, and is neither "." nor ".." (also written with "%2e" in any case), which the URL parser
 * would resolve to another endpoint.
 */
export function isSendablePath(path: string): boolean {
  return path.split('/').every(part => {
    if (!SEGMENT.test(part)) return false
    const dots = part.replace(/%2e/gi, '.')
    return dots !== '.' && dots !== '..'
  })
}

// The steps of each dotted path read so far: a list of 10,000 instances reads a dozen paths of each entry,
// and splitting every path again for every entry took a tenth of a second of the list's first load.
const splitPaths = new Map<string, readonly string[]>()

/** The steps of a dotted path ("a.b" gives "a", "b"). */
export function stepsOf(path: string): readonly string[] {
  let steps = splitPaths.get(path)
  if (steps === undefined) {
    // Paths are the code's own, few and fixed; a bound keeps any other use from growing it for good.
    if (splitPaths.size >= 1000) splitPaths.clear()
    steps = path.split('.')
    splitPaths.set(path, steps)
  }
  return steps
}

/** The member at the steps of a decoded answer, or undefined when a step on the way is not a record. */
export function memberAtSteps(
  record: unknown,
  steps: readonly string[],
  count = steps.length,
): unknown {
  let value = record
  for (let i = 0; i < count; i++) {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined
    value = (value as Record<string, unknown>)[steps[i]]
  }
  return value
}

/** The member at a dotted path of a decoded answer, or undefined when a step on the way is not a record. */
export function memberAt(record: unknown, path: string): unknown {
  return memberAtSteps(record, stepsOf(path))
}
