import countries from 'i18n-iso-countries'
import english from 'i18n-iso-countries/langs/en.json'

import {Country} from './Country'

// The package's browser and phone entry ships without locales; only English is shown in the app.
countries.registerLocale(english)

/**
 * The table of countries by the codes the panel sends (ISO 3166 alpha-2, alpha-3 or numeric), named in English.
 *
 * @example
 * const country = await Countries.get('DE') // getName() === 'Germany'
 */
export class Countries {
  private static readonly known = new Map<string, Country>()

  /**
   * The country of the code. A code the table does not hold still yields a country, named by the code itself,
   * so a screen shows what the panel sent instead of failing.
   */
  static async get(code: string): Promise<Country> {
    let country = Countries.known.get(code)
    if (!country) {
      const name = countries.getName(code.trim().toUpperCase(), 'en') ?? code
      country = new Country(code, name)
      Countries.known.set(code, country)
    }
    return country
  }
}
