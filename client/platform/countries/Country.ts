/** A country as the panel names it by code, with its English display name. */
export class Country {
  constructor(
    private readonly code: string,
    private readonly name: string,
  ) {}

  /** The code exactly as the panel sent it. */
  getCode(): string {
    return this.code
  }

  getName(): string {
    return this.name
  }
}
