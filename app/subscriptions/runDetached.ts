import {Logger} from 'client/core'

/** The message of a failure, without anything else it may carry. */
export function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message
  return String(e)
}

/** For work whose failure the user need not see: it is logged (message only) and goes no further. */
export function runDetached(work: Promise<unknown>, context: string): void {
  work.catch(e => Logger.debug(`${context}: ${messageOf(e)}`))
}
