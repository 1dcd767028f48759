import type {Instance} from '../Instance'

/** A statistics period as the panel names it. */
export class Period {
  readonly instance: Instance
  private readonly value: unknown

  constructor(instance: Instance, value: unknown) {
    this.instance = instance
    this.value = value
  }

  getValue(): unknown {
    return this.value
  }
}
