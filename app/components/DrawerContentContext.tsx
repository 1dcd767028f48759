/*
 * Holds the element shown in the side drawer, so a component below the provider can set what the
 * drawer, rendered higher up, displays.
 */
import React, {createContext, type ReactNode, useContext, useState} from 'react'

export type DrawerContentState = {
  getContent(): ReactNode | undefined
  setContent(element: ReactNode | undefined): void
}

export const DrawerContentContext = createContext<DrawerContentState | null>(null)

export function DrawerContentProvider({children}: {children?: ReactNode}) {
  const [content, setContent] = useState<ReactNode | undefined>(undefined)
  const value: DrawerContentState = {
    getContent: () => content,
    // Wrapped in a function because React would call a bare function value as a state updater
    // instead of storing it.
    setContent: element => setContent(() => element),
  }
  return <DrawerContentContext.Provider value={value}>{children}</DrawerContentContext.Provider>
}

export function useDrawerContent(): DrawerContentState {
  const value = useContext(DrawerContentContext)
  if (!value) throw new Error('useDrawerContent needs a Drawer above it')
  return value
}
