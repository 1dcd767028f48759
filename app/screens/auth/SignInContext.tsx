/*
 * Holds the sign-in form's values above the screens that use them, so the company, the e-mail
 * address and the password are still there when the two-factor screen takes over from the form.
 * SignInProvider keeps each value in its own React state and publishes getters and setters through
 * the context, which useSignIn reads. The state goes when the provider unmounts.
 */
import React, {createContext, type ReactNode, useContext, useState} from 'react'

import type {CompanyRecord} from 'app/state/CompanyContext'

/** The sign-in form's state, shared by the form and the two-factor screen. */
export type SignInState = {
  isInitializing(): boolean
  setIsInitializing(value: boolean): void
  isSigningIn(): boolean
  setIsSigningIn(value: boolean): void
  getCompany(): CompanyRecord | undefined
  setCompany(record: CompanyRecord | undefined): void
  getEmailAddress(): string
  setEmailAddress(value: string): void
  getPassword(): string
  setPassword(value: string): void
  requiresTwoFactor(): boolean
  setRequiresTwoFactor(value: boolean): void
}

export const SignInContext = createContext<SignInState | null>(null)

export function SignInProvider({children}: {children?: ReactNode}) {
  const [initializing, setIsInitializing] = useState(false)
  const [signingIn, setIsSigningIn] = useState(false)
  const [company, setCompany] = useState<CompanyRecord | undefined>(undefined)
  const [emailAddress, setEmailAddress] = useState('')
  const [password, setPassword] = useState('')
  const [twoFactor, setRequiresTwoFactor] = useState(false)
  const value: SignInState = {
    // Getters close over one render's values: after setPassword('x'), getPassword on the same
    // object still gives the old text until the provider renders again.
    isInitializing: () => initializing,
    setIsInitializing,
    isSigningIn: () => signingIn,
    setIsSigningIn,
    getCompany: () => company,
    setCompany,
    getEmailAddress: () => emailAddress,
    setEmailAddress,
    getPassword: () => password,
    setPassword,
    requiresTwoFactor: () => twoFactor,
    setRequiresTwoFactor,
  }
  return <SignInContext.Provider value={value}>{children}</SignInContext.Provider>
}

export function useSignIn(): SignInState {
  const value = useContext(SignInContext)
  if (!value) throw new Error('useSignIn needs a SignInProvider above it')
  return value
}
