import {SingletonList} from 'client/platform'

import {Client} from './Client'

/** The connected clients of one collection, one per id. */
export class ClientsSingletonList extends SingletonList<Client> {
  override compare(a: Client, b: Client): boolean {
    return a instanceof Client && b instanceof Client && a.getId() === b.getId()
  }
}
