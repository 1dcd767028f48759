/** A path segment built from an id, a name, a code or a hash: it can never add segments or a query. */
export function segment(value: unknown): string {
  return encodeURIComponent(String(value))
}

/** The member at a dotted path of a decoded answer, or undefined when a step on the way is not a record. */
export function memberAt(record: unknown, path: string): unknown {
  let value = record
  for (const step of path.split('.')) {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined
    value = (value as Record<string, unknown>)[step]
  }
  return value
}
