import {Json, Mutex, RequestError} from 'client/core'
import {type BytesBlob, Client as Request} from 'client/platform'

import {isAnswerId, memberAt} from '../wire'
import {AbstractInitiator} from './AbstractInitiator'

/** An event caused by a client of the panel; its record holds `id` and `name` with `first` and `last`. */
export class Client extends AbstractInitiator {
  private readonly getAvatarMutex = new Mutex()
  private avatar: BytesBlob | null = null

  getId(): unknown {
    return memberAt(this.data, 'id')
  }

  /** The first and last name joined by one blank, leaving out a part the panel did not send. */
  getName(): string {
    return [memberAt(this.data, 'name.first'), memberAt(this.data, 'name.last')]
      .filter(part => typeof part === 'string' && part !== '')
      .join(' ')
  }

  /**
   * The client's picture, fetched once and held for the process. Only a successful answer is a picture; a
   * refusal fails the call and holds nothing, so the next call asks again.
   */
  override getAvatar(): Promise<BytesBlob> {
    return this.getAvatarMutex.runExclusive(async () => {
      if (this.avatar === null) {
        const request = Request.init('event/initiator/avatar')
        request.setResponseType('blob').setShouldValidateResponse(false)
        request.getParameters().create('name', 'Client')
        request.getParameters().create('data', Json.encode(this.data))
        const response = await request.get()
        if (!response.isSuccessful()) throw RequestError.of(response)
        this.avatar = response.getAsBlob()
      }
      return this.avatar
    })
  }

  /** Same id, same client. Two records without an id are not known to be one client, so both are kept. */
  compare(other: unknown): boolean {
    return other instanceof Client && isAnswerId(this.getId()) && other.getId() === this.getId()
  }
}
