/** Material palette 500 shades for the status dot. */
export const DOT_COLORS = {grey: '#9E9E9E', green: '#4CAF50', red: '#F44336'} as const

/**
 * The dot of an entry: grey until both the process and its node have a mark and the node is up,
 * then green for a running process and red for a stopped one.
 */
export function dotColor(isOnline: boolean | null, nodeIsOnline: boolean | null): string {
  if (isOnline === null || nodeIsOnline !== true) return DOT_COLORS.grey
  return isOnline ? DOT_COLORS.green : DOT_COLORS.red
}

/** The words a screen reader gives the dot. */
export function statusLabel(isOnline: boolean | null, nodeIsOnline: boolean | null): string {
  if (nodeIsOnline === false) return 'node offline'
  if (isOnline === null || nodeIsOnline === null) return 'status unknown'
  return isOnline ? 'online' : 'offline'
}
