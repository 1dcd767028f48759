import {type ClientResponse, RequestError} from 'client/core'

/** A path segment built from an id, a name or a code: it can never add segments or a query. */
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

/**
 * The failure of an answer read with validation off that no class claims: a `RequestError` carrying the panel's
 * `error.status` as its message, as the request client gives for unclaimed refusals.
 */
export function refusalOf(response: ClientResponse): RequestError {
  return new RequestError(
    response.getErrorStatus() ?? `The panel answered with status ${response.getStatusCode()}`,
    response.getStatusCode(),
    response.getErrorCode() ?? null,
  )
}

/** True for an answer of the 2xx family. */
export function succeeded(response: ClientResponse): boolean {
  return response.getStatusCode() >= 200 && response.getStatusCode() < 300
}
