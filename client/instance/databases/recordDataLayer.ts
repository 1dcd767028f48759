import {AbstractDataLayer} from 'client/core'
import {Client, recordOf, type ResponseErrorHandler, unreadable} from 'client/platform'

/** What a member of the record must hold: a finite number or a text. */
export type MemberKind = 'number' | 'text'

const holdsKind: Record<MemberKind, (value: unknown) => boolean> = {
  number: value => typeof value === 'number' && Number.isFinite(value),
  text: value => typeof value === 'string',
}

/**
 * A data layer filled from one record of the panel: every member of the answer under its own name. The
 * instance's database quota and database user are of this kind. Keys given with the kind each member must
 * hold are checked: an answer that lacks one of them, or holds another kind there, is refused and nothing of
 * it is stored, where its getter yielded undefined (`getMax()`, `getPassword()`). Keys given as a plain list
 * take the answer as it comes.
 */
export class RecordDataLayer extends AbstractDataLayer {
  constructor(
    members: readonly string[] | Readonly<Record<string, MemberKind>>,
    path: () => string,
    handler?: ResponseErrorHandler,
  ) {
    super()
    const kinds = Array.isArray(members) ? null : (members as Readonly<Record<string, MemberKind>>)
    const keys = kinds ? Object.keys(kinds) : (members as readonly string[])
    this.registerValueSource(keys, async key => {
      const request = Client.init(path())
      if (handler) request.getResponseErrorHandlerManager().registerHandler(handler)
      const response = await request.get()
      const answer = recordOf(response)
      if (kinds && !keys.every(member => holdsKind[kinds[member]](answer[member]))) {
        unreadable(response)
      }
      this.setFetchedValues(answer)
      return answer[key]
    })
  }
}
