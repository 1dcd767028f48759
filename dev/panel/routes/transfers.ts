// An instance's datacenter-transfer quota, which the manage-instance screen loads. Nothing here moves an
// instance, so every instance has used none of its two transfers.
import {requireSession, type Simulator} from '../server'
import {visibleInstance} from './instances'

const MAX_TRANSFERS = 2

export function register(sim: Simulator): void {
  sim.route(
    'GET',
    'instance/:id/infrastructure/datacenter/transfer/quota',
    (_req, params, session) => {
      visibleInstance(sim, requireSession(session), params.id)
      return {used: 0, max: MAX_TRANSFERS, hasExceededQuota: false}
    },
  )
}
