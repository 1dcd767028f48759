import {type Connection, MqttConnection, type RelayEndpointProvider} from 'client/platform'

import {messageOf} from '../errors'
import {Logger} from '../log/Logger'
import {AccountScope} from '../scope/AccountScope'
import {currentRelayEndpoint} from './relayEndpoint'

/**
 * The holder of the app's one relay connection. It is made when the library loads and connects only when
 * asked; each fresh connection takes its address and credentials from the endpoint provider (by default the
 * current company's relay domain and the current session).
 */
export class Relay {
  private static endpointProvider: RelayEndpointProvider = currentRelayEndpoint
  static connection: Connection = new MqttConnection({
    endpoint: () => Relay.endpointProvider(),
    report: text => Logger.debug(`Relay: ${text}`),
  })

  /** The one relay connection of the app. */
  static getConnection(): Connection {
    return Relay.connection
  }

  /** Puts another connection in place (screen tests use a `FakeConnection`); channels follow it. */
  static setConnection(connection: Connection): void {
    Relay.connection = connection
  }

  /** Where the next fresh connection takes its endpoint from (tests and the simulator point it elsewhere). */
  static setEndpointProvider(provider: RelayEndpointProvider): void {
    Relay.endpointProvider = provider
  }

  /** Back to the current company's relay and the current session. */
  static resetEndpointProvider(): void {
    Relay.endpointProvider = currentRelayEndpoint
  }
}

// The connection is made as the session it was opened for; the next account opens its own.
AccountScope.onReset('the relay connection', () => {
  Relay.getConnection()
    .disconnect()
    .catch(error => Logger.debug(`Relay disconnect: ${messageOf(error)}`))
})
