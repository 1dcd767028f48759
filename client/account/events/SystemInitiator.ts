import {memberAt} from '../wire'
import {AbstractInitiator} from './AbstractInitiator'

/** An event caused by the panel itself; its record holds the `name` of the part of the system. */
export class System extends AbstractInitiator {
  getName(): string {
    const name = memberAt(this.data, 'name')
    return typeof name === 'string' ? name : ''
  }

  /**
   * Same name, same initiator. (Comparing all system initiators equal made every system event report the name
   * of the first one seen.)
   */
  compare(other: unknown): boolean {
    return other instanceof System && other.getName() === this.getName()
  }
}
