import {memberAt, textOrNull} from 'client/platform'

/** A person's name; either part may be absent (null). */
export class Name {
  constructor(
    private first: string | null = null,
    private last: string | null = null,
  ) {}

  /**
   * The name of a panel's `{first, last}` record; a part that is absent or no text is null (kept as it came,
   * a number made `getInitials()` throw).
   */
  static fromRecord(record: unknown): Name {
    return new Name(textOrNull(memberAt(record, 'first')), textOrNull(memberAt(record, 'last')))
  }

  getFirst(): string | null {
    return this.first
  }

  hasFirst(): boolean {
    return this.first !== null
  }

  setFirst(first: string | null): void {
    this.first = first
  }

  getLast(): string | null {
    return this.last
  }

  hasLast(): boolean {
    return this.last !== null
  }

  setLast(last: string | null): void {
    this.last = last
  }

  /** The first name, then a blank and the last name when there is one. */
  getFull(): string {
    return `${this.first ?? ''}${this.last !== null ? ` ${this.last}` : ''}`
  }

  /** Exactly two texts: the first letter of each part, "" where a part is missing or empty. */
  getInitials(): [string, string] {
    return [this.first?.charAt(0) ?? '', this.last?.charAt(0) ?? '']
  }
}
