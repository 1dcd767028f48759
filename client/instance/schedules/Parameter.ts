/** A value a task action takes; its kind follows the type of the value. */
export abstract class Parameter<T = unknown> {
  private readonly name: string
  private value: T
  private title: string | null = null
  private required = false

  constructor(name: string, value: T) {
    this.name = name
    this.value = value
  }

  getName(): string {
    return this.name
  }

  getValue(): T {
    return this.value
  }

  setValue(value: T): void {
    this.value = value
  }

  getTitle(): string | null {
    return this.title
  }

  setTitle(title: string | null): void {
    this.title = title
  }

  isRequired(): boolean {
    return this.required
  }

  setIsRequired(flag: boolean): void {
    this.required = flag
  }
}

export class NumericParameter extends Parameter<number> {}

export class BooleanParameter extends Parameter<boolean> {}

/** Text, and every value that is neither a number nor a boolean (null, or nothing at all). */
export class StringParameter extends Parameter<unknown> {}
