import {NodeService, type ServiceId} from '../infrastructure'
import type {Instance} from '../Instance'
import {Aesthetics} from './Aesthetics'

/** The game service an instance runs; its name comes from the instance record. */
export class Service extends NodeService {
  readonly instance: Instance
  private aesthetics?: Aesthetics

  constructor(instance: Instance, id: ServiceId) {
    super(id)
    this.instance = instance
  }

  override async getName(): Promise<string> {
    return (await this.instance.dataLayer.getValue('service.name')) as string
  }

  getAesthetics(): Aesthetics {
    return (this.aesthetics ??= new Aesthetics(this.instance, this))
  }
}
