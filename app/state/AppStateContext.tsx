import React, {createContext, type ReactNode, useContext, useState} from 'react'

/** The app's four flags. Getters answer as of the render that handed out this value object. */
export type AppState = {
  isInitializing(): boolean
  setIsInitializing(value: boolean): void
  isLoading(): boolean
  setIsLoading(value: boolean): void
  relayIsConnected(): boolean
  setRelayIsConnected(value: boolean): void
  isAuthenticated(): boolean
  setIsAuthenticated(value: boolean): void
}

export const AppStateContext = createContext<AppState | null>(null)

export function AppStateProvider({children}: {children?: ReactNode}) {
  // Both raised: the window shows only the loading overlay until start-up has decided.
  const [initializing, setIsInitializing] = useState(true)
  const [loading, setIsLoading] = useState(true)
  const [relayConnected, setRelayIsConnected] = useState(false)
  const [authenticated, setIsAuthenticated] = useState(false)
  const value: AppState = {
    isInitializing: () => initializing,
    setIsInitializing,
    isLoading: () => loading,
    setIsLoading,
    relayIsConnected: () => relayConnected,
    setRelayIsConnected,
    isAuthenticated: () => authenticated,
    setIsAuthenticated,
  }
  return <AppStateContext.Provider value={value}>{children}</AppStateContext.Provider>
}

export function useAppState(): AppState {
  const value = useContext(AppStateContext)
  if (!value) throw new Error('useAppState needs an AppStateProvider above it')
  return value
}
