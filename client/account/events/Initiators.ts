import {AccountScope, BaseError} from 'client/core'

import type {AbstractInitiator} from './AbstractInitiator'
import {Client} from './ClientInitiator'
import {System} from './SystemInitiator'

/** Turns the panel's initiator records into initiator objects shared while the account is signed in. */
export class Initiators {
  private static readonly initiators: AbstractInitiator[] = []

  static clear(): void {
    Initiators.initiators.length = 0
  }

  /**
   * The initiator of the class name ("Client" or "System") for the record: one made earlier that stands for
   * the same one (it keeps the record it was made with), else the new one.
   */
  static create(className: string, data: unknown = null): AbstractInitiator {
    let initiator: AbstractInitiator
    if (className === 'Client') initiator = new Client(data)
    else if (className === 'System') initiator = new System(data)
    else throw new BaseError(`Invalid initiator "${className}"`)
    const held = Initiators.initiators.find(candidate => candidate.compare(initiator))
    if (held) return held
    Initiators.initiators.push(initiator)
    return initiator
  }
}

AccountScope.holds(Initiators, 'the event initiators')
