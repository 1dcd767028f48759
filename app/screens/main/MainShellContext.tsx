import {createContext, useContext} from 'react'

/** What the shell offers the screens below it besides the state holders: its failures and retries. */
export type MainShellActions = {
  /** The message of a failed profile or dismissed-alert load, or null. */
  getInitializationError(): string | null
  /** Runs the signed-in start-up again after it failed. */
  retryInitialization(): void
  /** The message of the last failed instance-list load, or null once a load succeeded. */
  getInstancesError(): string | null
  /** Loads the instance list again (pull-to-refresh). */
  reloadInstances(): Promise<void>
}

export const MainShellContext = createContext<MainShellActions | null>(null)
MainShellContext.displayName = 'MainShellContext'

export function useMainShell(): MainShellActions | null {
  return useContext(MainShellContext)
}
