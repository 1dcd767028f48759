import {AbstractClient} from './AbstractClient'
import type {ParticipantData, PersonName, TextValue} from './types'

/**
 * A participant of an implementation this app has no class for (staff of the provider, for example). The
 * e-mail address is the one fact every participant carries, so it decides who is the same person.
 */
export class GenericClient extends AbstractClient {
  constructor(
    private readonly implementation: string,
    name: PersonName,
    emailAddress: TextValue,
    data: ParticipantData,
  ) {
    super(name, emailAddress, data)
  }

  getImplementation(): string {
    return this.implementation
  }

  compare(other: unknown): boolean {
    return (
      other instanceof GenericClient &&
      other.getImplementation() === this.implementation &&
      String(other.getEmailAddress()) === String(this.getEmailAddress())
    )
  }
}
