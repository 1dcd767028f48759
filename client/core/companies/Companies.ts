import {listOf, SingletonList} from 'client/platform'

import {memberAt} from '../session/records'
import {GlobalStorage} from '../storage'
import {Company, type CompanyId, CURRENT_COMPANY_KEY, domainRecordsOf, namesOf} from './Company'
import {DirectoryClient} from './DirectoryClient'

export class CompaniesSingletonList extends SingletonList<Company> {
  override compare(a: Company, b: Company): boolean {
    return a instanceof Company && b instanceof Company && a.getId() === b.getId()
  }
}

function isCompanyId(value: unknown): value is CompanyId {
  return (
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && value !== '')
  )
}

/** The provider directory: finding a hosting provider by name and remembering the chosen one. */
export class Companies {
  private static readonly companiesSingletonList = new CompaniesSingletonList()

  /** The companies matching the query, in the directory's order, with name, trading name and domains set. */
  static async lookup(query: string): Promise<Company[]> {
    const request = DirectoryClient.init('company/search')
    request.getParameters().create('query', query)
    const entries = listOf(await request.get())
    const companies: Company[] = []
    for (const entry of entries) {
      const id = memberAt(entry, 'id')
      if (!isCompanyId(id)) continue
      const company = Companies.get(id)
      company.dataLayer.setValues(namesOf(entry))
      company.dataLayer.setValue('domains', domainRecordsOf(memberAt(entry, 'domains')))
      companies.push(company)
    }
    return companies
  }

  /** The one `Company` of the id for the life of the process. */
  static get(id: CompanyId): Company {
    return Companies.companiesSingletonList.handle(
      company => company.getId() === id,
      () => new Company(id),
    )
  }

  static async getCurrent(): Promise<Company | null> {
    const id = await GlobalStorage.get(CURRENT_COMPANY_KEY)
    return isCompanyId(id) ? Companies.get(id) : null
  }

  static async hasCurrent(): Promise<boolean> {
    return GlobalStorage.exists(CURRENT_COMPANY_KEY)
  }
}
