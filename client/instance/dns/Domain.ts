import type {Instance} from '../Instance'

/** A domain under which the instance's DNS records can be made. */
export class Domain {
  readonly instance: Instance
  private readonly domain: string

  constructor(instance: Instance, domain: string) {
    this.instance = instance
    this.domain = domain
  }

  toString(): string {
    return this.domain
  }
}
