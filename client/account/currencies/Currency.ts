/** A currency of the panel, as its list gives it. */
export class Currency {
  constructor(
    readonly id: number | string,
    readonly rate: number,
    readonly base: boolean,
    readonly htmlNumber: string,
  ) {}

  getId(): number | string {
    return this.id
  }

  isBase(): boolean {
    return this.base
  }

  getRate(): number {
    return this.rate
  }

  getHtmlNumber(): string {
    return this.htmlNumber
  }
}
