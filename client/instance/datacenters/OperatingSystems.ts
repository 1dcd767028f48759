import {AccountScope} from 'client/core'
import {Client, listOf} from 'client/platform'

import type {Node} from '../infrastructure/Node'
import {OperatingSystem} from './OperatingSystem'
import {OperatingSystemsCachedList} from './OperatingSystemsCachedList'

type OperatingSystemRecord = {
  name: string
  title: string
  isLinux: boolean
  isWindows: boolean
  fileSystem: {separator: string; hasPrefixingSeparator: boolean}
}

/** The operating systems of a node; the class keeps the panel's list while the account is signed in. */
export class OperatingSystems {
  static readonly operatingSystemsCachedList = AccountScope.holds(
    new OperatingSystemsCachedList(),
    'the operating systems',
  )

  protected readonly node: Node

  constructor(node: Node) {
    this.node = node
  }

  /** Every operating system the panel knows; asked again while the panel has listed none. */
  static async getAll(): Promise<OperatingSystem[]> {
    const list = OperatingSystems.operatingSystemsCachedList
    if (list.notEmpty()) return list.getAll()
    const records = listOf(
      await Client.init('infrastructure/node/operatingsystem/all').get(),
      'name',
      ['fileSystem'],
    ) as OperatingSystemRecord[]
    list.addAll(
      records.map(record => {
        const operatingSystem = new OperatingSystem(record.name)
        operatingSystem.dataLayer.setValues({
          title: record.title,
          isLinux: record.isLinux,
          isWindows: record.isWindows,
          'fileSystem.separator': record.fileSystem.separator,
          'fileSystem.hasPrefixingSeparator': record.fileSystem.hasPrefixingSeparator,
        })
        return operatingSystem
      }),
    )
    return list.getAll()
  }

  /** The operating system of this name (compared strictly), or undefined when the panel lists none. */
  static async get(name: string): Promise<OperatingSystem | undefined> {
    return (await OperatingSystems.getAll()).find(system => system.getName() === name)
  }

  /**
   * The node's current operating system. A node built on its own holds no such value, so this rejects with
   * the data layer's error; the instance's node answers from the instance record.
   */
  async getCurrent(): Promise<OperatingSystem | undefined> {
    const name = await this.node.dataLayer.getValue('operatingSystem.current.id')
    return OperatingSystems.get(name as string)
  }
}
