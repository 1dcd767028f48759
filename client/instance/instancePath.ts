import {segment} from 'client/core'

import {InvalidInstanceIdError} from './errors'

/** What the panel gives as an instance's `id`; links and push messages may bring it as text. */
export type InstanceId = number | string

/** True for a whole, non-negative number or a text made only of digits. */
export function isValidInstanceId(id: unknown): id is InstanceId {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0
  return typeof id === 'string' && /^\d+$/.test(id)
}

/**
 * The request path "instance/{id}" followed by the given tail ("process/status" and the like). An id of
 * any other form fails here, before anything is sent, so text from outside can never shape the path.
 *
 * @example
 * Client.init(instancePath(instance.getId(), 'process/usage'))
 */
export function instancePath(id: unknown, tail = ''): string {
  if (!isValidInstanceId(id)) throw new InvalidInstanceIdError()
  const base = `instance/${segment(id)}`
  return tail === '' ? base : `${base}/${tail}`
}
