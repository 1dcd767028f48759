import type {ReactNode} from 'react'

import {Clients, type Self} from 'client/account'
import {apiDomainFetcher, Listeners, Logger, type Session, Sessions} from 'client/core'

import {PushNotifications} from 'app/subscriptions/PushNotifications'
import {messageOf, runDetached} from 'app/subscriptions/runDetached'

export type SignOutTargets = {
  setIsLoading(value: boolean): void
  setIsAuthenticated(value: boolean): void
  enqueueSnackbar(message: ReactNode): unknown
}

/** What the panel is told at sign-out, taken while the device still holds the session. */
export type SessionEnding = {
  session: Session
  /** The panel the session belongs to: a provider chosen after the sign-out must not receive it. */
  domain: string | null
  self: Self | null
  pushToken: string | undefined
}

// The main shell loaded the signed-in client at its start, so it is at hand without a request; it must
// be taken while the session is still stored.
function signedInClient(): Promise<Self | null> {
  return Clients.getSelf().catch(() => null)
}

/**
 * Tells the panel that the device leaves the session: this device's push token is removed, then the
 * session is ended there, both sent as the session they end (the device has forgotten it by then) and to
 * its panel. Nobody waits for it and its failures are not shown; the token goes first, since the panel
 * takes nothing from a session it has ended.
 */
export async function endAtPanel({session, domain, self, pushToken}: SessionEnding) {
  if (self && pushToken) {
    await self
      .getPushNotifications()
      .getTokens()
      .get(pushToken)
      .delete({session, domain})
      .catch(e => Logger.debug(`Sign-out, push token: ${messageOf(e)}`))
  }
  await session.end(domain).catch(e => Logger.debug(`Sign-out, session: ${messageOf(e)}`))
}

// The header's menu closes only at its next redraw, so a second press can come while the first sign-out
// runs; a second run found the session already forgotten and posted that failure over the sign-in
// screen. A call while one runs answers with the running one.
let running: Promise<void> | null = null

/** The app header's "Sign out": the device forgets the session at once and tells the panel after. */
export function signOut(targets: SignOutTargets): Promise<void> {
  running ??= signOutOnce(targets).finally(() => {
    running = null
  })
  return running
}

async function signOutOnce(targets: SignOutTargets): Promise<void> {
  targets.setIsLoading(true)
  try {
    let ending: SessionEnding
    try {
      const session = await Sessions.getCurrent()
      ending = {
        session,
        domain: (await apiDomainFetcher()) ?? null,
        self: await signedInClient(),
        pushToken: PushNotifications.getToken(),
      }
      await session.unsetAsCurrent()
    } catch (e) {
      targets.enqueueSnackbar(messageOf(e))
      throw e
    }
    runDetached(endAtPanel(ending), 'Sign-out')
    Listeners.get('auth.signOut').invoke()
    targets.setIsAuthenticated(false)
  } finally {
    targets.setIsLoading(false)
  }
}
