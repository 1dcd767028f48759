import type {AbstractClient} from './AbstractClient'
import {GenericClient} from './GenericClient'
import {NativeClient} from './NativeClient'
import type {ParticipantData, PersonName, TextValue} from './types'

/** The participant factory: builds the participant class that the panel's implementation name selects. */
export class Clients {
  /**
   * @example
   * const author = Clients.create('NativeClient', name, address, {id: 7}) // a NativeClient whose getId() is 7
   */
  static create(
    implementation: string,
    name: PersonName,
    emailAddress: TextValue,
    data: ParticipantData,
  ): AbstractClient {
    if (implementation === NativeClient.implementation) {
      return new NativeClient(name, emailAddress, data)
    }
    return new GenericClient(implementation, name, emailAddress, data)
  }
}
