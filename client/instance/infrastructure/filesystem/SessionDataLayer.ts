/*
 * Answers a read of one download session field by requesting the session's whole record under its
 * node's path.
 */
import {AbstractDataLayer, Client, memberAt, segment} from 'client/core'
import {recordOf} from 'client/platform'

import {type Node} from '../Node'
import {type Session} from './Session'

const KEYS = [
  'hasEnded',
  'progressPercentage',
  'result.hasSucceeded',
  'result.message',
  'result.code',
] as const

/** A download session's state: fetched once on the first read and then held. */
export class SessionDataLayer extends AbstractDataLayer {
  constructor(node: Node, session: Session) {
    super()
    this.registerValueSource(KEYS, async key => {
      const path =
        `infrastructure/node/${segment(node.getId())}` +
        `/filesystem/file/download/session/${segment(session.getId())}`
      const record = recordOf(await Client.init(path).get())
      const values = Object.fromEntries(KEYS.map(name => [name, memberAt(record, name)]))
      // The source stores the value under each listed key, so reading progress and then the result
      // code needs no second request, though the source returns just the key asked for.
      this.setFetchedValues(values)
      return values[key]
    })
  }
}
