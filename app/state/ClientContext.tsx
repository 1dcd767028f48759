/*
 * Keeps the signed-in client's profile in React state and shares it with the components below
 * through a context. ClientProvider owns one state slot per value and builds a ClientState object
 * on each render, pairing getters that read that render's values with setters that ask for a new
 * render. The name and initials are not stored but derived from the first and last name when asked
 * for. Screens reach the object through useClient, which refuses to work without a provider above.
 * Nothing here loads data: whoever fetches the profile has to push it in through the setters.
 */
import React, {createContext, type ReactNode, useCallback, useContext, useState} from 'react'

import {Name} from 'client/core'

export type CurrencyRecord = {
  id: number | string
  htmlNumber: string
  rate: number
  isBase: boolean
}

/** The signed-in client's profile, as the main shell loads it. */
export type ClientState = {
  getId(): number | string
  setId(value: number | string): void
  getEmailAddress(): string
  setEmailAddress(value: string): void
  getFirstName(): string
  setFirstName(value: string): void
  getLastName(): string
  setLastName(value: string): void
  getLocationCity(): string
  setLocationCity(value: string): void
  getLocationAddress(): string
  setLocationAddress(value: string): void
  getLocationCountryCode(): string
  setLocationCountryCode(value: string): void
  getBillingCreditBalance(): number
  setBillingCreditBalance(value: number): void
  getBillingCreditCurrency(): CurrencyRecord | undefined
  setBillingCreditCurrency(record: CurrencyRecord | undefined): void
  isAuthenticated(): boolean
  setIsAuthenticated(value: boolean): void
  authenticationTwoFactorIsEnabled(): boolean
  setAuthenticationTwoFactorIsEnabled(value: boolean): void
  authenticationIsPropagating(): boolean
  setAuthenticationIsPropagating(value: boolean): void
  getAuthenticationSessionHash(): string
  setAuthenticationSessionHash(value: string): void
  /**
   * Three-valued: null is the starting value and stays distinct from an explicit false, so test
   * for it before treating the client as non-staff.
   */
  isStaff(): boolean | null
  setIsStaff(value: boolean | null): void
  getAvatarBlob(): unknown
  setAvatarBlob(value: unknown): void
  getUnreadEventCount(): number
  setUnreadEventCount(value: number): void
  incrementUnreadEventCount(): void
  getName(): Name
  getNameInitials(): string[]
}

/**
 * The null default lets useClient tell a missing provider from a provided value.
 */
export const ClientContext = createContext<ClientState | null>(null)

export function ClientProvider({children}: {children?: ReactNode}) {
  const [id, setId] = useState<number | string>('')
  const [emailAddress, setEmailAddress] = useState('')
  const [firstName, setFirstName] = useState('')
  const [lastName, setLastName] = useState('')
  const [locationCity, setLocationCity] = useState('')
  const [locationAddress, setLocationAddress] = useState('')
  const [locationCountryCode, setLocationCountryCode] = useState('')
  const [billingCreditBalance, setBillingCreditBalance] = useState(0)
  const [billingCreditCurrency, setBillingCreditCurrency] = useState<CurrencyRecord | undefined>()
  // This flag belongs to the profile and is separate from the one of the same name in AppState;
  // setting one does not change the other.
  const [authenticated, setIsAuthenticated] = useState(false)
  const [twoFactorEnabled, setAuthenticationTwoFactorIsEnabled] = useState(false)
  const [propagating, setAuthenticationIsPropagating] = useState(false)
  const [sessionHash, setAuthenticationSessionHash] = useState('')
  const [staff, setIsStaff] = useState<boolean | null>(null)
  const [avatarBlob, setAvatarBlob] = useState<unknown>(null)
  const [unreadEventCount, setUnreadEventCount] = useState(0)
  // Counts from the newest value: several events before the next render all count.
  const incrementUnreadEventCount = useCallback(() => setUnreadEventCount(count => count + 1), [])

  // Builds a new Name on each call from the names of this render, so two calls give equal content
  // but different objects; compare the parts, not the references.
  const getName = () => new Name(firstName, lastName)
  // Rebuilt on each render of the provider, so readers of the context redraw whenever it renders.
  // The getters close over this render's values: after setFirstName('Ann') the same object still
  // answers the old name, and only the object of the next render answers 'Ann'.
  const value: ClientState = {
    getId: () => id,
    setId,
    getEmailAddress: () => emailAddress,
    setEmailAddress,
    getFirstName: () => firstName,
    setFirstName,
    getLastName: () => lastName,
    setLastName,
    getLocationCity: () => locationCity,
    setLocationCity,
    getLocationAddress: () => locationAddress,
    setLocationAddress,
    getLocationCountryCode: () => locationCountryCode,
    setLocationCountryCode,
    getBillingCreditBalance: () => billingCreditBalance,
    setBillingCreditBalance,
    getBillingCreditCurrency: () => billingCreditCurrency,
    // The updater form stores the record exactly as given; passing undefined empties the currency
    // again.
    setBillingCreditCurrency: record => setBillingCreditCurrency(() => record),
    isAuthenticated: () => authenticated,
    setIsAuthenticated,
    authenticationTwoFactorIsEnabled: () => twoFactorEnabled,
    setAuthenticationTwoFactorIsEnabled,
    authenticationIsPropagating: () => propagating,
    setAuthenticationIsPropagating,
    getAuthenticationSessionHash: () => sessionHash,
    setAuthenticationSessionHash,
    isStaff: () => staff,
    setIsStaff,
    getAvatarBlob: () => avatarBlob,
    // A function value would be taken for an updater: wrap it.
    setAvatarBlob: blob => setAvatarBlob(() => blob),
    getUnreadEventCount: () => unreadEventCount,
    setUnreadEventCount,
    incrementUnreadEventCount,
    getName,
    getNameInitials: () => getName().getInitials(),
  }
  return <ClientContext.Provider value={value}>{children}</ClientContext.Provider>
}

export function useClient(): ClientState {
  const value = useContext(ClientContext)
  if (!value) throw new Error('useClient needs a ClientProvider above it')
  return value
}
