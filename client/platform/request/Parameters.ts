/** A value a request can carry: JSON values, or file contents for uploads. */
export type ParameterValue = unknown

/** One named parameter of a request, made on first use and set later. */
export class Parameter {
  private value: ParameterValue = undefined

  constructor(
    private readonly name: string,
    value?: ParameterValue,
  ) {
    this.value = value
  }

  getName(): string {
    return this.name
  }

  getValue(): ParameterValue {
    return this.value
  }

  setValue(value: ParameterValue): this {
    this.value = value
    return this
  }

  /** Parameters left unset (undefined) are not sent at all. */
  isSet(): boolean {
    return this.value !== undefined
  }
}

/** The named parameters of one request, in the order they were made. */
export class Parameters {
  private readonly items = new Map<string, Parameter>()

  /** The parameter of that name, made on first use. */
  get(name: string): Parameter {
    let parameter = this.items.get(name)
    if (!parameter) {
      parameter = new Parameter(name)
      this.items.set(name, parameter)
    }
    return parameter
  }

  create(name: string, value: ParameterValue): Parameter {
    return this.get(name).setValue(value)
  }

  has(name: string): boolean {
    return this.items.get(name)?.isSet() ?? false
  }

  getAll(): Parameter[] {
    return [...this.items.values()].filter(parameter => parameter.isSet())
  }
}

/** One request header. */
export class Header {
  private value: string | undefined

  constructor(private readonly name: string) {}

  getName(): string {
    return this.name
  }

  getValue(): string | undefined {
    return this.value
  }

  setValue(value: string): this {
    this.value = value
    return this
  }
}

export class Headers {
  private readonly items = new Map<string, Header>()

  get(name: string): Header {
    const key = name.toLowerCase()
    let header = this.items.get(key)
    if (!header) {
      header = new Header(name)
      this.items.set(key, header)
    }
    return header
  }

  getAll(): Header[] {
    return [...this.items.values()].filter(header => header.getValue() !== undefined)
  }
}
