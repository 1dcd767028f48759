import isEmail from 'validator/lib/isEmail'
import isURL from 'validator/lib/isURL'

import {textOrNull} from 'client/platform'

/** An e-mail address, held as given (not trimmed, not lower-cased). */
export class Address {
  constructor(readonly address: string) {}

  static fromString(text: string): Address {
    return new Address(text)
  }

  isValid(): boolean {
    return isEmail(this.address)
  }

  toString(): string {
    return this.address
  }
}

// The generic URI form: a scheme, a colon, then no blanks.
const URI = /^[a-zA-Z][a-zA-Z0-9+.-]*:\S*$/

/** A link, held as given: a link the panel left out is held as null, never made into a text. */
export class Uri {
  constructor(readonly uri: string | null) {}

  static fromString(text: string | null): Uri {
    return new Uri(text)
  }

  isValid(): boolean {
    return this.uri !== null && URI.test(this.uri)
  }

  /** The text as held; null for a link left out, so a reader that shows it checks for that. */
  toString(): string {
    return this.uri as string
  }
}

/**
 * The link of a member of a panel answer: its text, or null where the panel sent none. A missing link is
 * never made into an empty text, which a reader could not tell from one the panel sent.
 */
export function uriOf(member: unknown): Uri {
  return Uri.fromString(textOrNull(member))
}

/** A link whose validity test is the URL check. */
export class Url extends Uri {
  static override fromString(text: string | null): Url {
    return new Url(text)
  }

  override isValid(): boolean {
    return this.uri !== null && isURL(this.uri, {require_protocol: true, require_tld: false})
  }
}

/** An IP address held as text, unparsed. */
export class Ip {
  constructor(readonly ip: string) {}

  static fromString(text: string): Ip {
    return new Ip(text)
  }

  getAsString(): string {
    return this.ip
  }
}

/** The HTTP method names. */
export enum Methods {
  Get = 'get',
  Post = 'post',
  Put = 'put',
  Delete = 'delete',
}

/** The standard JSON text format. */
export class Json {
  static encode(value: unknown): string {
    return JSON.stringify(value)
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static decode<T = any>(text: string | null): T {
    if (text === null) return null as T
    return JSON.parse(text) as T
  }

  static isValid(text: string): boolean {
    try {
      JSON.parse(text)
      return true
    } catch {
      return false
    }
  }
}
