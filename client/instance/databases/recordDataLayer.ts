import {AbstractDataLayer} from 'client/core'
import {Client, recordOf, type ResponseErrorHandler} from 'client/platform'

/**
 * A data layer filled from one record of the panel: every member of the answer under its own name. The
 * instance's database quota and database user are of this kind.
 */
export class RecordDataLayer extends AbstractDataLayer {
  constructor(keys: readonly string[], path: () => string, handler?: ResponseErrorHandler) {
    super()
    this.registerValueSource(keys, async key => {
      const request = Client.init(path())
      if (handler) request.getResponseErrorHandlerManager().registerHandler(handler)
      const answer = recordOf(await request.get()) as Record<string, unknown>
      this.setFetchedValues(answer)
      return answer[key]
    })
  }
}
