import {Address, Name, Time} from 'client/core'
import {type AnswerRecord} from 'client/platform'

/** A sub-user as the panel sends it. */
export type SubuserRecord = {
  id: SubuserId
  client: {id: number; name: {first: string | null; last: string | null}; email: {address: string}}
  nickname: string
  permissions: PermissionRecord[]
  timestamp: {created: number}
}

export type SubuserId = number | string

/** A permission entry of a sub-user record. */
export type PermissionRecord = {name: string; description: string; isAssigned: boolean}

/** Where a sub-user record must hold records, since its values are read from their members. */
export const SUBUSER_RECORDS_AT = ['client.name', 'client.email', 'timestamp', 'permissions[]']

/**
 * Whether every permission of a sub-user record has a text `name` and a true or false `isAssigned`: one
 * without its name sent its assignment to ".../permission/undefined/assign", and an `isAssigned` of "false"
 * counted as assigned. Every reader of a sub-user record checks it.
 */
export function hasReadablePermissions(record: AnswerRecord): boolean {
  // Checked with `SUBUSER_RECORDS_AT`, which makes `permissions` a list of records.
  return (record.permissions as AnswerRecord[]).every(
    entry => typeof entry.name === 'string' && typeof entry.isAssigned === 'boolean',
  )
}

/** The six keys of a sub-user's data layer, from its record. */
export function subuserValues(record: SubuserRecord): Record<string, unknown> {
  return {
    'client.id': record.client.id,
    'client.name': new Name(record.client.name.first, record.client.name.last),
    'client.emailAddress': new Address(record.client.email.address),
    nickname: record.nickname,
    permissions: record.permissions,
    'time.created': Time.fromUnixTimestamp(record.timestamp.created),
  }
}

export const SUBUSER_KEYS = Object.keys(
  subuserValues({
    id: 0,
    client: {id: 0, name: {first: null, last: null}, email: {address: ''}},
    nickname: '',
    permissions: [],
    timestamp: {created: 0},
  }),
)
