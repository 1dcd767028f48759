import {type ClientResponse, RequestError} from 'client/core'

export {memberAt, segment} from 'client/core'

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
