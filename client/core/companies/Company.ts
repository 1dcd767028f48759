import {recordOf, textOrNull} from 'client/platform'

import {AbstractDataLayer} from '../data/AbstractDataLayer'
import {BaseError} from '../errors'
import {memberAt, segment} from '../session/records'
import {Sessions} from '../session/Sessions'
import {GlobalStorage} from '../storage'
import {Time} from '../values'
import {CompanyScope} from './CompanyScope'
import {DirectoryClient} from './DirectoryClient'
import {Domain} from './Domain'

export type CompanyId = number | string

/** Storage key of the chosen company's id. */
export const CURRENT_COMPANY_KEY = 'license.company.id'

export class CompanyNotFoundError extends BaseError {
  constructor(message = 'Company not found') {
    super(message)
    this.name = 'CompanyNotFoundError'
  }
}

type DomainRecord = {name: string; domain: string}

/** Only well-formed `{name, domain}` records: a domain the app cannot read is one it cannot use. */
export function domainRecordsOf(value: unknown): DomainRecord[] {
  if (!Array.isArray(value)) return []
  return value.filter(
    (entry): entry is DomainRecord =>
      typeof memberAt(entry, 'name') === 'string' && typeof memberAt(entry, 'domain') === 'string',
  )
}

/**
 * The name and trading name of a directory entry or record, each null unless it is text: kept as they came,
 * a title drew "Acme (null)" or "[object Object]".
 */
export function namesOf(record: unknown): {name: string | null; tradingName: string | null} {
  return {
    name: textOrNull(memberAt(record, 'name')),
    tradingName: textOrNull(memberAt(record, 'tradingName')),
  }
}

/** A company's record from the directory, one request for all four fields. */
export class CompanyDataLayer extends AbstractDataLayer {
  constructor(owner: Company) {
    super()
    this.registerValueSource(['name', 'tradingName', 'domains', 'timeCreated'], async key => {
      const request = DirectoryClient.init(`company/${segment(owner.getId())}`)
      request.getResponseErrorHandlerManager().registerHandler(response => {
        if (response.getStatusCode() === 404) throw new CompanyNotFoundError()
      })
      const record = recordOf(await request.get())
      const created = memberAt(record, 'timestamp.created')
      this.setFetchedValues({
        ...namesOf(record),
        domains: domainRecordsOf(memberAt(record, 'domains')),
        timeCreated: typeof created === 'number' ? Time.fromUnixTimestamp(created) : null,
      })
      return this.getStore().getValue(key)
    })
  }
}

/** A hosting provider of the directory, one object per id for the life of the process. */
export class Company {
  readonly dataLayer: CompanyDataLayer

  constructor(private readonly id: CompanyId) {
    this.dataLayer = new CompanyDataLayer(this)
  }

  getId(): CompanyId {
    return this.id
  }

  async getName(): Promise<string> {
    return (await this.dataLayer.getValue('name')) as string
  }

  async getTradingName(): Promise<string> {
    return (await this.dataLayer.getValue('tradingName')) as string
  }

  /** New `Domain` objects on every call, one per domain of the record, in order. */
  async getDomains(): Promise<Domain[]> {
    const records = domainRecordsOf(await this.dataLayer.getValue('domains'))
    return records.map(record => {
      const domain = new Domain(this, record.name)
      domain.dataLayer.setValue('domain', record.domain)
      return domain
    })
  }

  async getDomain(name: string): Promise<Domain | undefined> {
    return (await this.getDomains()).find(domain => domain.getName() === name)
  }

  /**
   * Remembers this company as the chosen one, across launches and sign-outs. What the device keeps for
   * another company chosen before is forgotten (`CompanyScope`): the session still stored, that company's
   * credential, which the start-up check would otherwise hand to this company's panel, and such as the
   * bound cart, whose id this company's panel would read as one of its own carts.
   */
  async setAsCurrent(): Promise<void> {
    const previous = await GlobalStorage.get(CURRENT_COMPANY_KEY)
    const isAnother =
      previous !== null && previous !== undefined && String(previous) !== String(this.id)
    if (isAnother) await CompanyScope.changed()
    await GlobalStorage.set(CURRENT_COMPANY_KEY, this.id)
  }

  async getTimeCreated(): Promise<Time | null> {
    return (await this.dataLayer.getValue('timeCreated')) as Time | null
  }
}

// The first of what the device forgets when another company is chosen: that company's credential.
CompanyScope.onChange('the stored session', async () => {
  if (await Sessions.hasCurrent()) await (await Sessions.getCurrent()).unsetAsCurrent()
})
