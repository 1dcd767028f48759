import {createContext, useContext} from 'react'

/** Whether a tool is the one in view; a tool kept behind another (or behind another screen) is not. */
export const ToolShownContext = createContext(true)
ToolShownContext.displayName = 'ToolShownContext'

/**
 * Tools stay built while hidden so that nothing is lost on a tab switch; one that is not in view must not
 * take the focus (and the keyboard's input) from the field the user is typing in.
 */
export function useToolIsShown(): boolean {
  return useContext(ToolShownContext)
}
