/** The app record: the name the root component is registered under, and the name people see. */
export const AppInfo = {
  name: 'VantorelGo',
  displayName: 'Vantorel Go',
} as const
