import {AccountScope, Logger, messageOf} from 'client/core'
import {Client, hasMemberAt, listOf, memberAt} from 'client/platform'

import {sharedValues} from './DataLayer'
import {Instance} from './Instance'
import {type InstanceId, isValidInstanceId} from './instancePath'
import {InstancesCachedList} from './InstancesCachedList'
import {InstancesSingletonList} from './InstancesSingletonList'

// The keys the list answer fills for every instance, so the list draws without a request per instance,
// each with the entry's member it comes from. A key whose member the entry lacks is not stored: its getter
// then reads the instance record instead of yielding undefined for good.
const LISTED_KEYS: Record<string, string | null> = {
  name: 'name',
  'subuser.isSubuser': 'subuser.isSubuser',
  'infrastructure.node.id': 'infrastructure.node.id',
  'infrastructure.node.datacenter.id': 'infrastructure.node.datacenter.id',
  'dns.records': 'dns.records',
  'network.ip.current': 'network.ip.current.ip',
  'network.ip.current.isDedicated': 'network.ip.current.isDedicated',
  'network.ports': 'network.ports',
  // An entry without a channel has none; that is its real value.
  'relay.channel.name': null,
  'process.time.started': 'process.timestamp.started',
  'service.id': 'service.id',
  'service.name': 'service.name',
  'service.description': 'service.description',
  'service.aesthetics.headerImage.uri': 'service.aesthetics.headerImage.uri',
  'settings.count': 'settings.count',
  'expiry.time': 'expiry',
}
const LISTED_ENTRIES = Object.entries(LISTED_KEYS)

/**
 * The signed-in user's instances, one object per id for as long as the account is signed in.
 *
 * @example
 * const instances = await Instances.getAll() // one request; every name is then held
 * Instances.get(12) === instances.find(i => i.getId() === 12) // true
 */
export class Instances {
  static readonly instancesCachedList = new InstancesCachedList()
  static readonly instancesSingletonList = new InstancesSingletonList()

  /** The listed instances in the panel's order; a held list is yielded without a request. */
  static getAll(): Promise<Instance[]> {
    return Instances.instancesCachedList.handle(async () => {
      const response = await Client.init('instance/all').get()
      const entries = listOf(response, undefined, [], entry => isValidInstanceId(entry.id))
      return entries.map(entry => {
        const instance = Instances.get(entry.id as InstanceId)
        const values = sharedValues(entry)
        // The record source has no key for the service's description: only the list fills it.
        values['service.description'] = memberAt(entry, 'service.description')
        for (const [key, member] of LISTED_ENTRIES) {
          // A member of another kind converts to undefined (a name that is no text) and counts as lacking.
          if ((member === null || hasMemberAt(entry, member)) && values[key] !== undefined)
            instance.dataLayer.setValue(key, values[key])
        }
        return instance
      })
    })
  }

  /** The one instance of the id; ids match exactly, so the text "12" and the number 12 are two. */
  static get(id: InstanceId): Instance {
    return Instances.instancesSingletonList.handleKey(id, () => new Instance(id))
  }
}

// Another account's instance may have the same id: its objects, with every facet's caches, go with the
// account. A console still listening stops (it would go on taking lines with its timer running).
AccountScope.onReset('the instances', () => {
  for (const instance of Instances.instancesSingletonList.getAll()) {
    try {
      instance.getConsole().getIo().getOutput().getReceiver().destroy()
    } catch (error) {
      Logger.debug(`Stopping a console: ${messageOf(error)}`)
    }
  }
  Instances.instancesCachedList.clear()
  Instances.instancesSingletonList.clear()
})
