import {OwnListeners} from 'client/core'
import {Client, recordOf, unreadable} from 'client/platform'

import {Backup} from './backups/Backup'
import {Billing} from './billing/Billing'
import {Clients} from './clients/Clients'
import {Console} from './console/Console'
import {Databases} from './databases/Databases'
import {DataLayer} from './DataLayer'
import {Dns} from './dns/Dns'
import {Events} from './events/Events'
import {Expiry} from './expiry/Expiry'
import {FileSystem} from './filesystem/FileSystem'
import {type ServiceId} from './infrastructure'
import {Infrastructure} from './infrastructure/Infrastructure'
import {Installer} from './installer/Installer'
import {type InstanceId, instancePath} from './instancePath'
import {Legal} from './legal/Legal'
import {Network} from './network/Network'
import {Process} from './process/Process'
import {Relay} from './relay/Relay'
import {Resources} from './resources/Resources'
import {Schedules} from './schedules/Schedules'
import {Service} from './service/Service'
import {Settings} from './settings/Settings'
import {Setup} from './setup/Setup'
import {Shell} from './shell/Shell'
import {Statistic} from './statistics/Statistic'
import {Subusers} from './subusers/Subusers'
import {Suspension} from './suspension/Suspension'
import {Trackers} from './trackers/Trackers'

/**
 * The handle of one instance: its id, its data layer and one object per sub-resource, each made once here
 * and kept for the instance's life. Making an instance sends no request; take instances from
 * `Instances.get(id)`, which keeps one per id.
 */
export class Instance {
  /** The instance's field values; sub-resources read and write their keys here. */
  readonly dataLayer: DataLayer
  private readonly id: InstanceId
  private listeners?: OwnListeners
  private trackers?: Trackers
  private settings?: Settings
  private process?: Process
  private resources?: Resources
  private dns?: Dns
  private subusers?: Subusers
  private expiry?: Expiry
  private events?: Events
  private installer?: Installer
  private fileSystem?: FileSystem
  private schedules?: Schedules
  private setup?: Setup
  private suspension?: Suspension
  private console?: Console
  private statistic?: Statistic
  private relay?: Relay
  private infrastructure?: Infrastructure
  private shell?: Shell
  private network?: Network
  private billing?: Billing
  private clients?: Clients
  private databases?: Databases
  private backup?: Backup
  private legal?: Legal
  private service?: Service

  // The sub-resources are made at their first use, each with the instance as its only argument, and
  // kept for the instance's life. A list of hundreds of instances reads a few of them; making all two
  // dozen for every instance took most of the list's first load.
  constructor(id: InstanceId) {
    this.dataLayer = new DataLayer(this)
    this.id = id
  }

  getId(): InstanceId {
    return this.id
  }

  async getShortId(): Promise<string> {
    return this.dataLayer.getValue('shortId')
  }

  async getName(): Promise<string> {
    return this.dataLayer.getValue('name')
  }

  /** Renames the instance; yields and holds the name in the form the panel stored it. */
  async setName(name: string): Promise<string> {
    const request = Client.init(instancePath(this.id, 'name'))
    request.getParameters().create('name', name)
    const response = await request.put()
    const stored = recordOf(response).name
    if (typeof stored !== 'string') unreadable(response)
    this.dataLayer.setValue('name', stored)
    return stored
  }

  getDns(): Dns {
    return (this.dns ??= new Dns(this))
  }

  getStatistic(): Statistic {
    return (this.statistic ??= new Statistic(this))
  }

  getProcess(): Process {
    return (this.process ??= new Process(this))
  }

  getConsole(): Console {
    return (this.console ??= new Console(this))
  }

  getRelay(): Relay {
    return (this.relay ??= new Relay(this))
  }

  getExpiry(): Expiry {
    return (this.expiry ??= new Expiry(this))
  }

  getInstaller(): Installer {
    return (this.installer ??= new Installer(this))
  }

  getBackup(): Backup {
    return (this.backup ??= new Backup(this))
  }

  getSettings(): Settings {
    return (this.settings ??= new Settings(this))
  }

  getFileSystem(): FileSystem {
    return (this.fileSystem ??= new FileSystem(this))
  }

  getNetwork(): Network {
    return (this.network ??= new Network(this))
  }

  getInfrastructure(): Infrastructure {
    return (this.infrastructure ??= new Infrastructure(this))
  }

  getShell(): Shell {
    return (this.shell ??= new Shell(this))
  }

  /** The instance's service, made from "service.id" at the first call and kept from then on. */
  async getService(): Promise<Service> {
    return this.service ?? this.keepService(await this.dataLayer.getValue('service.id'))
  }

  /**
   * The service `getService` yields, without waiting: the one kept, or one made from a freely held
   * "service.id" (see `readHeld`) and kept. Null when the id must be read with `getService`.
   */
  heldService(): Service | null {
    if (this.service) return this.service
    const held = this.dataLayer.readHeld(['service.id'])
    return held && this.keepService(held[0] as ServiceId)
  }

  private keepService(serviceId: ServiceId): Service {
    this.service = new Service(this, serviceId)
    return this.service
  }

  getResources(): Resources {
    return (this.resources ??= new Resources(this))
  }

  getTrackers(): Trackers {
    return (this.trackers ??= new Trackers(this))
  }

  getSubusers(): Subusers {
    return (this.subusers ??= new Subusers(this))
  }

  getEvents(): Events {
    return (this.events ??= new Events(this))
  }

  getSetup(): Setup {
    return (this.setup ??= new Setup(this))
  }

  getSuspension(): Suspension {
    return (this.suspension ??= new Suspension(this))
  }

  getLegal(): Legal {
    return (this.legal ??= new Legal(this))
  }

  getSchedules(): Schedules {
    return (this.schedules ??= new Schedules(this))
  }

  /** The game clients connected to the instance. */
  getClients(): Clients {
    return (this.clients ??= new Clients(this))
  }

  getDatabases(): Databases {
    return (this.databases ??= new Databases(this))
  }

  getBilling(): Billing {
    return (this.billing ??= new Billing(this))
  }

  getListeners(): OwnListeners {
    return (this.listeners ??= new OwnListeners())
  }
}
