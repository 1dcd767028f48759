import {AccountScope, CachedList, Client, CompanyScope, GlobalStorage, Mutex} from 'client/core'

import {listOf, memberAt} from '../wire'
import {Currency} from './Currency'

/** The currency list; two entries are the same currency when their ids are. */
export class CurrenciesCachedList extends CachedList<Currency> {
  override compare(a: Currency, b: Currency): boolean {
    return a instanceof Currency && b instanceof Currency && a.getId() === b.getId()
  }
}

/** Where the device keeps the id of the currency the customer chose. */
export const CURRENT_CURRENCY_KEY = 'billing.currency.id'

/** The panel's currencies, fetched once per signed-in account (they are the provider's). */
export class Currencies {
  static readonly currenciesCachedList = AccountScope.holds(
    new CurrenciesCachedList(),
    'the currencies',
  )
  private static readonly getAllMutex = new Mutex()

  /** Callers that start together share one fetch. */
  static getAll(): Promise<Currency[]> {
    return Currencies.getAllMutex.runExclusive(() =>
      Currencies.currenciesCachedList.handle(async () => {
        const entries = listOf(await Client.init('billing/currency/all').get(), 'id')
        return entries.map(
          entry =>
            new Currency(
              entry.id as number | string,
              memberAt(entry, 'rate') as number,
              memberAt(entry, 'isBase') === true,
              memberAt(entry, 'htmlNumber') as string,
            ),
        )
      }),
    )
  }

  /** The first currency marked as the base one. */
  static async getBase(): Promise<Currency | undefined> {
    return (await Currencies.getAll()).find(currency => currency.isBase())
  }

  /** Null when the customer chose none; no value when the chosen id is not in the list. */
  static async getCurrent(): Promise<Currency | undefined | null> {
    if (!(await GlobalStorage.exists(CURRENT_CURRENCY_KEY))) return null
    return Currencies.get(await GlobalStorage.get(CURRENT_CURRENCY_KEY))
  }

  static async get(id: unknown): Promise<Currency | undefined> {
    return (await Currencies.getAll()).find(currency => currency.getId() === id)
  }
}

// The stored id names one of the chosen company's currencies; at another company it names another
// currency, or none.
CompanyScope.onChange('the chosen currency', () => GlobalStorage.delete(CURRENT_CURRENCY_KEY))
