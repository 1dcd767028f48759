/** The three event priorities; each value is its name. */
export enum Priorities {
  low = 'low',
  medium = 'medium',
  high = 'high',
}

/** The priority of that name, or undefined for any other text. */
export function priorityOf(text: unknown): Priorities | undefined {
  switch (text) {
    case Priorities.low:
    case Priorities.medium:
    case Priorities.high:
      return text
    default:
      return undefined
  }
}
