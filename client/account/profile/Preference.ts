import {Json} from 'client/core'
import {Client} from 'client/platform'

import type {Self} from '../Self'

/** One named value the panel keeps for the signed-in client. */
export class Preference {
  constructor(
    readonly client: Self,
    private readonly name: string,
    private readonly preference: {value?: unknown} = {},
  ) {}

  getName(): string {
    return this.name
  }

  /** The value this object holds (from the listing, or the last one saved); it never asks the panel. */
  async getValue(): Promise<unknown> {
    return this.preference.value
  }

  /**
   * Saves a new value, given as JSON text; text that is not JSON fails before anything is sent. Once the panel
   * accepts it, this object holds the saved value in the form a listing gives it.
   */
  async setValue(text: string): Promise<void> {
    const value: unknown = Json.decode(text)
    const request = Client.init('client/preference/all')
    request.getParameters().create('preferences', {[this.name]: value})
    await request.put()
    this.preference.value = value
  }
}
