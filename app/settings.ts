import Constants from 'expo-constants'

/** The build settings of app.json `extra`, as the library's settings sources read them. */
export type AppSettings = {
  directoryAddress?: string
  pushSenderId?: string
  [name: string]: unknown
}

declare global {
  var __VANTOREL_SETTINGS__: Record<string, unknown> | undefined
}

/**
 * The build's settings; in the web build the page that serves the app (the panel simulator) may put
 * its own addresses in their place.
 */
export function buildSettings(): AppSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as AppSettings
  const page = typeof window !== 'undefined' ? globalThis.__VANTOREL_SETTINGS__ : undefined
  if (!page || typeof page !== 'object') return extra
  const overrides: AppSettings = {}
  if (typeof page.directoryAddress === 'string') overrides.directoryAddress = page.directoryAddress
  return {...extra, ...overrides}
}
