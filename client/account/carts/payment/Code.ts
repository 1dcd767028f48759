import {Client} from 'client/core'

import {memberAt, recordOf} from '../../wire'

/** A discount code, looked up by its text alone. */
export class Code {
  private data: unknown = undefined
  private fetching: Promise<unknown> | null = null

  constructor(readonly code: string) {}

  async canCombine(): Promise<boolean> {
    return memberAt(await this.getData(), 'canCombine') === true
  }

  toString(): string {
    return this.code
  }

  /** The code record, fetched once; a failed fetch keeps nothing. */
  async getData(): Promise<unknown> {
    if (this.data !== undefined) return this.data
    if (!this.fetching) {
      const request = Client.init('billing/discount/code')
      request.getParameters().create('code', this.code)
      this.fetching = request
        .get()
        .then(response => (this.data = recordOf(response)))
        .finally(() => (this.fetching = null))
    }
    return this.fetching
  }
}
