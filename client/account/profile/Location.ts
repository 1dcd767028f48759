import {Countries, type Country} from 'client/platform'

import type {Self} from '../Self'

/** Where the signed-in client lives, as the profile gives it. */
export class Location {
  constructor(readonly client: Self) {}

  /** The profile's country, or null when the profile names none. */
  async getCountry(): Promise<Country | null> {
    const code = await this.client.dataLayer.getValue('location.country.code')
    if (typeof code !== 'string' || code === '') return null
    return Countries.get(code)
  }

  getCity(): Promise<string | null> {
    return this.client.dataLayer.getValue('location.city') as Promise<string | null>
  }

  getAddress(): Promise<string | null> {
    return this.client.dataLayer.getValue('location.address') as Promise<string | null>
  }
}
