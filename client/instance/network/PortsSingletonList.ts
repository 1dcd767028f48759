import {SingletonList} from 'client/platform'

import {Port} from './Port'

/** The ports of an instance handed out by number, one per number. */
export class PortsSingletonList extends SingletonList<Port> {
  override compare(a: Port, b: Port): boolean {
    return a instanceof Port && b instanceof Port && a.getNumber() === b.getNumber()
  }
}
