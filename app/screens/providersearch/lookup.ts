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

/** The title of a listed company: trading name, the name in brackets, and whether it can be chosen. */
export function companyTitle(tradingName: string, name: string, isInvalid: boolean): string {
  return `${tradingName} (${name})${isInvalid ? ' (invalid)' : ''}`
}
