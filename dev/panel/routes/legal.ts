// An instance's legal agreements; a start is refused while one is unsigned.
import {manageStore} from '../data/manage'
import {PanelError, requireSession, type Simulator} from '../server'
import {visibleInstance} from './instances'

/**
 * Both routes resolve the instance through visibleInstance first, so agreements are reached only
 * by way of an instance that check lets through.
 */
export function register(sim: Simulator): void {
  const store = manageStore(sim.state)

  sim.route('GET', 'instance/:id/legal/agreement/available', (_req, params, session) => {
    const instance = visibleInstance(sim, requireSession(session), params.id)
    return store.of(instance).agreements.map(a => ({...a}))
  })

  sim.route('PUT', 'instance/:id/legal/agreement/:agreementId/sign', (_req, params, session) => {
    const instance = visibleInstance(sim, requireSession(session), params.id)
    // Path parameters arrive as text, so ids are compared as strings: "1" finds id 1, "01" finds
    // nothing.
    const agreement = store.of(instance).agreements.find(a => String(a.id) === params.agreementId)
    if (!agreement) throw new PanelError(404, 'AGREEMENT_NOT_FOUND', 'Agreement not found')
    // Signing again changes nothing; start and restart read this flag.
    agreement.isSigned = true
    return null
  })
}
