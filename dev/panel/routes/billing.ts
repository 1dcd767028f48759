// The panel's currencies and the signed-in client's credit currency, which the main shell shows with the
// balance.
import {requireSession, type Simulator} from '../server'

const CURRENCIES = [
  {id: 1, rate: 1, isBase: true, htmlNumber: '&#8364;'},
  {id: 2, rate: 1.08, isBase: false, htmlNumber: '&#36;'},
]

export function register(sim: Simulator): void {
  sim.route('GET', 'billing/currency/all', () => CURRENCIES)

  sim.route('GET', 'client/billing/credit/currency', (_req, _p, session) => {
    requireSession(session)
    return CURRENCIES[0].id
  })
}
