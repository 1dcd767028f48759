import {BaseError, type Client, type ClientResponse} from 'client/core'

type Refusal = new () => BaseError

/** A panel refusal told apart by its HTTP status (a number) or its `error.code` (a text). */
export type RefusalTest = readonly [number | string, Refusal]

/** The first refusal class whose test the failed answer meets, in the given order. */
export function refusalOf(
  response: ClientResponse,
  tests: readonly RefusalTest[],
): Refusal | undefined {
  const code = response.getErrorCode()
  const match = tests.find(([test]) =>
    typeof test === 'number' ? response.getStatusCode() === test : code === test,
  )
  return match?.[1]
}

/** Registers the tests on the request; an answer none of them claims fails with the request client's error. */
export function claimRefusals<T extends Client>(request: T, tests: readonly RefusalTest[]): T {
  request.getResponseErrorHandlerManager().registerHandler(response => {
    const Refusal = refusalOf(response, tests)
    if (Refusal) throw new Refusal()
  })
  return request
}

/**
 * For requests sent with validation off: passes a successful answer, throws the claimed refusal, and turns
 * any other answer into a failure carrying the panel's `error.status`, so an error answer never passes as
 * a result. A body that is not JSON gives the status number instead of a parse error.
 */
export function assertAnswered(response: ClientResponse, tests: readonly RefusalTest[]): void {
  if (response.isSuccessful()) return
  const Refusal = refusalOf(response, tests)
  if (Refusal) throw new Refusal()
  throw new BaseError(response.getFailureMessage())
}
