import {addressOf, BaseError, type RelayEndpoint} from 'client/platform'

import {Companies} from '../companies/Companies'
import {Sessions} from '../session/Sessions'

/** The relay cannot be reached: no provider is chosen, it names no relay domain, or no session is current. */
export class RelayUnavailableError extends BaseError {
  constructor(message = 'The relay of this provider is not available') {
    super(message)
  }
}

/** The name of a company's domain that serves the relay. */
export const RELAY_DOMAIN_NAME = 'relay'

/**
 * The relay of the current company, reached as the current session: `wss://{domain}` of the company's domain
 * named "relay" (`ws://` on loopback hosts), user name the company id, password the session hash.
 */
export async function currentRelayEndpoint(): Promise<RelayEndpoint> {
  const company = await Companies.getCurrent()
  if (!company) throw new RelayUnavailableError('No provider is chosen')
  const domain = await company.getDomain(RELAY_DOMAIN_NAME)
  const host = domain ? await domain.toString() : ''
  if (!host) throw new RelayUnavailableError('The provider names no relay domain')
  const hash = (await Sessions.getCurrent()).getHash()
  if (!hash) throw new RelayUnavailableError('No session is current')
  return {url: addressOf(host, 'wss'), username: String(company.getId()), password: hash}
}
