// The signed-in client's own profile and this device's push token.
import {PanelError, requireSession, type Simulator} from '../server'

export function register(sim: Simulator): void {
  const {state} = sim
  // Device push tokens the panel sends to, with the account each belongs to.
  const pushTokens = new Map<string, number>()

  sim.route('GET', 'client', (_req, _p, session) => {
    const account = state.accountOf(requireSession(session))
    return {
      id: account.id,
      email: {address: account.email},
      name: {first: account.firstName, last: account.lastName},
      location: {country: {code: 'GB'}, city: 'London', address: '1 Demo Street'},
      isStaff: account.isStaff,
      billing: {credit: {balance: 0}},
      activation: {isActive: account.isActive},
      authentication: {twoFactor: {isEnabled: account.twoFactorCode !== null}},
      event: {unread: {count: 0}},
      timestamp: {created: 1609459200},
    }
  })

  sim.route('POST', 'client/pushnotification/token', (req, _p, session) => {
    const own = requireSession(session)
    const token = String(req.body?.token ?? '')
    if (!token) throw new PanelError(400, 'INVALID_TOKEN', 'A token is required')
    if (pushTokens.get(token) === own.accountId) {
      throw new PanelError(409, 'TOKEN_ALREADY_EXISTS', 'Token already exists')
    }
    pushTokens.set(token, own.accountId)
    return null
  })

  // Removed by naming it, as a session of the account it was registered for (the app's sign-out sends
  // the session it ends); for any other account the token does not exist.
  sim.route('DELETE', 'client/pushnotification/token', (req, _p, session) => {
    const own = requireSession(session)
    const token = String(req.query.token ?? '')
    const owner = pushTokens.get(token)
    if (owner === undefined || own.accountId !== owner) {
      throw new PanelError(404, 'PUSH_NOTIFICATION_TOKEN_NOT_FOUND', 'Token not found')
    }
    pushTokens.delete(token)
    return null
  })
}
