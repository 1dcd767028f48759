import {DataLayer} from 'client/core'

import type {Instance} from '../Instance'
import {Resource} from './Resource'
import type {Source} from './Source'
import type {Version} from './Version'

type VersionEntry = {id: unknown; isCurrent: boolean}

/** The resource of an available update: holds exactly what the update said of it. */
export class UpdateResource extends Resource {
  constructor(instance: Instance, source: Source, id: unknown) {
    super(instance, source, id)
    this.dataLayer = new DataLayer(instance, source, this)
  }

  /** The first version marked current, or null when none is. */
  async getCurrentVersion(): Promise<Version | null> {
    const versions: VersionEntry[] = (await this.dataLayer.getValue('versions')) ?? []
    const current = versions.find(version => version.isCurrent === true)
    return current ? this.getVersion(current.id) : null
  }
}
