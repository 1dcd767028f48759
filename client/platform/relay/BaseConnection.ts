import {Callback, Listener, type ListenerHandle} from '../listeners/Listener'
import {type Connection, type MessageCallback} from './Connection'
import {ChannelRefusedError, RelayClosedError} from './errors'

/** Receives a readable line about what the connection did; never given a credential. */
export type RelayReporter = (text: string) => void

/**
 * What every relay connection shares, whatever its transport: the connection events, the waiters for the
 * connection, the set of joined topics (joined again after each reconnection) and the delivery of messages
 * to the topics' listeners. A transport subclass opens and closes the link, subscribes and unsubscribes,
 * and reports through the `announce...` methods.
 */
export abstract class BaseConnection implements Connection {
  private connected = false
  // Bumped by every purposeful close; work begun under an older value belongs to a closed session.
  private generation = 0
  // Bumped each time the link comes up or goes down, so the `onConnect` callbacks of a link that went
  // down before its channels were joined again are not called.
  private link = 0
  // The joins the `onConnect` callbacks of the link now up still wait for; null when they wait for none.
  private awaitedJoins: Set<string> | null = null
  private ticketCounter = 0
  private waiters: {resume(): void; fail(error: Error): void}[] = []
  private readonly joined = new Set<string>()
  private readonly pendingJoins = new Map<string, Promise<void>>()
  private readonly joinTickets = new Map<string, number>()
  private readonly topicListeners = new Map<string, Listener<[string, unknown]>>()
  private readonly connectListener = new Listener<[]>('connect')
  private readonly disconnectListener = new Listener<[]>('disconnect')
  private readonly failedListener = new Listener<[]>('failedConnection')

  constructor(protected readonly report: RelayReporter = () => {}) {}

  abstract connect(): Promise<void>
  abstract disconnect(): Promise<void>

  /**
   * Sends the subscription; calls `granted` synchronously when the relay grants it, before any message of the
   * topic can be handled. Rejects with `ChannelRefusedError` on a refusal and `RelayConnectionLostError`
   * when the link went away first.
   */
  protected abstract subscribeTopic(topic: string, granted: () => void): Promise<void>

  /** Sends the unsubscription when the link is up; a link that is down holds no subscription to end. */
  protected abstract unsubscribeTopic(topic: string): Promise<void>

  await(): Promise<void> {
    if (this.connected) return Promise.resolve()
    return new Promise((resume, fail) => this.waiters.push({resume, fail}))
  }

  isConnected(): boolean {
    return this.connected
  }

  // A transport without a socket of its own has no link that could die unnoticed.
  checkLink(): void {}

  onConnect(callback: () => void): ListenerHandle {
    return this.connectListener.addCallback(new Callback(callback))
  }

  onDisconnect(callback: () => void): ListenerHandle {
    return this.disconnectListener.addCallback(new Callback(callback))
  }

  onFailedConnection(callback: () => void): ListenerHandle {
    return this.failedListener.addCallback(new Callback(callback))
  }

  isJoined(topic: string): boolean {
    return this.joined.has(topic)
  }

  join(topic: string): Promise<void> {
    // The name comes from the panel: a wildcard would subscribe to other channels, and a name the relay
    // protocol cannot hold ("a/#/b", "x+") was answered with an error that read as a lost link, so the join
    // asked again at once, without end.
    if (!isChannelName(topic)) return Promise.reject(new ChannelRefusedError())
    if (this.joined.has(topic)) return Promise.resolve()
    const pending = this.pendingJoins.get(topic)
    if (pending) return pending
    const ticket = ++this.ticketCounter
    this.joinTickets.set(topic, ticket)
    const attempt = this.joinWhenUp(topic, ticket, this.generation).finally(() => {
      if (this.pendingJoins.get(topic) === attempt) this.pendingJoins.delete(topic)
    })
    this.pendingJoins.set(topic, attempt)
    return attempt
  }

  async leave(topic: string): Promise<void> {
    const joinUnderWay = this.joinTickets.delete(topic)
    this.pendingJoins.delete(topic)
    const wasJoined = this.joined.delete(topic)
    if (!this.connected || (!wasJoined && !joinUnderWay)) return
    // A join under way sent its subscription before this unsubscription, so the relay ends unsubscribed.
    try {
      await this.unsubscribeTopic(topic)
    } catch (error) {
      // The topic is out of the joined set, so it is not joined again when the link comes back.
      this.report(`Leaving a relay channel did not reach the relay: ${messageOf(error)}`)
    }
  }

  onTopicMessage(topic: string, callback: MessageCallback): ListenerHandle {
    let listener = this.topicListeners.get(topic)
    if (!listener) {
      listener = new Listener<[string, unknown]>(topic)
      this.topicListeners.set(topic, listener)
    }
    const handle = listener.addCallback(new Callback(callback))
    const held = listener
    return {
      remove: () => {
        handle.remove()
        if (held.count() === 0 && this.topicListeners.get(topic) === held)
          this.topicListeners.delete(topic)
      },
    }
  }

  /**
   * The link is up: joined topics are joined again and waiters resume; the `onConnect` callbacks run once
   * every topic's join has been granted, refused or lost, the joins asked for while the link was down
   * included. They read the panel for what was missed while the link was down, and a read made before the
   * grant missed what was sent between the two: a tracker's end published then was never heard, and its
   * watch stayed "watching" for good; a channel added during an outage, or before a first connection that
   * came only after failed attempts, missed what was sent before its own grant.
   */
  protected announceConnected(): void {
    this.connected = true
    const link = ++this.link
    // Grants made at once, within the loop below, are counted by `granted`, not through the set.
    this.awaitedJoins = null
    const awaited = new Set<string>()
    for (const topic of this.joined) {
      let granted = false
      const rejoin = this.rejoin(topic, () => {
        granted = true
        this.joinSettled(link, topic)
      })
      if (granted) continue
      awaited.add(topic)
      void rejoin.then(() => this.joinSettled(link, topic))
    }
    const waiters = this.waiters
    this.waiters = []
    for (const waiter of waiters) waiter.resume()
    // A join waiting for the link sends its subscription now; its caller hears of a refusal.
    for (const [topic, pending] of this.pendingJoins) {
      awaited.add(topic)
      const settled = () => this.joinSettled(link, topic)
      void pending.then(settled, settled)
    }
    this.awaitedJoins = awaited
    // Nothing to wait for: every join was granted at once, or none was to be made.
    this.joinSettled(link, null)
  }

  protected announceDisconnected(): void {
    this.connected = false
    this.link++
    this.awaitedJoins = null
    this.disconnectListener.invoke()
  }

  protected announceFailedConnection(): void {
    this.connected = false
    this.failedListener.invoke()
  }

  /**
   * The purposeful close: the joined topics are forgotten (not joined again by the next connection, which may
   * belong to another account), and joins under way and waiters fail with `RelayClosedError`. Left
   * waiting, they never settled: a tracker's watch begun before a sign-out stayed "watching" for good.
   */
  protected resetChannels(): void {
    this.generation++
    this.joined.clear()
    this.pendingJoins.clear()
    this.joinTickets.clear()
    const waiters = this.waiters
    this.waiters = []
    for (const waiter of waiters) waiter.fail(new RelayClosedError())
  }

  /** Hands one message to its topic's listeners, when the topic is joined. */
  protected deliver(topic: string, event: string, payload: unknown): void {
    if (!this.joined.has(topic)) return
    this.topicListeners.get(topic)?.invoke(event, payload)
  }

  private async joinWhenUp(topic: string, ticket: number, generation: number): Promise<void> {
    for (;;) {
      if (generation !== this.generation) throw new RelayClosedError()
      // Left while waiting: nothing to send.
      if (this.joinTickets.get(topic) !== ticket) return
      if (!this.connected) {
        await this.await()
        continue
      }
      try {
        await this.subscribeTopic(topic, () => {
          if (this.joinTickets.get(topic) === ticket && generation === this.generation) {
            this.joinTickets.delete(topic)
            this.joined.add(topic)
          }
          // At the grant itself: the link may go down again before the join's own result is handled.
          this.joinSettled(this.link, topic)
        })
        return
      } catch (error) {
        if (error instanceof ChannelRefusedError) {
          if (this.joinTickets.get(topic) === ticket) this.joinTickets.delete(topic)
          throw error
        }
        // The link dropped before the relay answered: try again once it is back.
      }
    }
  }

  /**
   * One join that the `onConnect` callbacks of that link wait for has been granted, refused or lost (or, with
   * null, none has); they run once none is left, while that link is still up.
   */
  private joinSettled(link: number, topic: string | null): void {
    const awaited = this.awaitedJoins
    if (link !== this.link || !this.connected || !awaited) return
    if (topic !== null) awaited.delete(topic)
    if (awaited.size > 0) return
    this.awaitedJoins = null
    this.connectListener.invoke()
  }

  /** Subscribes a joined topic again; settles (never rejects) once it is granted, refused or lost. */
  private rejoin(topic: string, granted: () => void): Promise<void> {
    const generation = this.generation
    return this.subscribeTopic(topic, granted).catch(error => {
      if (!(error instanceof ChannelRefusedError)) return // joined again on the next connection
      if (generation !== this.generation) return
      this.joined.delete(topic)
      this.report(`The relay refused to join a channel again after reconnecting: ${error.message}`)
    })
  }
}

/**
 * A topic that names one channel: not empty, no wildcard ("+", "#"), not one of the relay's own ("$..."),
 * and one the protocol can carry as it is. A null character made the relay drop the link at each
 * subscription, which the join read as a lost link; a lone surrogate went out as a replacement character,
 * another channel than the one named; and a name longer than the protocol's 65,535 bytes threw inside
 * the subscription's timer, leaving every join sent with it waiting for good.
 */
export function isChannelName(topic: string): boolean {
  if (topic === '' || /[+#]/.test(topic) || topic.startsWith('$')) return false
  const bytes = bytesInProtocol(topic)
  return bytes !== null && bytes <= MAX_TOPIC_BYTES
}

const MAX_TOPIC_BYTES = 0xffff

/** The topic's length in UTF-8, or null when it holds a null character or a lone surrogate. */
function bytesInProtocol(topic: string): number | null {
  let bytes = 0
  for (let i = 0; i < topic.length; i++) {
    const unit = topic.charCodeAt(i)
    if (unit === 0) return null
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = topic.charCodeAt(i + 1)
      if (!(next >= 0xdc00 && next <= 0xdfff)) return null
      bytes += 4
      i++
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      return null
    } else {
      bytes += unit < 0x80 ? 1 : unit < 0x800 ? 2 : 3
    }
  }
  return bytes
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}
