import type {Uri} from 'client/core'

import type {Instance} from '../Instance'
import type {Service} from './Service'

/** How the panel dresses an instance's service. */
export class Aesthetics {
  private readonly instance: Instance
  readonly service: Service

  constructor(instance: Instance, service: Service) {
    this.instance = instance
    this.service = service
  }

  /** The header picture's address: the very `Uri` the instance record stored (its text may be null). */
  async getHeaderImageUri(): Promise<Uri | null> {
    return (await this.instance.dataLayer.getValue(
      'service.aesthetics.headerImage.uri',
    )) as Uri | null
  }
}
