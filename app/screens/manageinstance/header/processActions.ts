import {RelayMethod, type Tracker} from 'client/core'
import {LegalAgreementNotSignedError, ProcessAlreadyOnlineError} from 'client/instance'

import {messageOf} from 'app/subscriptions/runDetached'

import {type InstanceState} from '../state/InstanceContext'
import {type InstanceProcessState} from '../state/InstanceProcessContext'
import {type ManageInstanceUiState} from '../state/ManageInstanceUiContext'

export type ProcessAction = 'start' | 'stop' | 'restart'

export type ProcessActionTargets = {
  instance(): InstanceState
  process(): InstanceProcessState
  ui(): ManageInstanceUiState
  enqueueSnackbar(message: string): void
}

/**
 * Asks the panel for a start, stop or restart. On success the busy mark stays: the operation's tracker,
 * watched from here, takes it down when it ends (or the process status arriving does). A refusal, or a
 * watch that cannot be started, takes it down at once.
 */
export async function runProcessAction(
  targets: ProcessActionTargets,
  action: ProcessAction,
): Promise<void> {
  targets.process().setIsPropagating(true)
  const process = targets.instance().getInstanceController().getProcess()
  let tracker: Tracker
  try {
    tracker = await process[action]()
  } catch (error) {
    targets.process().setIsPropagating(false)
    if (error instanceof ProcessAlreadyOnlineError) {
      targets.process().setIsOnline(true)
      // The held state, which said stopped, is shown wrong by the refusal: dropped, the next sweep asks.
      process.getStatus().clearStatus()
    } else if (error instanceof LegalAgreementNotSignedError) {
      targets.ui().setLegalAgreementsDialogIsOpen(true)
    } else targets.enqueueSnackbar(messageOf(error))
    return
  }
  // The panel's "tracker" announcement is not enough: one sent while the relay was down is lost, and one
  // handled after the operation already failed starts no watch. Either way the busy mark stayed for good.
  // The watch ends the same way as one the announcement starts, through the screen's tracker listeners.
  const watcher = tracker.getListeners().getWatcher()
  if (watcher.isWatching()) return
  watcher.setMethod(new RelayMethod(tracker))
  try {
    await watcher.watch()
  } catch (error) {
    // The operation cannot be followed (no channel, or the relay refused it), so its end will not be
    // heard: the state held since the panel accepted is only the expected one, dropped for the next
    // sweep to ask, and the busy mark goes with a word of why.
    targets.process().setIsPropagating(false)
    process.getStatus().clearStatus()
    targets.enqueueSnackbar(messageOf(error))
  }
}

/** The "frontend" address followed by the path, or null when there is no web address to open. */
export function frontendAddress(frontendUri: string | undefined, path: string): string | null {
  if (!frontendUri) return null
  const base = frontendUri.replace(/\/+$/, '')
  const address = `${base}${path}`
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? address : null
  } catch {
    return null
  }
}
