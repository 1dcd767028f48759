// Sign-in, two-factor verification and the session's own endpoints of a company's panel.
import {notSignedIn, PanelError, type SimRequest, type Simulator} from '../server'
import type {SimSession} from '../state'

/** The relay channel of a session: the panel's account-wide events for that session. */
export function sessionChannel(session: Pick<SimSession, 'channelId'>): string {
  return `session.${session.channelId}`
}

/**
 * Ends a session as the panel does: "invalidate" on its channel first (once it is gone the relay lets it
 * join nothing more), then the session goes, and so do its relay connections, which would otherwise go on
 * receiving the channels they had joined.
 */
export async function endSession(sim: Simulator, session: SimSession): Promise<void> {
  await sim.publish(sessionChannel(session), 'invalidate', null).catch(() => undefined)
  sim.state.sessions.delete(session.hash)
  await sim.relay.closeSession(session.hash)
}

// Wrong codes a session may try before the panel stops listening to it.
const MAX_TWO_FACTOR_ATTEMPTS = 10

function parseOptions(text: string | undefined): Record<string, unknown> {
  if (!text) return {}
  try {
    const parsed = JSON.parse(text)
    return parsed && typeof parsed === 'object' ? parsed : {}
  } catch {
    return {}
  }
}

function sessionNotFound(): PanelError {
  return new PanelError(404, 'SESSION_NOT_FOUND', 'Session not found')
}

export function register(sim: Simulator): void {
  const {state} = sim
  const attempts = new Map<string, number>()

  const sessionOfPath = (req: SimRequest, hash: string): SimSession => {
    const session = state.sessions.get(hash)
    if (!session || session.companyId !== req.companyId) throw sessionNotFound()
    return session
  }

  sim.relay.allow((session, channel) => channel === sessionChannel(session))

  sim.route('POST', 'client/authentication', req => {
    const body = req.body ?? {}
    const parameters = body.parameters ?? {}
    const account = state.findAccount(String(req.companyId), String(parameters.email ?? ''))
    if (
      !account ||
      typeof parameters.password !== 'string' ||
      parameters.password !== account.password
    ) {
      return {isValid: false, code: 'INVALID_CREDENTIALS', session: null}
    }
    if (!account.isActive) {
      return {
        isValid: true,
        code: 'ACCOUNT_NOT_ACTIVE',
        session: null,
        activation: {isActive: false},
        twoFactor: {isRequired: false},
      }
    }
    const platform = typeof body.platform === 'string' && body.platform ? body.platform : null
    const created =
      body.shouldCreateSession === false ? null : state.createSession(account, platform)
    return {
      isValid: true,
      code: null,
      session: created ? {hash: created.hash} : null,
      activation: {isActive: true},
      twoFactor: {isRequired: account.twoFactorCode !== null},
    }
  })

  // A session counts as valid only once its two-factor code, where the account has one, was verified:
  // otherwise a restart would let a half-finished sign-in through.
  sim.route('GET', 'client/authentication/session/:hash/isvalid', (req, params) => {
    const session = state.sessions.get(params.hash)
    if (!session || session.companyId !== req.companyId) return false
    const options = parseOptions(req.query.options)
    return !session.twoFactorPending || options.ignoreTwoFactor === true
  })

  sim.route('POST', 'client/authentication/session/:hash/twofactor/verify', (req, params) => {
    const session = sessionOfPath(req, params.hash)
    const expected = state.accountOf(session).twoFactorCode
    if (!session.twoFactorPending || expected === null) return true
    const tried = attempts.get(session.hash) ?? 0
    if (tried >= MAX_TWO_FACTOR_ATTEMPTS) {
      throw new PanelError(429, 'TOO_MANY_ATTEMPTS', 'Too many attempts, sign in again')
    }
    if (String(req.body?.code ?? '') !== expected) {
      attempts.set(session.hash, tried + 1)
      return false
    }
    attempts.delete(session.hash)
    session.twoFactorPending = false
    return true
  })

  // Ending a session takes a signed-in session of the same account (the app's sign-out sends the one it
  // ends); a session whose two-factor code is still awaited may end only itself.
  sim.route('DELETE', 'client/authentication/session/:hash', async (req, params, session) => {
    const caller = session ?? req.pendingSession
    if (!caller) throw notSignedIn()
    const target = sessionOfPath(req, params.hash)
    const allowed = session ? target.accountId === session.accountId : target === caller
    if (!allowed) throw new PanelError(403, 'FORBIDDEN', 'Not your session')
    await endSession(sim, target)
    return null
  })

  sim.route('GET', 'client/authentication/session/:hash', (req, params, session) => {
    if (!session) throw notSignedIn()
    const target = sessionOfPath(req, params.hash)
    if (target.accountId !== session.accountId) throw sessionNotFound()
    return {
      client: {id: target.accountId},
      platform: target.platform,
      ip: target.ip,
      timestamp: {created: target.created, lastActive: target.lastActive},
      relay: {channel: {name: sessionChannel(target)}},
    }
  })
}
