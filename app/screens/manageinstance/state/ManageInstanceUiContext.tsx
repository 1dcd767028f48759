/*
 * Keeps three independent on/off flags for the instance screen and shares them through a context.
 * Each setter is a React state setter, and a changed flag yields a new context value, which
 * renders the consumers again. Opening one dialog does not close the other, so a caller that wants
 * only one open must lower the other flag itself.
 */
import React, {createContext, type ReactNode, useContext, useMemo, useState} from 'react'

export type ManageInstanceUiState = {
  isInitializing(): boolean
  setIsInitializing(flag: boolean): void
  nameDialogIsOpen(): boolean
  setNameDialogIsOpen(flag: boolean): void
  legalAgreementsDialogIsOpen(): boolean
  setLegalAgreementsDialogIsOpen(flag: boolean): void
}

export const ManageInstanceUiContext = createContext<ManageInstanceUiState | null>(null)
ManageInstanceUiContext.displayName = 'ManageInstanceUiContext'

/** The screen's own flags. Initializing starts false: the loading raises it as its first step. */
export function ManageInstanceUiProvider({children}: {children?: ReactNode}) {
  const [initializing, setInitializing] = useState(false)
  const [nameDialogOpen, setNameDialogOpen] = useState(false)
  const [legalDialogOpen, setLegalDialogOpen] = useState(false)
  const value = useMemo<ManageInstanceUiState>(
    () => ({
      isInitializing: () => initializing,
      setIsInitializing: setInitializing,
      nameDialogIsOpen: () => nameDialogOpen,
      setNameDialogIsOpen: setNameDialogOpen,
      legalAgreementsDialogIsOpen: () => legalDialogOpen,
      setLegalAgreementsDialogIsOpen: setLegalDialogOpen,
    }),
    [initializing, nameDialogOpen, legalDialogOpen],
  )
  return (
    <ManageInstanceUiContext.Provider value={value}>{children}</ManageInstanceUiContext.Provider>
  )
}

export function useManageInstanceUi(): ManageInstanceUiState {
  const value = useContext(ManageInstanceUiContext)
  // The context defaults to null, so a component rendered outside the provider fails here at once
  // instead of later on a missing method.
  if (!value) throw new Error('useManageInstanceUi must be used inside ManageInstanceUiProvider')
  return value
}
