import type {Instance} from '../Instance'

/** A kind of database server the instance may create a database with. */
export class AvailableAdapter {
  protected readonly instance: Instance
  private readonly name: string

  constructor(instance: Instance, name: string) {
    this.instance = instance
    this.name = name
  }

  getName(): string {
    return this.name
  }
}
