import {OwnListeners} from 'client/core'
import {CachedValue, Client, recordOf, unreadable} from 'client/platform'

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
  private readonly service = new CachedValue<Service>()
  /** The instance's field values; sub-resources read and write their keys here. */
  readonly dataLayer: DataLayer
  private readonly id: InstanceId
  private readonly listeners: OwnListeners
  private readonly trackers: Trackers
  private readonly settings: Settings
  private readonly process: Process
  private readonly resources: Resources
  private readonly dns: Dns
  private readonly subusers: Subusers
  private readonly expiry: Expiry
  private readonly events: Events
  private readonly installer: Installer
  private readonly fileSystem: FileSystem
  private readonly schedules: Schedules
  private readonly setup: Setup
  private readonly suspension: Suspension
  private readonly console: Console
  private readonly statistic: Statistic
  private readonly relay: Relay
  private readonly infrastructure: Infrastructure
  private readonly shell: Shell
  private readonly network: Network
  private readonly billing: Billing
  private readonly clients: Clients
  private readonly databases: Databases
  private readonly backup: Backup
  private readonly legal: Legal

  // The facets are made in this fixed order, each with the instance as its only argument.
  constructor(id: InstanceId) {
    this.dataLayer = new DataLayer(this)
    this.id = id
    this.listeners = new OwnListeners()
    this.trackers = new Trackers(this)
    this.settings = new Settings(this)
    this.process = new Process(this)
    this.resources = new Resources(this)
    this.dns = new Dns(this)
    this.subusers = new Subusers(this)
    this.expiry = new Expiry(this)
    this.events = new Events(this)
    this.installer = new Installer(this)
    this.fileSystem = new FileSystem(this)
    this.schedules = new Schedules(this)
    this.setup = new Setup(this)
    this.suspension = new Suspension(this)
    this.console = new Console(this)
    this.statistic = new Statistic(this)
    this.relay = new Relay(this)
    this.infrastructure = new Infrastructure(this)
    this.shell = new Shell(this)
    this.network = new Network(this)
    this.billing = new Billing(this)
    this.clients = new Clients(this)
    this.databases = new Databases(this)
    this.backup = new Backup(this)
    this.legal = new Legal(this)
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
    return this.dns
  }

  getStatistic(): Statistic {
    return this.statistic
  }

  getProcess(): Process {
    return this.process
  }

  getConsole(): Console {
    return this.console
  }

  getRelay(): Relay {
    return this.relay
  }

  getExpiry(): Expiry {
    return this.expiry
  }

  getInstaller(): Installer {
    return this.installer
  }

  getBackup(): Backup {
    return this.backup
  }

  getSettings(): Settings {
    return this.settings
  }

  getFileSystem(): FileSystem {
    return this.fileSystem
  }

  getNetwork(): Network {
    return this.network
  }

  getInfrastructure(): Infrastructure {
    return this.infrastructure
  }

  getShell(): Shell {
    return this.shell
  }

  /** The instance's service, made from "service.id" at the first call and kept from then on. */
  async getService(): Promise<Service> {
    if (this.service.isCached()) return this.service.getValue() as Service
    const serviceId = await this.dataLayer.getValue('service.id')
    const service = new Service(this, serviceId)
    this.service.setValue(service)
    return service
  }

  getResources(): Resources {
    return this.resources
  }

  getTrackers(): Trackers {
    return this.trackers
  }

  getSubusers(): Subusers {
    return this.subusers
  }

  getEvents(): Events {
    return this.events
  }

  getSetup(): Setup {
    return this.setup
  }

  getSuspension(): Suspension {
    return this.suspension
  }

  getLegal(): Legal {
    return this.legal
  }

  getSchedules(): Schedules {
    return this.schedules
  }

  /** The game clients connected to the instance. */
  getClients(): Clients {
    return this.clients
  }

  getDatabases(): Databases {
    return this.databases
  }

  getBilling(): Billing {
    return this.billing
  }

  getListeners(): OwnListeners {
    return this.listeners
  }
}
