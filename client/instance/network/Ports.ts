import {Client, recordOf, unreadable} from 'client/platform'

import type {Instance} from '../Instance'
import {instancePath} from '../instancePath'
import {PortAlreadyExistsError, PortNotFreeError, PortNotInAllocatableRangeError} from './errors'
import {Port} from './Port'
import {PortsSingletonList} from './PortsSingletonList'

/** A port as the instance record lists it. */
export type PortRecord = {
  number: number
  name: string | null
  isPrimary: boolean
  isAllocatedByClient: boolean
  isRequiredForConnection: boolean
}

export type PortOptions = {name?: string; number?: number}

const createErrors: Record<string, new () => Error> = {
  PORT_ALREADY_EXISTS: PortAlreadyExistsError,
  PORT_NOT_IN_ALLOCATABLE_RANGE: PortNotInAllocatableRangeError,
  PORT_NOT_FREE: PortNotFreeError,
}

/**
 * The ports of an instance. The list comes from the instance record; a port deleted here leaves it at once,
 * and one created here makes the next `getAll()` read the record again, since only the panel knows the new
 * port's place and name in it.
 */
export class Ports {
  private readonly instance: Instance
  private readonly portsSingletonList = new PortsSingletonList()

  constructor(instance: Instance) {
    this.instance = instance
  }

  /** Allocates a port; without a number the panel picks one. */
  async create(options: PortOptions = {}): Promise<Port> {
    const request = Client.init(`/${instancePath(this.instance.getId(), 'network/port')}`)
    if (options.name !== undefined) request.getParameters().create('name', options.name)
    if (options.number !== undefined) request.getParameters().create('number', options.number)
    request.getResponseErrorHandlerManager().registerHandler(response => {
      const Refusal = createErrors[response.getErrorCode() ?? '']
      if (Refusal) throw new Refusal()
    })
    const response = await request.post()
    const answer = recordOf(response)
    if (!Number.isSafeInteger(answer.number)) unreadable(response)
    this.instance.dataLayer.clearValue('network.ports')
    const port = this.get(answer.number as number)
    port.dataLayer.setValues({
      isPrimary: answer.isPrimary,
      isAllocatedByClient: true,
      isRequiredForConnection: answer.isRequiredForConnection,
    })
    if (options.name !== undefined) port.dataLayer.setValue('name', options.name)
    return port
  }

  /** The ports of the instance record, as new objects on every call. */
  async getAll(): Promise<Port[]> {
    const records = (await this.instance.dataLayer.getValue('network.ports')) as PortRecord[]
    return records.map(record => {
      const port = new Port(this.instance, record.number)
      port.dataLayer.setValues({
        isPrimary: record.isPrimary,
        isAllocatedByClient: record.isAllocatedByClient,
        isRequiredForConnection: record.isRequiredForConnection,
        name: record.name,
      })
      return port
    })
  }

  async getPrimary(): Promise<Port | null> {
    for (const port of await this.getAll()) {
      if (await port.isPrimary()) return port
    }
    return null
  }

  /** The one port object for the number; it holds only what `create` stored in it. */
  get(number: number): Port {
    return this.portsSingletonList.handle(
      port => port.getNumber() === number,
      () => new Port(this.instance, number),
    )
  }

  /** The first port bearing this name; an empty name matches nothing. */
  async getByName(name: string): Promise<Port | null> {
    for (const port of await this.getAll()) {
      const portName = await port.getName()
      if (portName && portName === name) return port
    }
    return null
  }

  /** Whether a port bears this name; an empty name matches nothing. */
  async existsByName(name: string): Promise<boolean> {
    return (await this.getByName(name)) !== null
  }
}
