import {BaseConnection} from './BaseConnection'
import {ChannelRefusedError} from './errors'

/**
 * Stands in for the relay connection in screen tests: the same interface, no network. The test plays the relay:
 * `emit` sends an event on a topic, `dropConnection`/`restoreConnection` take the link down and up again,
 * `refuse` makes joins of a topic fail and `failConnections` makes `connect()` fail.
 *
 * @example
 * const relay = new FakeConnection()
 * Relay.setConnection(relay)
 * // ... render the screen, then:
 * relay.emit('instance.1', 'process.status', true)
 */
export class FakeConnection extends BaseConnection {
  private readonly refused = new Set<string>()
  private connectionsFail = false
  private open = false

  async connect(): Promise<void> {
    if (this.isConnected()) return
    if (this.connectionsFail) {
      this.announceFailedConnection()
      return
    }
    this.open = true
    this.announceConnected()
  }

  async disconnect(): Promise<void> {
    this.resetChannels()
    const wasUp = this.isConnected()
    this.open = false
    if (wasUp) this.announceDisconnected()
  }

  /** Delivers one event on a topic, as the relay would (only a joined topic delivers). */
  emit(topic: string, event: string, payload: unknown = null): void {
    this.deliver(topic, event, payload)
  }

  /** The link goes down without a purposeful close; joined topics stay joined. */
  dropConnection(): void {
    if (!this.isConnected()) return
    this.announceDisconnected()
  }

  /** The link comes back after `dropConnection`; joined topics are joined again. */
  restoreConnection(): void {
    if (this.open && !this.isConnected()) this.announceConnected()
  }

  /**
   * Makes every later join of the topic fail, as a relay refusing the session would; with `refused`
   * false, the joins are granted again.
   */
  refuse(topic: string, refused = true): void {
    if (refused) this.refused.add(topic)
    else this.refused.delete(topic)
  }

  /** Makes `connect()` fail (announced through `onFailedConnection`) until called with false. */
  failConnections(fail = true): void {
    this.connectionsFail = fail
  }

  protected async subscribeTopic(topic: string, granted: () => void): Promise<void> {
    if (this.refused.has(topic)) throw new ChannelRefusedError()
    granted()
  }

  protected async unsubscribeTopic(_topic: string): Promise<void> {}
}
