/*
 * Reads the suspended flag from the instance's data layer and keeps one Definitions for its
 * lifetime, so callers of getDefinitions share the same cached catalogue.
 */
import type {Instance} from '../Instance'
import {Definitions} from './Definitions'

/** Whether an instance is suspended, and why. */
export class Suspension {
  private readonly instance: Instance
  private readonly definitions: Definitions

  constructor(instance: Instance) {
    this.instance = instance
    this.definitions = new Definitions(instance)
  }

  async isSuspended(): Promise<boolean> {
    return (await this.instance.dataLayer.getValue('suspension.isSuspended')) as boolean
  }

  getDefinitions(): Definitions {
    return this.definitions
  }
}
