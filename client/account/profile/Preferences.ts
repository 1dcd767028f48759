import {Client, listOf} from 'client/platform'

import type {Self} from '../Self'
import {Preference} from './Preference'

/** The named values the panel keeps for the signed-in client; nothing is held between calls. */
export class Preferences {
  constructor(readonly client: Self) {}

  async getAll(): Promise<Preference[]> {
    const response = await Client.init('client/preference/all').get()
    const records = listOf(response, undefined, [], record => typeof record.name === 'string')
    return records.map(
      record => new Preference(this.client, record.name as string, {value: record.value}),
    )
  }

  /** A new preference object of the name, holding no value. */
  get(name: string): Preference {
    return new Preference(this.client, name)
  }
}
