/** Who caused an event, with the record the panel sent for them. */
export abstract class AbstractInitiator {
  constructor(protected readonly data: unknown) {}

  getData(): unknown {
    return this.data
  }

  /** The initiator's picture; most initiators have none. */
  async getAvatar(): Promise<unknown> {
    return null
  }

  abstract getName(): string

  /** True when the other initiator stands for the same one. */
  abstract compare(other: unknown): boolean
}
