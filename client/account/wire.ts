export {
  hasMemberAt,
  idOf,
  isAnswerId,
  isRecord,
  listIn,
  listOf,
  memberAt,
  recordOf,
  segment,
  textOf,
  unreadable,
} from 'client/core'
