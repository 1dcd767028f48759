// The panel's named addresses and its support availability.
import {requireSession, type Simulator} from '../server'

export function register(sim: Simulator): void {
  // Needs no session. The host follows the company the request was made to, so company 1 gets
  // "panel-1.vantorel.test".
  sim.route('GET', 'address/all', req => {
    const host = `panel-${req.companyId}.vantorel.test`
    return [
      {name: 'frontend', protocol: 'https', host, uri: `https://${host}/`},
      {name: 'support', protocol: 'https', host, uri: `https://${host}/support`},
    ]
  })

  // The answer is the same for every account, but a caller without a session is still refused.
  sim.route('GET', 'support/isenabled', (_req, _p, session) => {
    requireSession(session)
    return true
  })

  sim.route('GET', 'support/activehours', (_req, _p, session) => {
    requireSession(session)
    return {isActive: true}
  })
}
