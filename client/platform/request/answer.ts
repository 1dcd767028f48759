// Every read of a successful answer's `response` goes through these helpers, so an answer of the wrong
// shape fails with the one readable error instead of a TypeError, and nothing is stored from it.
import {MalformedResponseError} from '../errors/RequestError'
import type {ClientResponse} from './ClientResponse'
import {memberAt, memberAtSteps, stepsOf} from './wire'

/** A decoded JSON record (an object that is neither null nor a list). */
export type AnswerRecord = Record<string, unknown>

/** The id of an object the panel names: a finite number or a non-empty text. */
export type AnswerId = number | string

export function isRecord(value: unknown): value is AnswerRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

export function isAnswerId(value: unknown): value is AnswerId {
  return (
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && value !== '')
  )
}

/** The value when it is a text, else null: a member of another kind is read as none. */
export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null
}

/**
 * Whether a page's `pagination` says whether it is the last page. Read without the flag, a page counted as
 * one with more after it, and a caller paging on asked for pages that do not exist.
 */
export function tellsLastPage(pagination: unknown): boolean {
  return isRecord(pagination) && typeof pagination.isLast === 'boolean'
}

/** Whether the record carries a member at the dotted path, a null member included. */
export function hasMemberAt(record: unknown, path: string): boolean {
  const steps = stepsOf(path)
  const parent = memberAtSteps(record, steps, steps.length - 1)
  return isRecord(parent) && Object.prototype.hasOwnProperty.call(parent, steps[steps.length - 1])
}

function holdsRecordAt(value: unknown, steps: readonly string[]): boolean {
  if (steps.length === 0) return isRecord(value)
  if (!isRecord(value)) return false
  const [step, ...rest] = steps
  if (!step.endsWith('[]')) return holdsRecordAt(value[step], rest)
  const list = value[step.slice(0, -2)]
  return Array.isArray(list) && list.every(entry => holdsRecordAt(entry, rest))
}

/**
 * Whether the value holds a record at every dotted path the library reads members of ("storage" for an
 * entry whose `storage.size` it reads). A step written "tasks[]" must be a list of records, and the rest of
 * the path must hold in each of them ("tasks[].timestamp"). Read into, anything else crashed with a
 * TypeError.
 */
export function hasRecordsAt(value: unknown, paths: readonly string[]): boolean {
  return paths.every(path => holdsRecordAt(value, path.split('.')))
}

/** Fails the read of an answer whose `response` is not what the operation needs. */
export function unreadable(response: ClientResponse): never {
  throw new MalformedResponseError(response.getStatusCode())
}

/**
 * The answer's `response` member, whatever it holds. A body that carries none (an empty 2xx body, a JSON
 * primitive or list) cannot be read.
 */
export function resultOf(response: ClientResponse): unknown {
  const body: unknown = response.getAsJson()
  if (!isRecord(body) || !Object.prototype.hasOwnProperty.call(body, 'response')) {
    unreadable(response)
  }
  return body.response
}

/**
 * The answer's `response` when it is a record; with `recordsAt`, one that holds a record at each of those
 * paths (see `hasRecordsAt`).
 */
export function recordOf(
  response: ClientResponse,
  recordsAt: readonly string[] = [],
): AnswerRecord {
  const result = resultOf(response)
  return isRecord(result) && hasRecordsAt(result, recordsAt) ? result : unreadable(response)
}

/**
 * The answer's `response` when it is a list of records; with `idAt`, every entry must carry an id at that
 * dotted path, since a listing makes its objects from their ids, with `recordsAt`, a record at each of
 * those paths (see `hasRecordsAt`), and with `isEntry`, every entry must pass it (the members the listing
 * reads into its objects).
 */
export function listOf(
  response: ClientResponse,
  idAt?: string,
  recordsAt: readonly string[] = [],
  isEntry?: (entry: AnswerRecord) => boolean,
): AnswerRecord[] {
  return listIn(response, resultOf(response), idAt, recordsAt, isEntry)
}

/** A list of records found inside the answer (a member of its record), checked as `listOf` checks. */
export function listIn(
  response: ClientResponse,
  value: unknown,
  idAt?: string,
  recordsAt: readonly string[] = [],
  isEntry?: (entry: AnswerRecord) => boolean,
): AnswerRecord[] {
  if (!Array.isArray(value) || !value.every(isRecord)) unreadable(response)
  if (idAt !== undefined && !value.every(entry => isAnswerId(memberAt(entry, idAt)))) {
    unreadable(response)
  }
  if (!value.every(entry => hasRecordsAt(entry, recordsAt))) unreadable(response)
  if (isEntry && !value.every(entry => isEntry(entry))) unreadable(response)
  return value
}

/** The answer's `response` when it is a list, its entries passed on unchanged. */
export function itemsOf(response: ClientResponse): unknown[] {
  const result = resultOf(response)
  return Array.isArray(result) ? result : unreadable(response)
}

/** The answer's `response` when it is a list of texts. */
export function textsOf(response: ClientResponse): string[] {
  const result = resultOf(response)
  if (!Array.isArray(result) || !result.every(entry => typeof entry === 'string')) {
    unreadable(response)
  }
  return result
}

/**
 * The id in the answer's `response`: the result itself, or its member at a dotted path ("tracker.id" for the
 * operations that start a tracked job, "id" for most created objects).
 */
export function idOf(response: ClientResponse, path?: string): AnswerId {
  const result = resultOf(response)
  const id = path === undefined ? result : memberAt(result, path)
  return isAnswerId(id) ? id : unreadable(response)
}

/** The answer's `response` when it is true or false. */
export function flagOf(response: ClientResponse): boolean {
  const result = resultOf(response)
  return typeof result === 'boolean' ? result : unreadable(response)
}

/** The answer's `response` when it is a finite number. */
export function numberOf(response: ClientResponse): number {
  const result = resultOf(response)
  return typeof result === 'number' && Number.isFinite(result) ? result : unreadable(response)
}

/** The answer's `response` when it is a text. */
export function textOf(response: ClientResponse): string {
  const result = resultOf(response)
  return typeof result === 'string' ? result : unreadable(response)
}
