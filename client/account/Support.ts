import {Address, Name} from 'client/core'
import {Clients as Participants, NativeClient} from 'client/platform'

import type {Self} from './Self'

/** The signed-in client's side of support tickets. */
export class Support {
  private participant: Promise<NativeClient> | null = null

  constructor(readonly self: Self) {}

  /**
   * The signed-in client as a ticket participant; it compares equal with the same client's entries among a
   * ticket's participants and replies. Made once; a failed profile read is tried again on the next call.
   */
  getClient(): Promise<NativeClient> {
    this.participant ??= this.makeParticipant().catch(error => {
      this.participant = null
      throw error
    })
    return this.participant
  }

  private async makeParticipant(): Promise<NativeClient> {
    const name = (await this.self.getName()) ?? new Name()
    const address = (await this.self.getEmailAddress()) ?? new Address('')
    const participant = Participants.create(NativeClient.implementation, name, address, {
      id: this.self.getId(),
    })
    return participant as NativeClient
  }
}
