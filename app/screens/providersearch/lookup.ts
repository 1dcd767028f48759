import {Companies, type Company} from 'client/core'

import type {CompanyRecord} from 'app/state/CompanyContext'

export const MIN_QUERY_LENGTH = 3

/** The directory's matches as plain records, in the directory's order. */
export async function lookupCompanies(query: string): Promise<CompanyRecord[]> {
  const companies = await Companies.lookup(query)
  return Promise.all(companies.map(recordOf))
}

async function recordOf(company: Company): Promise<CompanyRecord> {
  const id = company.getId()
  const name = await company.getName()
  const tradingName = await company.getTradingName()
  const domains = await company.getDomains()
  return {
    id,
    name,
    tradingName,
    domains: await Promise.all(
      domains.map(async domain => ({name: domain.getName(), domain: await domain.toString()})),
    ),
  }
}

/**
 * The title of a listed company: trading name, the name in brackets, and whether it can be chosen. The
 * directory may leave either name out (null): the other then stands alone, without brackets.
 */
export function companyTitle(
  tradingName: string | null,
  name: string | null,
  isInvalid: boolean,
): string {
  const names =
    tradingName !== null && name !== null ? `${tradingName} (${name})` : (tradingName ?? name)
  return [names, isInvalid ? '(invalid)' : null].filter(part => part !== null).join(' ')
}
