import type {ReactNode} from 'react'

import {Clients, type Self} from 'client/account'
import {Listeners, Logger, type Session, Sessions} from 'client/core'

import {PushNotifications} from 'app/subscriptions/PushNotifications'
import {messageOf} from 'app/subscriptions/runDetached'

export type SignOutTargets = {
  setIsLoading(value: boolean): void
  setIsAuthenticated(value: boolean): void
  enqueueSnackbar(message: ReactNode): unknown
}

// The main shell loaded the signed-in client at its start, so it is at hand without a request; it must
// be taken while the session is still stored.
function signedInClient(): Promise<Self | null> {
  return Clients.getSelf().catch(() => null)
}

/**
 * Tells the panel, after the device has forgotten the session: this device's push token is removed and
 * the session ended there. Nobody waits for it and its failures are not shown; the next start's check
 * drops a session the panel still holds only if the panel says it is invalid, so this is best effort.
 */
export async function endAtPanel(
  session: Session,
  self: Self | null,
  pushToken: string | undefined,
) {
  if (self && pushToken) {
    await self
      .getPushNotifications()
      .getTokens()
      .get(pushToken)
      .delete()
      .catch(e => Logger.debug(`Sign-out, push token: ${messageOf(e)}`))
  }
  await session.delete().catch(e => Logger.debug(`Sign-out, session: ${messageOf(e)}`))
}

/** The app header's "Sign out". */
export async function signOut(targets: SignOutTargets): Promise<void> {
  targets.setIsLoading(true)
  try {
    let session: Session
    let self: Self | null
    try {
      session = await Sessions.getCurrent()
      self = await signedInClient()
      await session.unsetAsCurrent()
    } catch (e) {
      targets.enqueueSnackbar(messageOf(e))
      throw e
    }
    void endAtPanel(session, self, PushNotifications.getToken())
    Listeners.get('auth.signOut').invoke()
    targets.setIsAuthenticated(false)
  } finally {
    targets.setIsLoading(false)
  }
}
