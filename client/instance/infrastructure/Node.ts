import type {Datacenter} from '../datacenters'
import {Datacenters, OperatingSystems} from '../datacenters'
import {FileSystem} from './filesystem/FileSystem'
import {Incidents} from './Incidents'
import {NodeDataLayer} from './NodeDataLayer'
import {NodeStatistics} from './NodeStatistics'
import {Services} from './Services'

export type NodeId = number | string

/** An infrastructure node of the panel: the machine that runs instances. */
export class Node {
  readonly dataLayer: NodeDataLayer
  protected readonly id: NodeId
  protected readonly statistics: NodeStatistics
  protected operatingSystems: OperatingSystems
  protected readonly incidents: Incidents
  protected readonly services: Services
  protected readonly fileSystem: FileSystem

  constructor(id: NodeId) {
    this.dataLayer = new NodeDataLayer(this)
    this.id = id
    this.statistics = new NodeStatistics(this)
    this.operatingSystems = new OperatingSystems(this)
    this.incidents = new Incidents(this)
    this.services = new Services(this)
    this.fileSystem = new FileSystem(this)
  }

  getId(): NodeId {
    return this.id
  }

  getStatistics(): NodeStatistics {
    return this.statistics
  }

  /**
   * The node's datacenter. A node built on its own knows no datacenter id, so this rejects with the data
   * layer's error; the instance's node answers from the instance record.
   */
  async getDatacenter(): Promise<Datacenter | undefined> {
    const id = await this.dataLayer.getValue('datacenter.id')
    return Datacenters.get(id as number)
  }

  getOperatingSystems(): OperatingSystems {
    return this.operatingSystems
  }

  getIncidents(): Incidents {
    return this.incidents
  }

  getServices(): Services {
    return this.services
  }

  /** The node's file system, made with the node: a new node object brings a new one. */
  getFileSystem(): FileSystem {
    return this.fileSystem
  }

  /** Whether the node is online, asked again once the last answer is ten seconds old. */
  async isOnline(): Promise<boolean> {
    return (await this.dataLayer.getValue('status.isOnline')) as boolean
  }
}
