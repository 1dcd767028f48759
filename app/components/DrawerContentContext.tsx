/*
 * Keeps the drawer's content in React state above both the drawer and the screens, so setting it
 * redraws the context's readers.
 */
import React, {createContext, type ReactNode, useCallback, useContext, useState} from 'react'

export type DrawerContentState = {
  getContent(): ReactNode | undefined
  setContent(element: ReactNode | undefined): void
}

export const DrawerContentContext = createContext<DrawerContentState | null>(null)

export function DrawerContentProvider({children}: {children?: ReactNode}) {
  const [content, setHeld] = useState<ReactNode | undefined>(undefined)
  // Never changes identity, so the drawer's memoized handle stays registered across content
  // changes.
  const setContent = useCallback((element: ReactNode | undefined) => setHeld(() => element), [])
  // Rebuilt each render: getContent returns that render's content, so a kept older value answers
  // with old content.
  const value: DrawerContentState = {getContent: () => content, setContent}
  return <DrawerContentContext.Provider value={value}>{children}</DrawerContentContext.Provider>
}

export function useDrawerContent(): DrawerContentState {
  const value = useContext(DrawerContentContext)
  if (!value) throw new Error('useDrawerContent needs a Drawer above it')
  return value
}
