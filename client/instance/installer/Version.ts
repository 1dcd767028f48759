import type {Resource} from './Resource'

/** One version of an installer resource; the panel's entry for it when the resource holds one. */
export class Version {
  readonly resource: Resource
  private readonly id: unknown
  private readonly entry: unknown

  constructor(resource: Resource, id: unknown, entry: unknown = null) {
    this.resource = resource
    this.id = id
    this.entry = entry
  }

  getId(): unknown {
    return this.id
  }

  /** The panel's record of the version as a listing gave it, or null when none did. */
  getEntry(): unknown {
    return this.entry
  }
}
