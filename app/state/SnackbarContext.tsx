/*
 * Defines how messages are posted and removed, while the queue itself is supplied by a provider of
 * SnackbarContext higher up. Function components use the useSnackbar hook; other components can be
 * wrapped by withSnackbar, which passes a posting function as a property. Both routes end in the
 * same addSnackbar.
 */
import React, {type ComponentType, createContext, type ReactNode, useContext} from 'react'

import {type Time} from 'client/core'

import type {SnackbarOptions} from './snackbarStore'

export type SnackbarEntry = {
  id: number
  message: ReactNode
  onClose?: () => void
  variant?: string
  timeCreated: Time
}

export type SnackbarState = {
  getSnackbars(): SnackbarEntry[]
  /** Queues a message and returns its id. */
  addSnackbar(message: ReactNode, options?: SnackbarOptions): number
  removeSnackbar(id: number): void
}

export const SnackbarContext = createContext<SnackbarState | null>(null)

export function useSnackbarState(): SnackbarState {
  const value = useContext(SnackbarContext)
  if (!value) throw new Error('useSnackbar needs a SnackbarHost above it')
  return value
}

export type EnqueueSnackbar = (message: ReactNode, options?: SnackbarOptions) => number

/** Posting for screens: `enqueueSnackbar(message, {onClose, variant})` and `closeSnackbar(id)`. */
export function useSnackbar(): {
  enqueueSnackbar: EnqueueSnackbar
  closeSnackbar: (id: number) => void
} {
  const state = useSnackbarState()
  // Only renames the holder's functions, so the id that enqueueSnackbar returns is the one
  // closeSnackbar expects.
  return {enqueueSnackbar: state.addSnackbar, closeSnackbar: state.removeSnackbar}
}

export type WithSnackbarProps = {
  enqueueSnackbar: (message: ReactNode, onClose?: () => void) => void
}

/** Hands a component `enqueueSnackbar(message, onClose)` as a property. */
export function withSnackbar<P extends object>(
  Component: ComponentType<P & WithSnackbarProps>,
): ComponentType<P> {
  // Each call of withSnackbar creates a new component type, so call it once at module level;
  // wrapping during a render would make React remount the component and lose its state.
  function WithSnackbar(props: P) {
    const {addSnackbar} = useSnackbarState()
    // Takes onClose as a plain second argument and packs it into the options. The id is not passed
    // on, so a wrapped component cannot close its message through this property.
    const enqueueSnackbar = (message: ReactNode, onClose?: () => void) => {
      addSnackbar(message, {onClose})
    }
    return <Component {...props} enqueueSnackbar={enqueueSnackbar} />
  }
  WithSnackbar.displayName = `withSnackbar(${Component.displayName ?? Component.name ?? 'Component'})`
  return WithSnackbar
}
