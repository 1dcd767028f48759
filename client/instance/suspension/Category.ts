import type {Instance} from '../Instance'

/** The category of a suspension definition, known by its name. */
export class Category {
  readonly instance: Instance
  private readonly name: string

  constructor(instance: Instance, name: string) {
    this.instance = instance
    this.name = name
  }

  getName(): string {
    return this.name
  }

  /** True for another category of the same name. */
  compare(other: unknown): boolean {
    return other instanceof Category && other.getName() === this.name
  }
}
