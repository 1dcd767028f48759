import {type Price} from './Price'

/** One choice of an options item. Title and value are fixed when it is made. */
export class Option {
  readonly option: {value: unknown; price?: Price}

  constructor(
    readonly title: string,
    value: unknown,
  ) {
    this.option = {value}
  }

  getTitle(): string {
    return this.title
  }

  getValue(): unknown {
    return this.option.value
  }

  getPrice(): Price | undefined {
    return this.option.price
  }

  setPrice(price: Price): void {
    this.option.price = price
  }
}

/** One item of an action's configuration: what the customer fills in, with its price when it has one. */
export class Item {
  readonly item: {title?: string; isRequired?: boolean; price?: Price; value?: unknown} = {}

  constructor(readonly name: string) {}

  getName(): string {
    return this.name
  }

  getTitle(): string | undefined {
    return this.item.title
  }

  setTitle(title: string): void {
    this.item.title = title
  }

  isRequired(): boolean | undefined {
    return this.item.isRequired
  }

  setIsRequired(flag: boolean): void {
    this.item.isRequired = flag
  }

  getPrice(): Price | undefined {
    return this.item.price
  }

  setPrice(price: Price): void {
    this.item.price = price
  }

  getValue(): unknown {
    return this.item.value
  }

  setValue(value: unknown): void {
    this.item.value = value
  }
}

/** An item whose value is one of a list of choices. */
export class Options extends Item {
  readonly options: Option[] = []

  getAll(): Option[] {
    return [...this.options]
  }

  create(title: string, value: unknown): Option {
    const option = new Option(title, value)
    this.options.push(option)
    return option
  }
}

/** An item holding a free value. */
export class Text extends Item {}
