import {isRecord} from 'client/platform'

import type {Theme} from './Theme'

/** A named value of a theme. */
export class Value {
  constructor(protected readonly name: string) {}

  getName(): string {
    return this.name
  }
}

/** One named colour of a theme; its value is kept in the panel's form. */
export class Color extends Value {
  constructor(
    private readonly theme: Theme,
    name: string,
    private value: unknown,
  ) {
    super(name)
  }

  getTheme(): Theme {
    return this.theme
  }

  getValue(): unknown {
    return this.value
  }

  /** Changes this object only; nothing is stored or sent. */
  setValue(value: unknown): void {
    this.value = value
  }
}

/**
 * The entries of a list from a theme record that carry a text `name` (and a text `also` member where one is
 * named); anything else reads as no entries, so no entry is ever named "undefined".
 */
export function entriesOf<T extends {name: string}>(list: unknown, also?: keyof T): T[] {
  if (!Array.isArray(list)) return []
  return list.filter(
    (entry): entry is T =>
      isRecord(entry) &&
      typeof entry.name === 'string' &&
      (also === undefined || typeof entry[also as string] === 'string'),
  )
}

type ColorEntry = {name: string; value?: unknown}

/** A theme's colours, made afresh from its record on every call. */
export class Colors {
  constructor(private readonly theme: Theme) {}

  async getAll(): Promise<Color[]> {
    const list = await this.theme.dataLayer.getValue('colors')
    return entriesOf<ColorEntry>(list).map(entry => new Color(this.theme, entry.name, entry.value))
  }

  async get(name: string): Promise<Color | undefined> {
    return (await this.getAll()).find(color => color.getName() === name)
  }

  async exists(name: string): Promise<boolean> {
    return (await this.get(name)) !== undefined
  }
}
