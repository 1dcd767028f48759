/**
 * Ids that arrive from outside the app (push data, links) are text. Only a run of digits becomes an
 * id; anything else is refused here, so it never reaches a request path.
 */
export function toRouteId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return null
  const id = Number(value)
  return Number.isSafeInteger(id) ? id : null
}
