/*
 * Shares the sign-in area's background picture and an initializing flag through React context.
 * AuthProvider keeps both in component state and builds a new value object on each render, so a
 * getter returns what that render saw and a set value shows after the next one.
 */
import React, {createContext, type ReactNode, useContext, useState} from 'react'

import type {ImageSourcePropType} from 'react-native'

export type AuthState = {
  getBackgroundUri(): ImageSourcePropType | undefined
  setBackgroundUri(value: ImageSourcePropType | undefined): void
  isInitializing(): boolean
  setIsInitializing(value: boolean): void
}

export const AuthContext = createContext<AuthState | null>(null)

export function AuthProvider({children}: {children?: ReactNode}) {
  const [backgroundUri, setBackgroundUri] = useState<ImageSourcePropType | undefined>(undefined)
  const [initializing, setIsInitializing] = useState(false)
  const value: AuthState = {
    getBackgroundUri: () => backgroundUri,
    setBackgroundUri,
    isInitializing: () => initializing,
    setIsInitializing,
  }
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>
}

export function useAuth(): AuthState {
  const value = useContext(AuthContext)
  // The context defaults to null, so null here means no provider was found.
  if (!value) throw new Error('useAuth needs an AuthProvider above it')
  return value
}
