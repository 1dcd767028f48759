import {Client, listOf, SingletonList} from 'client/platform'

import {AccountScope} from '../scope/AccountScope'
import {memberAt} from '../session/records'
import {Uri} from '../values'
import {Address, Protocols} from './Address'

export class AllAddressesCacheManager extends SingletonList<Address> {
  override compare(a: Address, b: Address): boolean {
    return a instanceof Address && b instanceof Address && a.getName() === b.getName()
  }
}

/** The panel's named addresses, fetched once per signed-in account (they are the provider's) and kept. */
export class Addresses {
  private static readonly allAddressesCacheManager = AccountScope.holds(
    new AllAddressesCacheManager(),
    'the panel addresses',
  )

  /** Fetched while none is held; an answer that a clear of the holder overtook is not kept. */
  static getAll(): Promise<Address[]> {
    return Addresses.allAddressesCacheManager.fill(Addresses.fetchAll)
  }

  private static async fetchAll(): Promise<Address[]> {
    const request = Client.init('address/all')
    request.setShouldIncludeSession(false)
    const records = listOf(await request.get())
    const addresses: Address[] = []
    for (const record of records) {
      const name = memberAt(record, 'name')
      if (typeof name !== 'string') continue
      const address = new Address(name)
      const uri = memberAt(record, 'uri')
      address.dataLayer.setValues({
        protocol: memberAt(record, 'protocol') === 'http' ? Protocols.http : Protocols.https,
        host: memberAt(record, 'host') ?? null,
        uri: Uri.fromString(typeof uri === 'string' ? uri : ''),
      })
      addresses.push(address)
    }
    return addresses
  }

  /** The address of that exact name, or undefined when the panel lists none. */
  static async get(name: string): Promise<Address | undefined> {
    return (await Addresses.getAll()).find(address => address.getName() === name)
  }
}
