import {type BaseError, type ClientResponse, RequestError} from 'client/platform'

type ErrorClass = new () => BaseError

/**
 * Turns a failed answer into the error class its panel code or HTTP status names, or a `BaseError` carrying
 * the panel's `error.status` when neither is listed. Response handlers throw what this yields.
 *
 * @example
 * request.getResponseErrorHandlerManager().registerHandler(response => {
 *   throw errorFromResponse(response, {codes: {PORT_NOT_FREE: PortNotFreeError}, statuses: {404: NotFoundError}})
 * })
 */
export function errorFromResponse(
  response: ClientResponse,
  table: {
    codes?: Record<string, ErrorClass>
    statuses?: Record<number, ErrorClass>
    fallback?: (message: string) => BaseError
  },
): BaseError {
  const code = response.getErrorCode()
  const byCode = code !== undefined ? table.codes?.[code] : undefined
  if (byCode) return new byCode()
  const byStatus = table.statuses?.[response.getStatusCode()]
  if (byStatus) return new byStatus()
  if (table.fallback) return table.fallback(response.getFailureMessage())
  return RequestError.of(response)
}

/** The readable message of anything thrown. */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message
  if (typeof error === 'string') return error
  return 'Something went wrong'
}
