/*
 * Shares state of the main shell through a context: an initialising flag, the keys of dismissed
 * alerts and the panel's named addresses. The provider starts with the flag down and both lists
 * empty, and other code fills them through the setters.
 */
import React, {createContext, type ReactNode, useContext, useMemo, useState} from 'react'

/** A named address of the panel; protocol 0 is "http", 1 is "https". */
export type AddressRecord = {name: string; protocol: number; host: string; uri: string}

export type MainState = {
  isInitializing(): boolean
  setIsInitializing(flag: boolean): void
  getDismissedAlerts(): string[]
  alertIsDismissedAlert(key: string): boolean
  /** Replaces the whole list with the given one. */
  addDismissedAlerts(keys: string[]): void
  addDismissedAlert(key: string): void
  removeDismissedAlert(key: string): void
  getAddresses(): AddressRecord[]
  getAddress(name: string): AddressRecord | undefined
  setAddresses(addresses: AddressRecord[]): void
}

export const MainContext = createContext<MainState | null>(null)
MainContext.displayName = 'MainContext'

export function MainProvider({children}: {children?: ReactNode}) {
  const [initializing, setInitializing] = useState(false)
  const [dismissed, setDismissed] = useState<string[]>([])
  const [addresses, setAddresses] = useState<AddressRecord[]>([])

  // Memoised so that a redraw of the parent alone does not redraw the readers; a new value the
  // getters read must also join the dependency list, or they would answer with old data.
  const value = useMemo<MainState>(
    () => ({
      isInitializing: () => initializing,
      setIsInitializing: setInitializing,
      getDismissedAlerts: () => dismissed,
      alertIsDismissedAlert: key => dismissed.includes(key),
      addDismissedAlerts: keys => setDismissed([...keys]),
      // Appends without looking for the key, so dismissing 'a' twice stores it twice; the removal
      // below filters out all copies at once.
      addDismissedAlert: key => setDismissed(prev => [...prev, key]),
      removeDismissedAlert: key => setDismissed(prev => prev.filter(k => k !== key)),
      getAddresses: () => addresses,
      // With two addresses of the same name the first one wins; an unknown name gives undefined.
      getAddress: name => addresses.find(a => a.name === name),
      setAddresses,
    }),
    [initializing, dismissed, addresses],
  )

  return <MainContext.Provider value={value}>{children}</MainContext.Provider>
}

export function useMain(): MainState {
  const value = useContext(MainContext)
  if (!value) throw new Error('useMain must be used inside MainProvider')
  return value
}
