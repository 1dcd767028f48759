/*
 * Holds the hosting provider currently chosen, as a plain record in React state, and shares it
 * through a context. The record is undefined until something such as loadCurrentCompany stores
 * one, so readers of useCompany must handle that case.
 */
import React, {createContext, type ReactNode, useContext, useState} from 'react'

export type DomainRecord = {name: string; domain: string}

/** A hosting provider as the screens hold it: plain values, no model object. */
export type CompanyRecord = {
  id: number | string
  name: string
  tradingName: string
  domains: DomainRecord[]
}

export type CompanyState = {
  getCurrentCompany(): CompanyRecord | undefined
  setCurrentCompany(record: CompanyRecord | undefined): void
}

export const CompanyContext = createContext<CompanyState | null>(null)

export function CompanyProvider({children}: {children?: ReactNode}) {
  const [currentCompany, setCurrentCompany] = useState<CompanyRecord | undefined>(undefined)
  // The getter answers for the render that made this object; a record just set shows up in the
  // next one.
  const value: CompanyState = {
    getCurrentCompany: () => currentCompany,
    setCurrentCompany,
  }
  return <CompanyContext.Provider value={value}>{children}</CompanyContext.Provider>
}

export function useCompany(): CompanyState {
  const value = useContext(CompanyContext)
  if (!value) throw new Error('useCompany needs a CompanyProvider above it')
  return value
}
