/*
 * Holds the state of a provider search and of a single listed company in two React contexts. Each
 * provider keeps its values in `useState` and hands them out as getter functions beside the state
 * setters. A setter re-renders the provider, which builds a new value object and so re-renders its
 * consumers. Both hooks throw when no provider is above them, so a consumer never has to handle
 * null.
 */
import React, {createContext, type ReactNode, useContext, useState} from 'react'

import type {CompanyRecord, DomainRecord} from 'app/state/CompanyContext'

export type ProviderSearchState = {
  isSearching(): boolean
  setIsSearching(value: boolean): void
  getSearchQuery(): string
  setSearchQuery(value: string): void
  /**
   * Null until a lookup has reported its outcome, which keeps "not searched yet" apart from false,
   * "searched and found nothing".
   */
  hasFoundResults(): boolean | null
  setHasFoundResults(value: boolean): void
  isLoading(): boolean
  setIsLoading(value: boolean): void
  getCompanies(): CompanyRecord[]
  setCompanies(list: CompanyRecord[]): void
  clearCompanies(): void
}

export const ProviderSearchContext = createContext<ProviderSearchState | null>(null)

export function ProviderSearchProvider({children}: {children?: ReactNode}) {
  const [searching, setIsSearching] = useState(false)
  const [searchQuery, setSearchQuery] = useState('')
  const [foundResults, setHasFoundResults] = useState<boolean | null>(null)
  const [loading, setIsLoading] = useState(false)
  const [companies, setCompanies] = useState<CompanyRecord[]>([])
  // The getters close over the state of this render: one kept across an await still returns the
  // old value, while the setters stay the same functions for the provider's whole life.
  const value: ProviderSearchState = {
    isSearching: () => searching,
    setIsSearching,
    getSearchQuery: () => searchQuery,
    setSearchQuery,
    hasFoundResults: () => foundResults,
    setHasFoundResults,
    isLoading: () => loading,
    setIsLoading,
    getCompanies: () => companies,
    setCompanies,
    clearCompanies: () => setCompanies([]),
  }
  return <ProviderSearchContext.Provider value={value}>{children}</ProviderSearchContext.Provider>
}

export function useProviderSearch(): ProviderSearchState {
  const value = useContext(ProviderSearchContext)
  if (!value) throw new Error('useProviderSearch needs a ProviderSearchProvider above it')
  return value
}

export type CompanyItemState = {
  getId(): CompanyRecord['id']
  getName(): string
  setName(value: string): void
  getTradingName(): string
  setTradingName(value: string): void
  getDomains(): DomainRecord[]
  setDomains(list: DomainRecord[]): void
  isInvalid(): boolean
}

export const CompanyItemContext = createContext<CompanyItemState | null>(null)

export function CompanyItemProvider({
  id,
  children,
}: {
  id: CompanyRecord['id']
  children?: ReactNode
}) {
  const [name, setName] = useState('')
  const [tradingName, setTradingName] = useState('')
  const [domains, setDomains] = useState<DomainRecord[]>([])
  const value: CompanyItemState = {
    getId: () => id,
    getName: () => name,
    setName,
    getTradingName: () => tradingName,
    setTradingName,
    getDomains: () => domains,
    setDomains,
    // True until `setDomains` delivers at least one domain, so a freshly mounted item counts as
    // invalid.
    isInvalid: () => domains.length === 0,
  }
  return <CompanyItemContext.Provider value={value}>{children}</CompanyItemContext.Provider>
}

export function useCompanyItem(): CompanyItemState {
  const value = useContext(CompanyItemContext)
  if (!value) throw new Error('useCompanyItem needs a CompanyItemProvider above it')
  return value
}
