/** The member at a dotted path of a decoded answer, or undefined when any step on the way is not a record. */
export function memberAt(record: unknown, path: string): unknown {
  let value = record
  for (const step of path.split('.')) {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined
    value = (value as Record<string, unknown>)[step]
  }
  return value
}

/** A path segment built from a value the panel or the user gave. */
export function segment(value: unknown): string {
  return encodeURIComponent(String(value))
}
